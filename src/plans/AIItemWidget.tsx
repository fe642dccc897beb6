import type { ReactNode } from "react";
import type { EventFn } from "../app/bus/BaseEventBus";
import { evtLoginExpired, evtPetChosen, evtPetFoodChanged } from "../app/codes";
import { CachedImage } from "../app/image/CachedImage";
import { NavigatorUtil } from "../app/navigator/NavigatorUtil";
import { pageOf, prefetchPages } from "../app/pages/LazyPage";
import { cssOfArgb } from "../app/views/AppColor";
import { AssetImage } from "../app/views/AssetImage";
import { baseBText, baseNText } from "../app/views/BaseText";
import { showToast, titleButton } from "../app/views/baseWidgetUI";
import { BaseState } from "../app/widgets/BaseState";
import type { BuildContext } from "../app/widgets/BuildContext";
import { stateful } from "../app/widgets/State";
import { LoadFailedView } from "../app/views/LoadFailedView";
import { getPetAge } from "../pets/petAge";
import { AppLocalizations } from "../l10n/AppLocalizations";
import { ApiDevice } from "../server/Api";
import { AiFeedPlanDao, AiFeedPlanDDao, DetailDao } from "../server/dao";
import { isJsonMap, type JsonMap } from "../server/json";
import { PetInfo } from "../server/model/PetInfo";
import { badgeOf, dailyTotal, getTime } from "./aiPlan";

export interface AIItemWidgetProps {
  /**
   * Identifies the device in the plan read, the first-pet request and the request for a new plan.
   */
  deviceId: string;
  /** The page's labels: "n2" the plan heading, "n3" the update button. */
  labels: Record<string, string>;
  /** The computed-plan page's context: the view opens its pages through it. */
  pageContext: BuildContext;
}

/**
 * A plan entry stays as the server sent it. Only its being an object is checked, so the drawing
 * code has to cope with absent fields.
 */
type Entry = Record<string, unknown>;

/** The chooser's pet, as the model or as its JSON; null for anything else. */
function chosenPet(value: unknown): PetInfo | null {
  // A model instance is handed back as the same object, not a copy. JSON that the model refuses
  // ends as null, and listenMessage then ignores the event.
  if (value instanceof PetInfo) return value;
  try {
    return isJsonMap(value) ? PetInfo.fromJson(value) : null;
  } catch {
    return null;
  }
}

export class _AIItemWidgetState extends BaseState<AIItemWidgetProps> {
  pet: PetInfo | null = null;
  petFood: JsonMap | null = null;
  entries: Entry[] = [];
  /** The plan's first read failed ("" otherwise): empty cards would read as a plan never set up. */
  firstLoadError = "";
  private planLoaded = false;
  /**
   * What the owner set on this page (a pet chosen, a pet food typed, entries generated): a read of
   * the stored plan that comes in later fills only the rest, so the owner's change stands.
   */
  private readonly touched = { pet: false, petFood: false, entries: false };

  override initState(): void {
    super.initState();
    void this.getAiPlanDetail();
    // These are the two pages that clickToPet and clickToInfo open.
    prefetchPages(["ChoosePetListPage", "PetFoodInfo"]);
  }

  override listenMessage(event: EventFn): void {
    super.listenMessage(event);
    if (event.code === evtPetFoodChanged && isJsonMap(event.obj)) {
      const food = event.obj;
      this.touched.petFood = true;
      this.setState(() => {
        this.petFood = food;
      });
    } else if (event.code === evtPetChosen) {
      const pet = chosenPet(event.obj);
      if (!pet) return;
      this.touched.pet = true;
      this.setState(() => {
        this.pet = pet;
      });
      void this.getPetDetail(pet);
    }
  }

  async getAiPlanDetail(): Promise<void> {
    try {
      const reply = await AiFeedPlanDDao.fetch(this.props.deviceId);
      if (reply.status !== 200) return this.planFailed(reply.message);
      if (!reply.data) {
        this.planLoaded = true;
        return;
      }
      const data = reply.data;
      if (!Array.isArray(data.feedPlans)) throw new Error("plan without entries");
      const pet = isJsonMap(data.pet) ? PetInfo.fromJson(data.pet) : null;
      const food = isJsonMap(data.petFood) ? data.petFood : null;
      const touched = this.touched;
      this.setState(() => {
        if (pet && !touched.pet) this.pet = pet;
        if (food && !touched.petFood) this.petFood = food;
        if (!touched.entries) this.entries = (data.feedPlans as unknown[]).filter(isJsonMap);
        this.planLoaded = true;
        this.firstLoadError = "";
      });
      if (!pet && !touched.pet) void this.getBindFirstPet();
    } catch {
      // A failed reload leaves the cards as they are.
      this.planFailed("");
    }
  }

  private planFailed(message: string): void {
    // The mounted check comes first because the text below is looked up through the context.
    if (!this.mounted || this.planLoaded) return;
    // An empty message must not be stored: build takes "" to mean that nothing failed. The catch
    // above passes "" and so gets the general text.
    const text = message || AppLocalizations.of(this.context).requestFailed;
    this.setState(() => (this.firstLoadError = text));
  }

  retryPlan(): void {
    // Clearing the error brings the cards back while the plan is read again. Another failure puts
    // the error view back.
    this.setState(() => (this.firstLoadError = ""));
    void this.getAiPlanDetail();
  }

  async getBindFirstPet(): Promise<void> {
    // The result comes through the callback, not through the awaited value, so all checks on it
    // sit inside.
    await ApiDevice.instance.deviceFirstPet(this.props.deviceId, (message) => {
      // Any failure leaves the card empty without a message; an expired login goes to the login page.
      if (message.status === evtLoginExpired) void this.gotoLogin();
      if (message.status !== 200 || !isJsonMap(message.data)) return;
      // The first linked pet only fills an empty card: it never replaces a pet the owner chose.
      if (this.pet) return;
      try {
        const pet = PetInfo.fromJson(message.data);
        this.setState(() => {
          this.pet = pet;
        });
      } catch {
        // Not a pet: the card stays empty.
      }
    });
  }

  async getPetDetail(chosen: PetInfo): Promise<void> {
    try {
      // A pet without an id is asked for as 0.
      const reply = await DetailDao.fetch(chosen.id ?? 0);
      if (reply.status !== 200) {
        showToast(reply.message);
        return;
      }
      if (!reply.data) return;
      // Converted before the identity check. If this throws, the catch leaves the card as it is.
      const pet = PetInfo.fromJson(reply.data);
      // A late detail reply applies only to the pet still chosen.
      if (this.pet !== chosen) return;
      this.setState(() => {
        this.pet = pet;
      });
    } catch {
      // No details: the card keeps the chosen pet as the chooser gave it.
    }
  }

  async openUpdatePlan(): Promise<void> {
    const pet = this.pet;
    if (!pet) return;
    const body: JsonMap = { petId: pet.id, petFood: this.petFood };
    try {
      const reply = await AiFeedPlanDao.fetch(this.props.deviceId, body);
      if (reply.status === 200) {
        const list = reply.data?.list;
        if (!Array.isArray(list)) return;
        this.touched.entries = true;
        this.setState(() => {
          this.entries = list.filter(isJsonMap);
        });
      } else if (reply.status === 403) {
        showToast(reply.message);
      }
    } catch {
      // Nothing shown; the entries keep their values.
    }
  }

  clickToPet(): void {
    void NavigatorUtil.push(this.props.pageContext, pageOf("ChoosePetListPage", {}));
  }

  clickToInfo(): void {
    void NavigatorUtil.push(this.props.pageContext, pageOf("PetFoodInfo", { record: this.petFood }));
  }

  buildPet(): ReactNode {
    const pet = this.pet;
    // The same cat icon stands in when the pet has no picture address and is given as the error
    // picture for one that has. A radius of 36 on a 72 square makes a circle.
    const picture = (
      <div className="ai-pet-pic">
        {pet?.img ? (
          <CachedImage
            url={pet.img}
            errorWidget="assets/images/icon_cat.png"
            width={72}
            height={72}
            borderRadius={36}
          />
        ) : (
          <AssetImage src="assets/images/icon_cat.png" width={72} height={72} />
        )}
      </div>
    );
    // Missing values still give a readable line: no level prints as nothing and no der as 0, so a
    // der of 250 reads "DER ≈ 250kcal". A sex other than 1, or none, takes the second icon.
    const body = pet ? (
      <>
        <div className="ai-row-centre">
          {baseBText(pet.name, "1F2530", 16)}
          <AssetImage
            src={pet.sex === 1 ? "assets/images/icon_pet_b.png" : "assets/images/icon_pet_g.png"}
            width={14}
            height={14}
          />
        </div>
        {baseNText(
          `${pet.level ?? ""}    |    ${getPetAge(pet.birthday, { bornToday: "0天" })}    ｜    DER ≈ ${pet.der ?? 0}kcal`,
          "4C5159",
          12,
          1,
        )}
        {baseNText("DER（Daily Energy Requirement ）\n针对不同个体的，每日能量需求", "A5A8AC", 10, 1)}
      </>
    ) : (
      <>
        <div className="ai-row-centre">
          <AssetImage src="assets/images/icon_book.png" width={16} height={16} />
          {baseBText("完善宠物档案", "1F2530", 16)}
        </div>
        {baseNText("AI智能喂食计划只支持关联单只宠物", "A5A8AC", 12, 1)}
      </>
    );
    return (
      <div
        className={`ai-card ai-pet${pet ? " ai-pet-full" : ""}`}
        data-testid="ai-pet"
        onClick={() => this.clickToPet()}
      >
        {picture}
        {body}
      </div>
    );
  }

  buildFood(): ReactNode {
    const food = this.petFood;
    // Only null and undefined become empty text. A plain truth test would also hide a real 0,
    // which here prints as "0kcal/kg".
    const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));
    return (
      <div className="ai-card" data-testid="ai-food" onClick={() => this.clickToInfo()}>
        {food ? (
          <>
            <div className="ai-row-ends">
              {baseBText(text(food.name), "1F2530", 14)}
              {baseBText(`${text(food.energy)}kcal/kg`, "1F2530", 14)}
            </div>
            <div className="ai-row-ends">
              {baseNText(text(food.brand), "797C83", 12)}
              {baseNText("宠物代谢能", "797C83", 12)}
            </div>
          </>
        ) : (
          <div className="ai-row-centre">
            <AssetImage src="assets/images/icon_book.png" width={16} height={16} />
            {baseBText("录入宠粮信息", "1F2530", 14)}
          </div>
        )}
      </div>
    );
  }

  buildPlan(): ReactNode {
    // Covers both a plan never made and a list that came back empty.
    if (this.entries.length === 0) {
      return (
        <div className="ai-card ai-empty" data-testid="ai-empty-plan">
          {baseNText("根据宠物和宠粮信息，生成AI智能喂养计划", "4C5159", 14, 1)}
          <span data-testid="ai-generate">
            {titleButton(
              () => void this.openUpdatePlan(),
              "生成喂食计划",
              "ffffff",
              "00B0A5",
              { width: 160, height: 40 },
              14,
            )}
          </span>
        </div>
      );
    }
    // The update button runs the same request as the generate button, with whatever pet and food
    // the cards now hold. A missing label is drawn as empty text.
    return (
      <div className="ai-card" data-testid="ai-plan">
        {baseBText(this.props.labels.n2 ?? "", "1F2530", 14)}
        <div className="ai-row-ends">
          <span data-testid="ai-total">{baseBText(dailyTotal(this.entries), "1F2530", 24)}</span>
          <span data-testid="ai-update">
            {titleButton(
              () => void this.openUpdatePlan(),
              this.props.labels.n3 ?? "",
              "ffffff",
              "00B0A5",
              { width: 72, height: 32 },
              14,
            )}
          </span>
        </div>
        {this.entries.map((entry, i) => {
          // An entry without badge text still gets its slot element, only empty. The border needs
          // a CSS colour, while the text helper is given hex digits without "#", hence the replace
          // below.
          const badge = badgeOf(entry.remark);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: entries are replaced only as a whole
            <div key={i} className="ai-entry" data-testid="ai-entry">
              <div className="ai-badge-slot">
                {badge.text ? (
                  <span className="ai-badge" style={{ borderColor: cssOfArgb(badge.color) }}>
                    {baseNText(badge.text, cssOfArgb(badge.color).replace("#", ""), 10, 1)}
                  </span>
                ) : null}
              </div>
              <div style={{ flex: 1 }}>{baseNText(getTime(entry.repeat), "1F2530", 14)}</div>
              {baseNText(`${String(entry.totalWeight ?? "")}g`, "1F2530", 14)}
            </div>
          );
        })}
      </div>
    );
  }

  /** The plan card's place after a failed first read: the failure and its retry (no generate, which stores). */
  buildPlanFailed(context: BuildContext): ReactNode {
    return (
      <div className="ai-card plan-load-failed">
        <LoadFailedView
          testId="ai-plan-failed"
          text={this.firstLoadError}
          retryText={AppLocalizations.of(context).retry}
          onRetry={() => this.retryPlan()}
        />
      </div>
    );
  }

  override build(context: BuildContext): ReactNode {
    // The pet and pet-food cards need nothing from the plan's read: they stay, and stay usable.
    return (
      <div className="ai-view">
        {this.buildPet()}
        {this.buildFood()}
        {this.firstLoadError !== "" ? this.buildPlanFailed(context) : this.buildPlan()}
      </div>
    );
  }
}

/** The computed plan's body: the pet, the pet food and the entries, with generate and update. */
export const AIItemWidget = stateful<AIItemWidgetProps>(() => new _AIItemWidgetState(), "AIItemWidget");
