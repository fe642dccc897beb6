/*
 * Checks that a thirty-character user text fits beside its label on one line, on a 320 px and a
 * 390 px wide screen. Each entry of places brings the app to one spot where such a text shows and
 * returns two locators, the label and the value. The loop at the end turns every pair of width and
 * place into a test, which measures both elements in the browser and compares the plain numbers. A
 * new spot needs only a new entry, as long as its label and its value each measure as one line.
 */
import type { Locator, Page } from "@playwright/test";
import type { Standin } from "../../standin/server";
import { openMine } from "../account/accountHelpers";
import { openDevicePage } from "../device/deviceHelpers";
import { openSettings, settingsRow } from "../devicesettings/settingsHelpers";
import { expect, test } from "../fixtures";
import { card, openHome } from "../home/homeHelpers";
import { pageOfName, probe } from "../pets/petsHelpers";

// Thirty characters: as long as the nickname field lets a user type.
const long = "一只名字特别特别长的橘猫的主人和它的好朋友小黑猫还有一只大白";

interface Measured {
  /** The text's lines drawn inside the element's box, counted by their distinct tops (an input is one line). */
  lines: number;
  /** The element's box as drawn. */
  box: { left: number; right: number; top: number; bottom: number };
  /** The box of the text itself, overflow included. */
  text: { left: number; right: number; top: number; bottom: number };
}

async function measure(locator: Locator): Promise<Measured> {
  return locator.evaluate((el) => {
    // A DOMRect keeps its edges behind getters, so they are copied into a plain object that
    // survives the trip from the browser back to the test.
    const rect = (r: DOMRect) => ({ left: r.left, right: r.right, top: r.top, bottom: r.bottom });
    // An input's value is not a child text node, so a range over its contents would find no text.
    // Its box stands in for the text as well.
    if (el instanceof HTMLInputElement) {
      const r = rect(el.getBoundingClientRect());
      return { lines: 1, box: r, text: r };
    }
    const range = document.createRange();
    range.selectNodeContents(el);
    const box = el.getBoundingClientRect();
    // Lines clipped away below the box (a line limit) are not drawn.
    const drawn = [...range.getClientRects()].filter(
      (r) => r.width > 0 && r.height > 0 && r.top < box.bottom - 0.5,
    );
    // One line can yield several rectangles, for example from nested elements. Rounded tops merge
    // them: 100.2 and 100.4 both become 100 and count as one line, while 100.2 and 120.2 count as
    // two.
    const tops = new Set(drawn.map((r) => Math.round(r.top)));
    return { lines: tops.size, box: rect(box), text: rect(range.getBoundingClientRect()) };
  });
}

/**
 * Boxes overlap only if they cross on both axes by more than half a pixel. With a.right at 100, a
 * b.left of 99.7 is still apart (99.7 is not below 99.5), while 99 counts as crossing.
 */
const overlap = (a: Measured["box"], b: Measured["box"]) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

interface Shown {
  /** The label (or the part of the row that must stay whole beside the value). */
  label: Locator;
  /** The element that shows the user's text. */
  value: Locator;
}

/** Where a user's long text shows, and how to get there. */
const places: Array<[string, (page: Page, standin: Standin) => Promise<Shown>]> = [
  [
    "the profile page's nickname row",
    async (page, standin) => {
      await openMine(page, standin, { nickName: long });
      await page.getByTestId("mine-head").click();
      const row = page.getByTestId("profile-page").locator(".app-row").filter({ hasText: "昵称" });
      return { label: row.getByText("昵称", { exact: true }), value: row.getByText(long, { exact: true }) };
    },
  ],
  [
    "the home tab's greeting",
    async (page, standin) => {
      await openHome(page, standin, [], { user: { nickName: long } });
      const greeting = page.getByTestId("home-greeting");
      await expect(greeting).toContainText(long);
      return { label: greeting.getByTestId("home-greeting-hello"), value: greeting.getByText(long) };
    },
  ],
  [
    "the mine tab's header",
    async (page, standin) => {
      await openMine(page, standin, { nickName: long });
      // The avatar takes the label's part here, and its contents have to measure as one line like
      // any other label.
      return {
        label: page.locator(".mine-avatar"),
        value: page.getByTestId("mine-nickname").locator(".app-text"),
      };
    },
  ],
  [
    "the feeder's home card",
    async (page, standin) => {
      // The feeder is offline because the card's 离线 text is what serves as the label.
      await openHome(page, standin, [{ name: long, online: 0 }]);
      return {
        label: card(page, long).getByText("离线"),
        value: card(page, long).getByTestId("home-card-name"),
      };
    },
  ],
  [
    "the device page's title",
    async (page, standin) => {
      await openDevicePage(page, standin, { name: long });
      const bar = page.locator('[data-page="HomeDevicePage"] .app-bar');
      return { label: page.getByTestId("device-settings"), value: bar.getByText(long) };
    },
  ],
  [
    "the settings page's name row",
    async (page, standin) => {
      await openSettings(page, standin, { name: long });
      const row = settingsRow(page, "设备名称");
      return { label: row.getByText("设备名称", { exact: true }), value: row.getByText(long) };
    },
  ],
  [
    "a pet's card",
    async (page, standin) => {
      const { device, userId } = await openSettings(page, standin);
      // The pet needs the user id that openSettings returns, and it has to exist before the list
      // is opened.
      standin.world.pets.add(userId, { name: long, petType: 1, birthday: "2023-01-01", sex: 1 });
      await probe(page, { linked: String(device.id), fromSet: true });
      const petCard = pageOfName(page, "AddPetList").getByTestId("pet-card");
      return { label: petCard.getByTestId("pet-sex"), value: petCard.getByText(long) };
    },
  ],
  [
    "a pet's form",
    async (page, standin) => {
      const user = await openMine(page, standin);
      standin.world.pets.add(user.userId, { name: long, petType: 1, birthday: "2023-01-01", sex: 1 });
      // The pet was added after the app had loaded, so the app is started again and the mine tab
      // chosen anew.
      await page.reload();
      await page.getByRole("tab", { name: "我的" }).click();
      await page.getByTestId("mine-pet").click();
      const form = pageOfName(page, "PetEditPage");
      // Waiting for the value, not just for the field, keeps the measuring from running on a form
      // that is still empty.
      await expect(form.locator('input[name="petName"]')).toHaveValue(long);
      const row = form.locator(".pet-field-row").filter({ has: page.locator('input[name="petName"]') });
      return { label: row.getByText("宠物昵称 *", { exact: true }), value: row.locator("input") };
    },
  ],
];

for (const width of [320, 390]) {
  test.describe(`a long user text on a ${width} px screen`, () => {
    test.use({ viewport: { width, height: width === 320 ? 568 : 844 } });

    for (const [where, open] of places) {
      test(`${where}: the label stays whole and the text keeps to one line beside it`, async ({
        page,
        standin,
      }) => {
        const { label, value } = await open(page, standin);
        await expect(value).toBeVisible();
        await expect(label).toBeVisible();
        // measure reads the layout once and does not retry, so both elements must already be
        // visible.
        const [l, v] = [await measure(label), await measure(value)];
        expect(l.lines, "label lines").toBe(1);
        expect(v.lines, "text lines").toBe(1);
        // The label's text is drawn whole: nothing of it is cut off by its own box.
        expect(l.text.left).toBeGreaterThanOrEqual(l.box.left - 0.5);
        expect(l.text.right).toBeLessThanOrEqual(l.box.right + 0.5);
        // The label is compared twice, by its drawn text and by its box, so neither may reach into
        // the value.
        expect(overlap(l.text, v.box), "label and text overlap").toBe(false);
        expect(overlap(l.box, v.box), "label and text boxes overlap").toBe(false);
        // The text is drawn on the screen, not past its edge.
        expect(v.box.left).toBeGreaterThanOrEqual(0);
        // The box is checked and not v.text, which includes overflow and can be wider than the box
        // when the text is cut short.
        expect(v.box.right).toBeLessThanOrEqual(width + 0.5);
      });
    }
  });
}
