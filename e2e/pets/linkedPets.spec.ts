import { settingsPage, settingsRow } from "../devicesettings/settingsHelpers";
import { openSettings } from "../devicesettings/settingsHelpers";
import { expect, test } from "../fixtures";
import { addPetThroughForm, openHome, pageOfName, probe, tickedIds } from "./petsHelpers";
import { holdRequests } from "../holdRequests";

test("links pets from the settings: the feeder's pets start ticked, a profile visit keeps the ticks", async ({
  page,
  standin,
}) => {
  const { device, userId } = await openSettings(page, standin);
  const pets = standin.world.pets;
  // The second pet alone gets petType 2, which the placeholder check further down relies on: card
  // 1 must show the dog icon.
  const [a, b, c] = ["阿福", "豆豆", "球球"].map((name, i) =>
    pets.add(userId, { name, petType: i === 1 ? 2 : 1, birthday: "2023-01-01", sex: 1 }),
  );
  pets.link(device.id, [a.id, c.id]);
  await settingsRow(page, "关联宠物").click();
  const list = pageOfName(page, "AddPetList");
  await expect(list.getByTestId("pet-card")).toHaveCount(3);
  // tickedIds takes a single snapshot and doesn't wait, so it is polled until the stored links
  // show up as ticks.
  await expect.poll(() => tickedIds(page, "AddPetList")).toEqual([a.id, c.id]);
  // The kind's placeholder while a pet has no picture: a dog for the dog.
  await expect(list.getByTestId("pet-card").nth(1).locator("img").first()).toHaveAttribute("src", /icon_dog/);

  // Unticking one and visiting a profile: saved there, the list comes back with the ticks as they stood.
  await list.getByTestId("pet-card").nth(2).getByTestId("pet-mark").click();
  // A tap on the card opens the profile, whereas a tap on its mark toggles the tick; the two must
  // not be confused.
  await list.getByTestId("pet-card").nth(1).click();
  const edit = pageOfName(page, "PetEditPage");
  await expect(edit.locator('input[name="petName"]')).toHaveValue("豆豆");
  await edit.getByText("保存", { exact: true }).click();
  await expect(edit).toBeHidden();
  // The stored links are still the first and third pets here. Finding just the first ticked shows
  // that returning from the profile didn't bring the unsaved untick back.
  await expect.poll(() => tickedIds(page, "AddPetList")).toEqual([a.id]);

  // This removes the last tick, so the save is refused with a message and the stored links stay as
  // they were.
  await list.getByTestId("pet-card").first().getByTestId("pet-mark").click();
  await list.getByText("保存", { exact: true }).click();
  await expect(page.getByText("请选择宠物").last()).toBeVisible();
  expect(pets.links.get(device.id)).toEqual([a.id, c.id]);

  await list.getByTestId("pet-card").nth(1).getByTestId("pet-mark").click();
  await list.getByText("保存", { exact: true }).click();
  await expect(list).toBeHidden();
  await expect(settingsPage(page)).toBeVisible();
  // A save replaces the feeder's links rather than adding to them: the first and third pets are
  // gone.
  expect(pets.links.get(device.id)).toEqual([b.id]);
});

test("links pets in the wizard: preticked, a pet added meanwhile comes unticked, Next leads to the plans", async ({
  page,
  standin,
}) => {
  const { userId } = await openHome(page, standin, [
    { name: "阿福", birthday: "2023-01-01" },
    { name: "豆豆", birthday: "2023-01-01" },
  ]);
  const pets = standin.world.pets;
  const [a, b] = pets.listOf(userId);
  const device = standin.world.devices.add(userId, { name: "新喂食器" });
  pets.link(device.id, [b.id]);
  // With fromSet false the list opens as the wizard's step, whose button reads "下一步" instead of
  // "保存". The probe takes the device id as a string.
  await probe(page, { linked: String(device.id), fromSet: false });
  const list = pageOfName(page, "AddPetList");
  await expect.poll(() => tickedIds(page, "AddPetList")).toEqual([b.id]);
  await expect(list.getByTestId("pet-steps").locator("img").nth(1)).toHaveAttribute("src", /icon_cir_black/);

  await list.getByTestId("pet-add-row").click();
  await addPetThroughForm(page, "小新");
  await expect(list.getByTestId("pet-card")).toHaveCount(3);
  // The three cards are awaited first, because this same result also held before the new pet was
  // added.
  await expect.poll(() => tickedIds(page, "AddPetList")).toEqual([b.id]);

  await list.getByTestId("pet-card").first().getByTestId("pet-mark").click();
  await list.getByText("下一步", { exact: true }).click();
  // The plan-kind chooser covers the list, which stays in the stack under it.
  await expect(list).toBeHidden();
  await expect(pageOfName(page, "SetFeedPlanPage")).toBeVisible();
  // toBeHidden would also accept a list that had been removed, so the count is what shows that it
  // is still mounted.
  await expect(list).toHaveCount(1);
  // The stored order is first pet, second pet, although the second was linked earlier and the
  // first ticked later.
  expect(pets.links.get(device.id)).toEqual([a.id, b.id]);
});

test("a first load without a reply says so instead of an empty list, and the retry loads pets and ticks", async ({
  page,
  standin,
}) => {
  const { userId, pets } = await openHome(page, standin, [{ name: "阿福", birthday: "2023-01-01" }]);
  const device = standin.world.devices.add(userId, { name: "F" });
  standin.world.pets.link(device.id, [pets[0].id]);
  // The failure is set up after the home tab has opened, so it is the linking list that runs into
  // it.
  standin.world.core.failWith({ path: "/api/v1/user/pets", httpStatus: 502 });
  await probe(page, { linked: String(device.id), fromSet: true });
  const list = pageOfName(page, "AddPetList");
  await expect(list.getByTestId("pets-failed")).toContainText("请求失败");
  await expect(list.getByTestId("pet-card")).toHaveCount(0);
  // Emptying the array in place lifts the failure, which has to happen before the retry is tapped.
  standin.world.core.failures.length = 0;
  await list.getByTestId("pets-failed").getByText("重试").click();
  await expect(list.getByTestId("pets-failed")).toHaveCount(0);
  await expect.poll(() => tickedIds(page, "AddPetList")).toEqual([pets[0].id]);
});

test("a long list draws only the cards near the view; a card scrolled to from far down ticks and saves", async ({
  page,
  standin,
}) => {
  const { device, userId } = await openSettings(page, standin);
  const pets = standin.world.pets;
  // Only the first of the hundred pets is linked, so the test starts with a tick at the top and
  // later adds one at the very end.
  const all = Array.from({ length: 100 }, (_, i) =>
    pets.add(userId, { name: `宠物${i + 1}`, birthday: "2023-01-01", sex: 1 }),
  );
  pets.link(device.id, [all[0].id]);
  await settingsRow(page, "关联宠物").click();
  const list = pageOfName(page, "AddPetList");
  await expect.poll(() => tickedIds(page, "AddPetList")).toEqual([all[0].id]);
  const drawn = await list.getByTestId("pet-card").count();
  // The lower bound keeps an empty list from passing as a short one; the upper bound fails if all
  // 100 cards are drawn.
  expect(drawn).toBeGreaterThan(0);
  expect(drawn).toBeLessThan(40);
  // The add row after the last card is reached by scrolling, as with every card drawn.
  await expect(list.getByTestId("pet-add-row")).not.toBeInViewport();

  // The browser clamps scrollTop to its maximum, so the full scroll height takes the list to its
  // end.
  await list.getByTestId("pet-list").evaluate((el) => {
    el.scrollTop = el.scrollHeight;
  });
  // The card is found by pet id because its position among the drawn cards isn't its position in
  // the list.
  const last = list.locator(`[data-testid="pet-card"][data-pet-id="${all[99].id}"]`);
  await expect(last).toBeInViewport();
  await expect(list.getByTestId("pet-add-row")).toBeInViewport();
  await last.getByTestId("pet-mark").click();
  await expect(last.getByTestId("pet-mark")).toHaveAttribute("data-sel", "1");
  await list.getByText("保存", { exact: true }).click();
  await expect(list).toBeHidden();
  // The first pet's tick must survive although its card is now far out of view. The stored links
  // are checked since tickedIds sees drawn cards only.
  expect(pets.links.get(device.id)).toEqual([all[0].id, all[99].id]);
});

for (const fromSet of [true, false]) {
  test(`a pet ticked before the feeder's links came in stays ticked and is saved with them (${fromSet ? "settings" : "wizard"})`, async ({
    page,
    standin,
  }) => {
    const { userId } = await openHome(page, standin);
    const pets = standin.world.pets;
    const [a, b, c] = ["阿福", "豆豆", "球球"].map((name) =>
      pets.add(userId, { name, petType: 1, birthday: "2023-01-01", sex: 1 }),
    );
    const device = standin.world.devices.add(userId, { name: "F" });
    pets.link(device.id, [a.id, c.id]);
    // The feeder's links are held back until the user has ticked and tapped save.
    const links = await holdRequests(page, `**/api/v1/device/${device.id}/pets**`);
    await probe(page, { linked: String(device.id), fromSet });
    const list = pageOfName(page, "AddPetList");
    await links.reached;
    const mark = list.locator(`[data-testid="pet-card"][data-pet-id="${b.id}"]`).getByTestId("pet-mark");
    await mark.click();
    await expect(mark).toHaveAttribute("data-sel", "1");
    await list.getByText(fromSet ? "保存" : "下一步", { exact: true }).click();
    await expect(list).toBeVisible();
    // The tap on save must not write yet: sending just the second pet would drop the two links the
    // page hasn't learned of.
    expect(pets.links.get(device.id)).toEqual([a.id, c.id]);

    links.release();
    // No second tap follows the release. The earlier save goes through by itself, closing the list
    // in the settings and leading on to the plans in the wizard.
    if (fromSet) await expect(list).toBeHidden();
    else await expect(pageOfName(page, "SetFeedPlanPage")).toBeVisible();
    // The result is the union of both sides: first and third from the held reply, second from the
    // user's early tick.
    await expect.poll(() => pets.links.get(device.id)).toEqual([a.id, b.id, c.id]);
    await expect(page.getByText("请选择宠物")).toHaveCount(0);
    // The wizard's list stays mounted under the next page, so its ticks can still be read there;
    // in the settings it has closed.
    if (!fromSet) expect(await tickedIds(page, "AddPetList")).toEqual([a.id, b.id, c.id]);
  });
}
