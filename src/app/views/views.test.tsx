// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppLocalizationsEn, AppLocalizationsZh } from "../../l10n/AppLocalizations";
import type { NavigatorState } from "../navigator/NavigatorState";
import type { BuildContext } from "../widgets/BuildContext";
import { baseBText, baseNText } from "./BaseText";
import { customBottomItem, pvarietiesItem, themeButton, titleButton } from "./baseWidgetUI";
import { CCAppBar, CCAppBar3, CCAppBarNone } from "./CCAppBar";
import { CustomBuilder } from "./CustomBuilder";
import { CustomListItem3 } from "./rows/CustomListItem3";
import { CustomSwItem } from "./rows/CustomSwItem";
import { CustomListItem as ValueItem } from "./rows/value/CustomListItem";
import { AppImageUtil, AppTextUtil, AppViewUtil } from "./Utils";

afterEach(() => cleanup());

/**
 * Mounts a node inside a plain div and returns that div, not the node's own root. A view that
 * draws nothing therefore still gives an element to query, and the root of one that does is
 * `firstElementChild`.
 */
function draw(node: ReactNode) {
  return render(<div>{node}</div>).container.firstElementChild as HTMLElement;
}

/**
 * The navigator has only `pop`, so a view that calls another navigator method fails here.
 * Overrides replace whole fields: passing `metrics` means giving all four measures.
 */
function fakeContext(over: Partial<BuildContext> = {}): BuildContext {
  const navigator = { pop: vi.fn(() => true) } as unknown as NavigatorState;
  return {
    navigator,
    texts: AppLocalizationsZh,
    locale: "zh",
    metrics: { width: 390, height: 800, paddingTop: 24, paddingBottom: 0 },
    ...over,
  };
}

describe("text views", () => {
  // Six digits are an opaque colour; eight start with the alpha byte. 60000000 is thus black at
  // 0x60 / 255 = 96 / 255, rounded to 0.3765. A null text still draws an element, with its colour
  // set.
  it.each([
    ["an absent text", baseNText(null, "252525", 16), "", "#252525"],
    ["an opaque colour", baseNText("a", "252525", 16), "a", "#252525"],
    ["an alpha colour", baseBText("b", "60000000", 12), "b", "rgba(0, 0, 0, 0.3765)"],
  ])("%s", (_name, node, text, color) => {
    const el = draw(node).firstElementChild as HTMLElement;
    expect(el.textContent).toBe(text);
    // Spaces are dropped on both sides, so the check does not depend on how the DOM spaces the
    // parts of an rgba() value.
    expect(el.style.color.replace(/\s/g, "")).toBe(color.replace(/\s/g, ""));
  });

  // Left is the fallback: code 3 and a missing code give the same result.
  it.each([
    [1, "center"],
    [2, "right"],
    [3, "left"],
    [undefined, "left"],
  ])("alignment %s aligns %s", (code, align) => {
    const el = draw(baseNText("x", "252525", 16, code)).firstElementChild as HTMLElement;
    expect(el.style.textAlign).toBe(align);
  });

  // The arguments after the size are alignment, ellipsis and line limit; null skips the alignment.
  // happy-dom does no layout, so the test reads the inline styles that would cause the clamping,
  // not a measured height.
  it("does not shorten a long text unless asked, and clamps to the line limit with an ellipsis", () => {
    const plain = draw(baseNText("long ".repeat(50), "252525", 16)).firstElementChild as HTMLElement;
    expect(plain.style.textOverflow).toBe("");
    const clamped = draw(baseBText("long ".repeat(50), "252525", 20, null, true, 2))
      .firstElementChild as HTMLElement;
    expect(clamped.style.textOverflow).toBe("ellipsis");
    expect(clamped.style.overflow).toBe("hidden");
  });

  it("buildText2 shows an empty text for null", () => {
    expect(draw(AppTextUtil.buildText2(null, 0xff252525)).textContent).toBe("");
  });
});

describe("pictures", () => {
  // The name goes in without folder or extension and comes out as a full asset path. Both sides
  // must be non-zero for the given size to count.
  it.each([
    [{ width: 16, height: 16 }, "16px", "16px"],
    // One side 0: the picture at its own size, not 16 wide.
    [{ width: 16, height: 0 }, "6px", "14px"],
  ])("getImageByLocalPath %j", (size, w, h) => {
    const img = draw(AppImageUtil.getImageByLocalPath("icon_item_r", size)).querySelector("img")!;
    expect(img.getAttribute("src")).toBe("assets/images/icon_item_r.png");
    expect([img.style.width, img.style.height]).toEqual([w, h]);
  });
});

describe("rows", () => {
  // The text must equal the title alone, so an extra line for the subtitle would show up. The row
  // is clicked before the button, and the final count of 1 covers both clicks: the row added none
  // and the button exactly one.
  it("CustomSwItem leaves out an empty subtitle, and only its switch reacts", () => {
    const onTap = vi.fn();
    const row = draw(<CustomSwItem onTap={onTap} title="系统通知" subtitle="" on />);
    expect(row.textContent).toBe("系统通知");
    expect(row.querySelector("img")!.getAttribute("src")).toBe("assets/images/icon_new_sls.png");
    (row.querySelector(".app-row") as HTMLElement).click();
    expect(onTap).not.toHaveBeenCalled();
    row.querySelector("button")!.click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    [true, 2, ["喂食器", "16px", "assets/images/icon_item_r.png"]],
    // No arrow and no gap for it: the value is the last thing in the row.
    [false, 1, ["喂食器"]],
  ])("CustomListItem3 with the arrow flag %s shows %d pictures", (arrow, pictures, end) => {
    const row = draw(
      <CustomListItem3 icon="assets/images/icon_d_set.png" title="设备名称" value="喂食器" arrow={arrow} />,
    );
    expect(row.querySelectorAll("img")).toHaveLength(pictures);
    const parts = [...(row.querySelector(".app-row") as HTMLElement).children] as HTMLElement[];
    // Reduces the children from the value onwards to one string each: a picture to its src, a text
    // to itself, an empty spacer to its width. With the arrow that gives the value, "16px" and the
    // arrow's path. If the value is not a direct child, `findIndex` gives -1, `slice(-1)` keeps
    // just the last child, and the comparison fails.
    const tail = parts
      .slice(parts.findIndex((el) => el.textContent === "喂食器"))
      .map((el) => el.getAttribute("src") ?? (el.textContent || el.style.width));
    expect(tail).toEqual(end);
  });

  // The number 123 is passed through `String`, and the null value must add nothing: text such as
  // "123null" would fail.
  it("the value row shows an empty value for null and runs its action on a tap anywhere", () => {
    const onTap = vi.fn();
    const row = draw(<ValueItem onTap={onTap} title={123} value={null} />);
    expect(row.textContent).toBe("123");
    (row.querySelector(".app-row") as HTMLElement).click();
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe("pill buttons", () => {
  // The fill is the third argument of themeButton but the fourth of titleButton, so swapping the
  // two calls' colours would go unnoticed by the types: both are plain strings.
  it.each([
    ["themeButton", themeButton(() => {}, "下一步", "00B0A5", "000000"), "#00b0a5"],
    [
      "titleButton",
      titleButton(() => {}, "保存", "000000", "25D3C5", { width: 120, height: 40 }, 16),
      "#25d3c5",
    ],
  ])("%s fills with the background colour and writes its label in white", (_name, node, fill) => {
    const el = draw(node);
    // The fill may sit at any depth, so this takes the first element in document order with an
    // inline background, starting at the wrapper, which has none. The colour is lower-cased below
    // because the calls pass upper-case digits.
    const filled = [el, ...el.querySelectorAll<HTMLElement>("*")].find((n) => n.style.background !== "");
    expect(filled?.style.background.toLowerCase()).toBe(fill);
    expect((el.querySelector(".app-text") as HTMLElement).style.color).toBe("#ffffff");
  });
});

describe("sheets", () => {
  // The height grows with the entries: 147 for three is 49 each. The margin is separate and stays
  // even when the list is empty.
  it.each([
    [0, "0px"],
    [3, "147px"],
  ])("customBottomItem with %d entries is %s high plus a 16-px margin", (n, height) => {
    const entries = Array.from({ length: n }, (_, i) => ({ name: `n${i}`, value: `${i}` }));
    const sheet = draw(customBottomItem(() => {}, entries)).firstElementChild as HTMLElement;
    expect(sheet.style.height).toBe(height);
    expect(sheet.style.marginBottom).toBe("16px");
  });

  // All three clicks push into one list, so both values and order are checked. Clicking the second
  // entry must give its `value`, not its name or index; pvarietiesItem takes just labels and
  // supplies the values itself, as strings.
  it("customBottomItem gives the entry's value; pvarietiesItem gives 1 and 2", () => {
    const got: unknown[] = [];
    const sheet = draw(
      customBottomItem(
        (v) => got.push(v),
        [
          { name: "公", value: "1" },
          { name: "母", value: "2" },
        ],
      ),
    );
    (sheet.querySelectorAll(".app-sheet-row")[1] as HTMLElement).click();
    const yesNo = draw(pvarietiesItem((v) => got.push(v), "是", "否"));
    (yesNo.querySelectorAll(".app-sheet-row")[0] as HTMLElement).click();
    (yesNo.querySelectorAll(".app-sheet-row")[1] as HTMLElement).click();
    expect(got).toEqual(["2", "1", "2"]);
  });
});

describe("pull-to-refresh header", () => {
  // A mode shows a text, a picture or nothing, never both. The type matters for "refreshing",
  // where 1 picks a different picture from a missing type. The English row shows that the text
  // comes from the context, not from a fixed language.
  it.each([
    ["idle", undefined, AppLocalizationsZh, "下拉刷新", null],
    ["canRefresh", undefined, AppLocalizationsEn, "Release to refresh", null],
    ["completed", undefined, AppLocalizationsZh, "加载完成", null],
    ["refreshing", 1, AppLocalizationsZh, "", "assets/images/icon_loading_f.gif"],
    ["refreshing", undefined, AppLocalizationsZh, "", "assets/images/icon_loading_1.gif"],
    ["failed", undefined, AppLocalizationsZh, "", null],
  ])("%s (type %s)", (mode, type, texts, text, picture) => {
    const header = draw(CustomBuilder(fakeContext({ texts }), mode, type));
    expect(header.textContent).toBe(text);
    // A missing picture gives undefined through the optional call; `?? null` turns it into the
    // null used in the table.
    expect(header.querySelector("img")?.getAttribute("src") ?? null).toBe(picture);
  });
});

describe("app bars and screen measures", () => {
  // CCAppBar needs the context because it pops through that context's navigator, while CCAppBar3
  // is handed its action. The bars stay mounted together until cleanup, so each query starts from
  // its own wrapper and cannot find another bar's button.
  it("CCAppBar pops the route of its context; CCAppBar3 calls its own back; CCAppBarNone has no back", async () => {
    const context = fakeContext();
    const bar = draw(<CCAppBar context={context} title="设置" />);
    await act(async () => bar.querySelector("button")!.click());
    expect(context.navigator.pop).toHaveBeenCalledTimes(1);

    const onBack = vi.fn();
    const bar3 = draw(<CCAppBar3 title="设备" onBack={onBack} />);
    await act(async () => bar3.querySelector("button")!.click());
    expect(onBack).toHaveBeenCalledTimes(1);

    expect(draw(<CCAppBarNone title="命名" backgroundColor="ffffff" />).querySelector("button")).toBeNull();
  });

  // The app bar accounts for 56: 24 + 56 = 80 for both bars, and 800 - 80 = 720 remains for the
  // content.
  it("the content height below status bar and app bar on an 800-high screen with a 24-high bar is 720", () => {
    expect(AppViewUtil.defaultContentHeight(fakeContext())).toBe(720);
    expect(AppViewUtil.appBarAndNotificationBarHeight(fakeContext())).toBe(80);
  });
});
