import { expect, test } from "../fixtures";
import { dialogWith, formRow, openMine, pageOfName, pickDay, sheetRow } from "./petsHelpers";

test("adds a pet with a picture and reopens it as saved", async ({ page, standin }) => {
  const world = standin.world;
  world.feeders.platform.pictureMode = "fixed";
  const { userId } = await openMine(page, standin);
  await page.getByTestId("mine-add-pet").click();
  const add = pageOfName(page, "AddPetPage");
  await expect(add.getByText("添加宠物")).toBeVisible();

  // Save on the empty form names the first missing field only.
  await add.getByText("保存", { exact: true }).click();
  // An array makes this match the whole set of toasts: a second message, for another missing
  // field, would fail it.
  await expect(page.locator(".app-toast")).toHaveText(["请输入昵称"]);
  expect(world.pets.listOf(userId)).toEqual([]);

  await add.getByTestId("pet-avatar").click();
  await sheetRow(page, "从手机相册选择").click();
  // Waits until the upload has reached the store. Exactly one object matters, since its key is
  // later taken by position.
  await expect.poll(() => [...world.core.objects.keys()].length).toBe(1);
  await add.locator('input[name="petName"]').fill("Mimi");

  await formRow(page, "AddPetPage", "品系").click();
  const strain = pageOfName(page, "PetStrainPage");
  await strain.getByTestId("breed-row").filter({ hasText: "布偶猫" }).click();
  await expect(strain).toBeHidden();
  await expect(formRow(page, "AddPetPage", "品系")).toContainText("布偶猫");
  // The cats' tags arrived; one is chosen.
  await add.getByTestId("pet-tags").getByText("挑食").click();

  await formRow(page, "AddPetPage", "出生日期").click();
  await pickDay(page, 2023, 5, 1);
  await expect(formRow(page, "AddPetPage", "出生日期")).toContainText("2023-05-01");
  await formRow(page, "AddPetPage", "绝育").click();
  await sheetRow(page, "是").click();
  await formRow(page, "AddPetPage", "性别").click();
  await sheetRow(page, "母").click();
  // Letters are dropped as they are typed.
  await add.locator('input[name="petWeight"]').pressSequentially("4a.35");
  // The weight is stored a thousand times larger, as a whole number: 4.35 here becomes 4350 in the
  // saved pet.
  await expect(add.locator('input[name="petWeight"]')).toHaveValue("4.35");

  await add.getByText("保存", { exact: true }).click();
  await expect(page.getByText("操作成功").last()).toBeVisible();
  await expect(add).toBeHidden();

  const [pet] = world.pets.listOf(userId);
  const stored = [...world.core.objects.keys()][0];
  // The sheet rows are saved as numbers: 母 as sex 2, 是 as isGg 1, and the tag 挑食 by its id, 13.
  expect(pet).toMatchObject({
    name: "Mimi",
    level: "布偶猫",
    sex: 2,
    isGg: 1,
    weight: 4350,
    birthday: "2023-05-01",
    tags: [13],
  });
  // Only the part of the key after "avatar/" is compared, so the check holds whatever prefix the
  // pet's picture address carries.
  expect(pet.img.endsWith(stored.replace(/^avatar\//, ""))).toBe(true);

  // The tab's pet row reloaded; the profile shows the pet as saved, its picture from the store.
  const tile = page.getByTestId("mine-pet").filter({ hasText: "Mimi" });
  await tile.click();
  const edit = pageOfName(page, "PetEditPage");
  await expect(edit.locator('input[name="petName"]')).toHaveValue("Mimi");
  await expect(edit.locator('input[name="petWeight"]')).toHaveValue("4.35");
  await expect(formRow(page, "PetEditPage", "出生日期")).toContainText("2023-05-01");
  await expect(formRow(page, "PetEditPage", "绝育")).toContainText("是");
  await expect(edit.getByTestId("pet-tags").locator('[data-sel="1"]')).toHaveText(["挑食"]);
  const picture = edit.getByTestId("pet-avatar").locator("img");
  // The placeholder is a picture too: only the one read from the store counts.
  await expect(picture).toHaveAttribute("data-phase", "shown");
  await expect(picture).toHaveAttribute("src", /^blob:/);
  await expect(picture).toHaveJSProperty("complete", true);
  // A broken image also reports complete, so a width above zero is what proves that the bytes were
  // decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
});

test("deletes a pet only once the dialog is confirmed", async ({ page, standin }) => {
  const { userId, pets } = await openMine(page, standin, [{ name: "Tom", petType: 2, weight: 5000 }]);
  await page.getByTestId("mine-pet").filter({ hasText: "Tom" }).click();
  const edit = pageOfName(page, "PetEditPage");
  // A whole weight keeps one decimal: 5000 is shown as 5.0, not 5.
  await expect(edit.locator('input[name="petWeight"]')).toHaveValue("5.0");
  await edit.getByTestId("pet-delete").click();
  await dialogWith(page, "确定删除该宠物吗？").getByText("取消").click();
  // The cancelled dialog has to be gone before delete is tapped again, or the next lookup could
  // find the old one.
  await expect(dialogWith(page, "确定删除该宠物吗？")).toBeHidden();
  expect(standin.world.pets.listOf(userId)).toHaveLength(1);
  await edit.getByTestId("pet-delete").click();
  // The match is exact because the question itself contains 确定 and would be found as well.
  await dialogWith(page, "确定删除该宠物吗？").getByText("确定", { exact: true }).click();
  await expect(edit).toBeHidden();
  expect(standin.world.pets.pets.has(pets[0].id)).toBe(false);
  await expect(page.getByTestId("mine-pet")).toHaveCount(0);
});
