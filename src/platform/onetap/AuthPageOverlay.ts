/*
 * Draws a login page in plain DOM from a settings object and reports the user's taps through
 * callbacks. Colours go through `argb`, and most elements are positioned by `place`, both with
 * defaults for settings left out. The page decides nothing itself: login, widget and close taps go
 * to the caller, which reads the tick box, shows a notice or removes the page through the returned
 * handle.
 */
import type { OneTapUiConfig, OneTapWidget } from "./OneTap";

/** ARGB integer -> CSS colour. */
export function argb(value: number | undefined, fallback: string): string {
  // A missing, NaN or infinite colour gives the fallback, which is returned as it stands.
  if (typeof value !== "number" || !Number.isFinite(value)) return fallback;
  // The top byte is alpha, scaled to 0..1 and rounded to three decimals below. 0xff252525 gives
  // rgba(37, 37, 37, 1), and 0x80ff0000 gives 128 / 255, so rgba(255, 0, 0, 0.502). The unsigned
  // shift and the masks also accept signed 32-bit values: -1 reads as opaque white.
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/**
 * What the page shows and whom it tells. The callbacks only report a tap; none of them closes the
 * page by itself.
 */
export interface AuthPageContent {
  config: OneTapUiConfig;
  widgets: OneTapWidget[];
  maskedNumber: string;
  slogan: string;
  onLogin: () => void;
  onWidget: (widgetId: string) => void;
  onClose: () => void;
}

export interface AuthPageHandle {
  element: HTMLElement;
  /** Whether the agreement box is ticked. */
  agreed(): boolean;
  /**
   * Replaces the message shown near the bottom; an empty text clears it.
   */
  notice(text: string): void;
  /**
   * Takes the page out of the document without calling `onClose`.
   */
  remove(): void;
}

/**
 * The carrier's authorisation page as the simulated service draws it: a full-screen layer
 * over the app, laid out from the app's page settings (offsets from the top, sizes in CSS
 * pixels), with the app's own widgets on top.
 */
export function showAuthPage(content: AuthPageContent): AuthPageHandle {
  const c = content.config;
  const page = document.createElement("div");
  page.dataset.testid = "onetap-page";
  page.setAttribute("role", "dialog");
  Object.assign(page.style, {
    position: "fixed",
    inset: "0",
    zIndex: "100000",
    background: "#ffffff",
    overflow: "hidden",
    fontFamily: "sans-serif",
  });

  // Positions an element absolutely, in CSS pixels. Without `left` it is centred: a width of 240
  // gives calc(50% - 120px). A `left` of 0 counts as given and puts the element at the edge.
  const place = (el: HTMLElement, top: number, width: number, height: number, left?: number) => {
    Object.assign(el.style, {
      position: "absolute",
      top: `${top}px`,
      width: `${width}px`,
      height: `${height}px`,
      left: left === undefined ? `calc(50% - ${width / 2}px)` : `${left}px`,
      display: "flex",
      alignItems: "center",
      justifyContent: "center",
      boxSizing: "border-box",
    });
  };

  if (!c.navHidden) {
    const nav = document.createElement("div");
    Object.assign(nav.style, { height: "44px", background: argb(c.navColor, "#22d3c5") });
    page.appendChild(nav);
  }
  // Drawn even when the navigation bar is hidden, so the page can still be left. Its z-index keeps
  // it above the logo strip, which is added later and may cover the same corner.
  const close = document.createElement("button");
  close.dataset.testid = "onetap-close";
  close.textContent = "×";
  close.setAttribute("aria-label", "close");
  Object.assign(close.style, {
    position: "absolute",
    top: "8px",
    left: "8px",
    zIndex: "2",
    border: "none",
    background: "transparent",
    fontSize: "24px",
  });
  close.addEventListener("click", () => content.onClose());
  page.appendChild(close);

  // A missing or zero width or height leaves the logo out altogether.
  if (!c.logoHidden && c.logoWidth && c.logoHeight) {
    const logo = document.createElement("div");
    logo.dataset.testid = "onetap-logo";
    place(logo, c.logoOffsetY ?? 0, c.logoWidth, c.logoHeight, 0);
    // Overrides the width `place` has just set: the logo becomes a coloured strip across the page,
    // and only its height and offset come from the settings. This is why `left` is passed as 0.
    logo.style.width = "100%";
    logo.style.background = argb(c.navColor, "#22d3c5");
    page.appendChild(logo);
  }

  const number = document.createElement("div");
  number.dataset.testid = "onetap-number";
  number.textContent = content.maskedNumber;
  place(number, c.numFieldOffsetY ?? 300, c.numberFieldWidth ?? 240, c.numberFieldHeight ?? 50);
  Object.assign(number.style, {
    color: argb(c.numberColor, "#1f2530"),
    fontSize: `${c.numberSize ?? 24}px`,
    fontWeight: c.numberTextBold ? "bold" : "normal",
  });
  page.appendChild(number);

  const slogan = document.createElement("div");
  slogan.textContent = content.slogan;
  place(slogan, c.sloganOffsetY ?? 360, 295, 20);
  Object.assign(slogan.style, {
    color: argb(c.sloganTextColor, "#999999"),
    fontSize: `${c.sloganTextSize ?? 12}px`,
  });
  page.appendChild(slogan);

  const login = document.createElement("button");
  login.dataset.testid = "onetap-login";
  login.textContent = c.logBtnText ?? "本机号码一键登录";
  place(login, c.logBtnOffsetY ?? 424, c.logBtnWidth ?? 295, c.logBtnHeight ?? 54);
  Object.assign(login.style, {
    color: argb(c.logBtnTextColor, "#ffffff"),
    fontSize: `${c.logBtnTextSize ?? 16}px`,
    background: argb(c.navColor, "#22d3c5"),
    border: "none",
    borderRadius: "27px",
  });
  // Reports the tap whether or not the agreement is ticked; the caller checks `agreed()`.
  login.addEventListener("click", () => content.onLogin());
  page.appendChild(login);

  // Added after the login button, so a widget overlapping it is painted on top.
  for (const w of content.widgets) {
    const el = document.createElement(w.type === "button" ? "button" : "div");
    el.dataset.testid = `onetap-widget-${w.widgetId}`;
    el.textContent = w.title;
    place(el, w.top, w.width, w.height, w.left);
    Object.assign(el.style, {
      color: argb(w.titleColor, "#252525"),
      fontSize: `${w.titleFont}px`,
      background: "transparent",
      border: w.type === "button" ? "1px solid #e2e2e2" : "none",
      borderRadius: "27px",
      whiteSpace: w.isSingleLine === false ? "normal" : "nowrap",
    });
    // Only buttons answer taps, and a button with `isClickEnable` left out counts as enabled.
    if (w.type === "button" && w.isClickEnable !== false)
      el.addEventListener("click", () => content.onWidget(w.widgetId));
    page.appendChild(el);
  }

  // Being a label around the checkbox, it lets a tap on the text toggle the box too.
  const privacy = document.createElement("label");
  privacy.dataset.testid = "onetap-privacy";
  Object.assign(privacy.style, {
    position: "absolute",
    left: `${c.privacyOffsetX ?? 20}px`,
    right: `${c.privacyOffsetX ?? 20}px`,
    bottom: `${c.privacyOffsetY ?? 25}px`,
    fontSize: `${c.privacyTextSize ?? 12}px`,
    color: argb(c.clauseBaseColor, "#000000"),
    display: "flex",
    alignItems: "center",
    gap: "4px",
    flexWrap: "wrap",
  });
  const box = document.createElement("input");
  box.type = "checkbox";
  box.dataset.testid = "onetap-agree";
  box.style.width = `${c.privacyCheckboxSize ?? 20}px`;
  box.style.height = `${c.privacyCheckboxSize ?? 20}px`;
  privacy.appendChild(box);
  // The first text goes before the clause names and the second after them.
  const texts = c.privacyText ?? ["登录即同意", ""];
  privacy.appendChild(document.createTextNode(texts[0] ?? ""));
  const items = c.privacyItem ?? [];
  for (const item of items) {
    const link = document.createElement("span");
    link.textContent = item.name;
    link.style.color = argb(c.clauseColor, "#25d3c5");
    privacy.appendChild(link);
  }
  privacy.appendChild(document.createTextNode(texts[1] ?? ""));
  page.appendChild(privacy);

  const notice = document.createElement("div");
  notice.dataset.testid = "onetap-notice";
  Object.assign(notice.style, {
    position: "absolute",
    left: "0",
    right: "0",
    bottom: "80px",
    textAlign: "center",
    color: "#ff4d4f",
    fontSize: "13px",
  });
  page.appendChild(notice);

  // Attached once fully built, so the app underneath is covered in one step.
  document.body.appendChild(page);
  return {
    element: page,
    // Reads the box at the time of the call, so the answer follows later ticks and unticks.
    agreed: () => box.checked,
    notice: (text) => {
      notice.textContent = text;
    },
    remove: () => page.remove(),
  };
}
