import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import type { Standin } from "../../standin/server";
import { holdRequests } from "../holdRequests";
import { kindCard, nextFrame, openChooser, storedTasks, task } from "./plansHelpers";

/**
 * The locators below look only inside their own data-page element, so the editor and the task list
 * are never mistaken for one another while both are in the document.
 */
const tasksPage = (page: Page) => page.locator('[data-page="SetCustomPlanPage"]');
const editor = (page: Page) => page.locator('[data-page="AddPlanPage"]');
const rows = (page: Page) => tasksPage(page).getByTestId("plan-task");
/**
 * Columns count from 0. The tests show that column 1 is the day of bit 1, a workday, and that
 * column 0 belongs to the weekend.
 */
const weekValue = (page: Page, column: number) => tasksPage(page).getByTestId("plan-week-col").nth(column);

/**
 * Leaves out the seed when the test wants an empty plan: the default is an empty array, which is
 * truthy, so openChooser still writes it over whatever the feeder had. Gives back the feeder's id,
 * which storedTasks needs.
 */
async function openTasks(
  page: Page,
  standin: Parameters<typeof openChooser>[1],
  custom = [] as ReturnType<typeof task>[],
) {
  const opened = await openChooser(page, standin, { custom });
  await kindCard(page, 9).click();
  await expect(tasksPage(page)).toBeVisible();
  return opened.device.id;
}

/**
 * Drags a row to the left with the mouse to uncover its delete button. The mouse works in viewport
 * coordinates and does not scroll by itself, so the row is brought into view before its box is
 * measured.
 */
async function swipeOpen(page: Page, index: number) {
  await rows(page).nth(index).scrollIntoViewIfNeeded();
  const box = await rows(page).nth(index).boundingBox();
  if (!box) throw new Error("row not laid out");
  const y = box.y + box.height / 2;
  // The drag starts 20 px inside the right edge, at half the row's height. For a row at x 0 and
  // 375 wide that is x 355.
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 20 px rather than one jump, so the page receives a run of move events as from a
  // finger. In the same example the pointer ends at 355 - 200 = 155.
  for (let dx = 20; dx <= 200; dx += 20) await page.mouse.move(box.x + box.width - 20 - dx, y);
  await page.mouse.up();
}

test("tasks are added, edited, switched off and swiped away, each stored at once, the week bar following", async ({
  page,
  standin,
}) => {
  const id = await openTasks(page, standin);
  await expect(tasksPage(page).getByTestId("plan-empty")).toBeVisible();

  await tasksPage(page).getByTestId("plan-add").click();
  await expect(editor(page)).toContainText("新建出粮任务");
  await editor(page).getByTestId("plan-workday").click();
  await editor(page).getByTestId("plan-save").click();
  // The editor has to be gone before the rows are counted, as this shows that the save was
  // accepted and the list is in front again.
  await expect(editor(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText("8g");
  await expect(rows(page).first()).toContainText("工作日");
  // The space before 31 makes the match cover the whole last field, so a mask that merely ends in
  // those digits would not pass. 31 is 1 + 2 + 4 + 8 + 16, the workdays.
  await expect
    .poll(() => storedTasks(standin, id).map((t) => [t.onceWeight, t.repeat.endsWith(" 31")]))
    .toEqual([[8, true]]);
  // One task of 8 g on workdays gives 8 g to column 1 and nothing to column 0. After the edit to
  // the weekend below, the two figures change places.
  await expect(weekValue(page, 1)).toContainText("8g");
  await expect(weekValue(page, 0)).toContainText("0g");

  await rows(page).first().getByTestId("plan-task-text").click();
  await expect(editor(page)).toContainText("编辑出粮任务");
  await editor(page).getByTestId("plan-weekend").click();
  await editor(page).getByTestId("plan-save").click();
  await expect(editor(page)).toHaveCount(0);
  await expect(rows(page).first()).toContainText("周末");
  await expect(weekValue(page, 0)).toContainText("8g");
  await expect(weekValue(page, 1)).toContainText("0g");

  // Switching off keeps the task in the store with status 0, and its grams leave the week bar,
  // which therefore counts only tasks that are on.
  await rows(page).first().getByTestId("plan-task-switch").click();
  await expect.poll(() => storedTasks(standin, id).map((t) => t.status)).toEqual([0]);
  await expect(weekValue(page, 0)).toContainText("0g");

  // A second task, every day, at the same time of day: both are shown and both stored.
  await tasksPage(page).getByTestId("plan-add").click();
  // Saved with nothing touched in the editor, so this task takes the editor's own defaults; the
  // checks after the swipe show that these include every day.
  await editor(page).getByTestId("plan-save").click();
  await expect(editor(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);
  await expect.poll(() => storedTasks(standin, id).length).toBe(2);

  // The first one is swiped away: the other one stays, with its own state.
  await swipeOpen(page, 0);
  await rows(page).first().getByTestId("plan-task-delete").click();
  await expect(rows(page)).toHaveCount(1);
  // The removed row was the weekend task that was off. The survivor must read every day and be on,
  // which tells the two apart and shows that the right one went.
  await expect(rows(page).first()).toContainText("每天");
  await expect(rows(page).first()).toHaveAttribute("data-on", "1");
  await expect.poll(() => storedTasks(standin, id).map((t) => t.repeat.endsWith(" 127"))).toEqual([true]);
});

test("a 21st task is refused before the editor opens", async ({ page, standin }) => {
  // Twenty tasks one minute apart, from 7:00 to 7:19, so no two share the same repeat text.
  const twenty = Array.from({ length: 20 }, (_, i) => task(`${i} 7 0 0 0 127`, 10));
  await openTasks(page, standin, twenty);
  await expect(rows(page)).toHaveCount(20);
  await tasksPage(page).getByTestId("plan-add").click();
  // Waiting for the message first gives the refusal time to happen; the check for an absent editor
  // after it would otherwise pass before the click had any effect.
  await expect(page.getByText("已添加20条出粮任务，无法再添加")).toBeVisible();
  await expect(editor(page)).toHaveCount(0);
});

test("a change under a day filter keeps the tasks the filter hides", async ({ page, standin }) => {
  // Masks 1, 64 and 3, where 3 is 1 + 2. Bit 1 is in the first and the third, so a filter on
  // column 1 leaves two rows and hides the task of mask 64.
  const id = await openTasks(page, standin, [
    task("0 7 0 0 0 1", 10),
    task("0 9 0 0 0 64", 20),
    task("0 12 0 0 0 3", 30),
  ]);
  await expect(rows(page)).toHaveCount(3);
  await weekValue(page, 1).click();
  await expect(weekValue(page, 1)).toHaveAttribute("data-selected", "1");
  await expect(rows(page)).toHaveCount(2);
  await rows(page).first().getByTestId("plan-task-switch").click();
  // The whole list is compared, not just the changed task. If the page stored only the rows it was
  // showing, the task of 20 g would be missing here.
  await expect
    .poll(() => storedTasks(standin, id))
    .toEqual([task("0 7 0 0 0 1", 10, 0), task("0 9 0 0 0 64", 20), task("0 12 0 0 0 3", 30)]);
  await expect(rows(page)).toHaveCount(2);
  // A second click on the selected column takes the filter off, and the hidden task comes back
  // into view.
  await weekValue(page, 1).click();
  await expect(rows(page)).toHaveCount(3);
});

test("a refused store shows the cloud's message and the page comes back to what is stored", async ({
  page,
  standin,
}) => {
  const id = await openTasks(page, standin, [task("0 7 0 0 0 127", 10)]);
  // Only one PUT to this feeder is refused. Reads are left alone, so the page can still fetch the
  // stored plan after the refusal.
  standin.world.core.failWith({
    method: "PUT",
    path: `/api/v1/device/${id}`,
    status: 500,
    message: "服务器繁忙",
    times: 1,
  });
  await rows(page).first().getByTestId("plan-task-switch").click();
  await expect(page.getByText("服务器繁忙")).toBeVisible();
  // The row has to end up on again, whatever it showed while the request was under way. The stored
  // list can then be read without polling, since the message proves that the refusal has already
  // arrived.
  await expect(rows(page).first()).toHaveAttribute("data-on", "1");
  expect(storedTasks(standin, id)).toEqual([task("0 7 0 0 0 127", 10)]);
});

test("a row's switch is drawn whole at 40 × 24, as every switch of the app, on and off", async ({
  page,
  standin,
}) => {
  // One task on and one off, so that the pictures of both states are measured.
  await openTasks(page, standin, [task("0 7 0 0 0 127", 10, 1), task("0 8 0 0 0 127", 10, 0)]);
  for (const i of [0, 1]) {
    const picture = rows(page).nth(i).getByTestId("plan-task-switch").locator("img");
    // An image that has not loaded has a natural size of 0 × 0, and the ratio below would be NaN.
    // This check waits; the evaluate after it reads just once.
    await expect(picture).toHaveJSProperty("complete", true);
    const drawn = await picture.evaluate((img: HTMLImageElement) => {
      const box = img.getBoundingClientRect();
      return { width: box.width, height: box.height, ratio: img.naturalWidth / img.naturalHeight };
    });
    // The drawn size comes from the layout box and the ratio from the image file itself. Only
    // together do they show that the picture fills 40 × 24 without being stretched or cut.
    expect(drawn.width).toBe(40);
    expect(drawn.height).toBe(24);
    // Not cropped: the box has the picture's own shape.
    expect(drawn.ratio).toBeCloseTo(40 / 24);
  }
});

/**
 * The list of two tasks, with the replies to its reads held from here on, and the first task
 * switched off: the list's read that follows the switch is held.
 */
async function switchFirstWithListHeld(page: Page, standin: Standin) {
  const id = await openTasks(page, standin, [task("0 7 0 0 0 127", 10), task("0 8 0 0 0 127", 20)]);
  await expect(rows(page)).toHaveCount(2);
  // Set up after both rows are drawn, so the page's first read passes freely and the next one is
  // caught.
  const list = await holdRequests(page, (url) => url.pathname.endsWith(`/device/${id}/feedPlans/9`), {
    method: "GET",
    hold: "reply",
  });
  await rows(page).first().getByTestId("plan-task-switch").click();
  // The server already has the first task off while the page still waits for its list. Callers
  // start from stored statuses 0 and 1.
  await expect.poll(() => storedTasks(standin, id).map((t) => t.status)).toEqual([0, 1]);
  return { id, list };
}

test("a task deleted in the editor while the list's read was on its way is deleted", async ({
  page,
  standin,
}) => {
  const { id, list } = await switchFirstWithListHeld(page, standin);
  // The editor is opened on the second task before the held read lands, so the list is replaced
  // underneath an open editor.
  await rows(page).nth(1).getByTestId("plan-task-text").click();
  await expect(editor(page)).toContainText("编辑出粮任务");
  list.release();
  // A released reply counts as delivered before the page has drawn it; the frame after this lets
  // the new list take effect, and only then is the task removed.
  await expect.poll(() => list.delivered()).toBe(1);
  await nextFrame(page);
  await editor(page).getByTestId("plan-task-remove").click();
  await expect(editor(page)).toHaveCount(0);
  await expect(rows(page)).toHaveCount(1);
  // Exactly the edited task is gone. The first one stays with status 0, so the earlier switch was
  // not undone by the removal either.
  await expect.poll(() => storedTasks(standin, id)).toEqual([task("0 7 0 0 0 127", 10, 0)]);
});

test("a list read asked before the owner's next switch does not turn that switch back", async ({
  page,
  standin,
}) => {
  const { id, list } = await switchFirstWithListHeld(page, standin);
  // The second switch is clicked only when the loading popup of the first has gone, as it could
  // otherwise cover the row.
  await expect(page.locator("[data-popup^='loading']")).toHaveCount(0);
  // The second switch's store is held too, so the first read lands while it is on its way.
  const store = await holdRequests(page, (url) => url.pathname.endsWith(`/device/${id}`), {
    method: "PUT",
    hold: "reply",
  });
  await rows(page).nth(1).getByTestId("plan-task-switch").click();
  // Holding the reply does not hold the request: the server stores the second switch at once,
  // while the page has not yet heard back.
  await expect.poll(() => storedTasks(standin, id).map((t) => t.status)).toEqual([0, 0]);
  list.release();
  await expect.poll(() => list.delivered()).toBe(1);
  await nextFrame(page);
  // The reply just delivered was made before the second switch and still lists that task as on,
  // with statuses 0 and 1. The row must keep the owner's newer choice instead of taking the old
  // value.
  await expect(rows(page).nth(1)).toHaveAttribute("data-on", "0");
  store.release();
  await expect.poll(() => store.delivered()).toBe(1);
  await expect(rows(page).nth(0)).toHaveAttribute("data-on", "0");
  await expect(rows(page).nth(1)).toHaveAttribute("data-on", "0");
});
