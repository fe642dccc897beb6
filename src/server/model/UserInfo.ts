// The account.
import { type JsonMap, requireMap, readInt, readString } from "../json";

export class UserInfo {
  email: string | null = null;
  mobile: string | null = null;
  nickName: string | null = null;
  name: string | null = null;
  avatarUrl: string | null = null;
  loginId: string | null = null;
  birthday: string | null = null;
  sex: number | null = null;

  /**
   * Being private, it leaves fromJson as the way for other code to get an instance, so the null
   * initial values are replaced before a caller sees the record.
   */
  private constructor() {}

  /**
   * Only the keys named below are read, so an unknown key in the reply is dropped and does not
   * come back from toJson.
   */
  static fromJson(value: JsonMap): UserInfo {
    const json = requireMap(value, "UserInfo");
    const m = new UserInfo();
    m.email = readString(json, "email", "");
    m.mobile = readString(json, "mobile", "");
    m.nickName = readString(json, "nickName", "");
    m.name = readString(json, "name", "");
    m.avatarUrl = readString(json, "avatarUrl", "");
    m.loginId = readString(json, "loginId", "");
    m.birthday = readString(json, "birthday", "");
    m.sex = readInt(json, "sex", 0);
    return m;
  }

  toJson(): JsonMap {
    return {
      email: this.email,
      mobile: this.mobile,
      nickName: this.nickName,
      name: this.name,
      avatarUrl: this.avatarUrl,
      loginId: this.loginId,
      birthday: this.birthday,
      sex: this.sex,
    };
  }

  /**
   * The text follows the key order of toJson, so reordering that literal changes this result too.
   */
  toString(): string {
    return JSON.stringify(this.toJson());
  }
}
