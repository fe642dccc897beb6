import { expect, test } from "../fixtures";
import { addPetThroughForm, openHome, pageOfName, probe, tickedIds } from "./petsHelpers";

test("the pet chooser hands back one pet, keeps the choice over a reload and drops a deleted one", async ({
  page,
  standin,
}) => {
  const { userId, pets } = await openHome(page, standin, [
    { name: "阿福", petType: 2, birthday: "2023-01-01", sex: 1 },
    { name: "豆豆", petType: 1, birthday: "2023-01-01", sex: 2 },
  ]);
  const [a, b] = pets;
  await probe(page, "openChooser");
  const chooser = pageOfName(page, "ChoosePetListPage");
  const cards = chooser.getByTestId("pet-card");
  await expect(cards).toHaveCount(2);
  await expect(chooser.getByText("关联宠物")).toBeVisible();
  expect(await tickedIds(page, "ChoosePetListPage")).toEqual([]);

  await chooser.getByText("保存", { exact: true }).click();
  await expect(page.getByText("请选择宠物").last()).toBeVisible();

  // Choosing A, then B (the mark is part of the card): one mark, on B.
  await cards.nth(0).click();
  await cards.nth(1).getByTestId("pet-mark").click();
  // B alone is ticked, so a new choice replaces the earlier one instead of joining it.
  await expect.poll(() => tickedIds(page, "ChoosePetListPage")).toEqual([b.id]);

  // A pet added from the chooser reloads the list; B stays chosen.
  await chooser.getByTestId("pet-add-row").click();
  await addPetThroughForm(page, "小新");
  await expect(cards).toHaveCount(3);
  await expect.poll(() => tickedIds(page, "ChoosePetListPage")).toEqual([b.id]);

  await chooser.getByText("保存", { exact: true }).click();
  await expect(chooser).toBeHidden();
  const chosen = await page.evaluate(
    () => (window as unknown as { __nuvPets: { chosen: unknown[] } }).__nuvPets.chosen,
  );
  // One entry in all: the first save, made with nothing chosen, handed nothing back.
  expect(chosen).toEqual([expect.objectContaining({ id: b.id, name: "豆豆" })]);
  expect(standin.world.pets.listOf(userId)).toHaveLength(3);

  // The chosen pet deleted elsewhere: after the reload nothing is chosen any more.
  await probe(page, "openChooser");
  await expect(cards).toHaveCount(3);
  await cards.nth(0).click();
  // Removed directly in the world, so the open page learns of it only when its list reloads.
  standin.world.pets.remove(a.id);
  await chooser.getByTestId("pet-add-row").click();
  await addPetThroughForm(page, "小美");
  // Three less the deleted pet plus the new one is three again; the empty ticks are what show the
  // deletion.
  await expect(cards).toHaveCount(3);
  expect(await tickedIds(page, "ChoosePetListPage")).toEqual([]);
  // Being refused again proves that the choice itself was dropped, not just its mark.
  await chooser.getByText("保存", { exact: true }).click();
  await expect(page.getByText("请选择宠物").last()).toBeVisible();
  await expect(chooser).toBeVisible();
});
