// One pet.
import { type JsonMap, requireMap, readBool, readDouble, readInt, readString } from "../json";

/**
 * Null marks a field that was never set on a record made with new. After fromJson a missing key
 * shows as 0, "" or false instead, so a null check does not reveal what the reply left out.
 */
export class PetInfo {
  id: number | null = null;
  /** The breed's name. */
  level: string | null = null;
  nickName: string | null = null;
  name: string | null = null;
  /** URL of the pet's picture. */
  img: string | null = null;
  /** Grams. */
  weight: number | null = null;
  birthday: string | null = null;
  seriesId: string | null = null;
  petVarId: number | null = null;
  /** 1 male, 2 female. */
  sex: number | null = null;
  time: number | null = null;
  isGg: number | null = null;
  /** 1 or 2. */
  petType: number | null = null;
  /** Daily energy requirement in kcal. */
  der: number | null = null;
  /** Selection mark of the pet lists. */
  isSel: boolean | null = null;

  static fromJson(value: JsonMap): PetInfo {
    const json = requireMap(value, "PetInfo");
    const m = new PetInfo();
    m.id = readInt(json, "id", 0);
    m.level = readString(json, "level", "");
    m.nickName = readString(json, "nickName", "");
    m.name = readString(json, "name", "");
    m.img = readString(json, "img", "");
    // Read as a double so that a fraction survives: 3512.5 stays 3512.5. The text "3500" throws.
    m.weight = readDouble(json, "weight", 0.0);
    m.birthday = readString(json, "birthday", "");
    m.seriesId = readString(json, "seriesId", "");
    m.petVarId = readInt(json, "petVarId", 0);
    // A missing sex reads as 0, which is neither 1 nor 2; petType below behaves the same way.
    m.sex = readInt(json, "sex", 0);
    m.time = readInt(json, "time", 0);
    m.isGg = readInt(json, "isGg", 0);
    m.petType = readInt(json, "petType", 0);
    // Whole numbers only: 250.5 fails the whole read instead of being rounded.
    m.der = readInt(json, "der", 0);
    // Needs a real JSON boolean; the number 1 throws here.
    m.isSel = readBool(json, "isSel", false);
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      level: this.level,
      nickName: this.nickName,
      name: this.name,
      img: this.img,
      weight: this.weight,
      birthday: this.birthday,
      seriesId: this.seriesId,
      petVarId: this.petVarId,
      sex: this.sex,
      time: this.time,
      isGg: this.isGg,
      petType: this.petType,
      der: this.der,
      isSel: this.isSel,
    };
  }
}
