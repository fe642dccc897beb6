import { fixedPicture } from "../../standin/feeders/fixedPicture";
import type { Standin } from "../../standin/server";
import { expect, test } from "../fixtures";
import { dialogWith, formRow, openMine, pageOfName, sheetRow } from "./petsHelpers";
import { holdRequests } from "../holdRequests";

/** A stored picture in the object store, as an earlier upload would have left it. */
function storedPicture(standin: Standin): string {
  // The key doubles as the tail of the returned path: the pet's img becomes
  // "/oss/avatar/2024/05/u1_1.png", while the object map is keyed without the "/oss/" prefix.
  const key = "avatar/2024/05/u1_1.png";
  standin.world.core.objects.set(key, {
    bytes: Buffer.from(fixedPicture, "base64"),
    contentType: "image/png",
    fileName: "a.png",
    fields: {},
  });
  return `/oss/${key}`;
}

test("a breed of the other kind reloads the tags, and the change is saved", async ({ page, standin }) => {
  const { pets } = await openMine(page, standin, [
    {
      name: "Kiki",
      petType: 1,
      petVarId: 101,
      sex: 2,
      isGg: 2,
      birthday: "2022-01-05",
      weight: 2300,
      tags: [11],
    },
  ]);
  await page.getByTestId("mine-pet").filter({ hasText: "Kiki" }).click();
  const edit = pageOfName(page, "PetEditPage");
  // The form shows the stored weight divided by 1000, so 2300 reads as 2.3; the save must turn it
  // back into 2300.
  await expect(edit.locator('input[name="petWeight"]')).toHaveValue("2.3");
  // An array given to toHaveText also fixes the number of matches, so exactly one tag may be
  // selected here: tag 11 of the stored pet.
  await expect(edit.getByTestId("pet-tags").locator('[data-sel="1"]')).toHaveText(["粘人精"]);

  await formRow(page, "PetEditPage", "品系").click();
  const strain = pageOfName(page, "PetStrainPage");
  // Tab 1 holds the breeds of the kind stored as petType 2; the pet starts out as petType 1, which
  // is what makes the tags change.
  await strain.getByTestId("breed-tab-1").click();
  await strain.getByTestId("breed-row").filter({ hasText: "柯基犬" }).click();
  await expect(formRow(page, "PetEditPage", "品系")).toContainText("柯基犬");
  // Waiting for a tag of the new kind comes first. While tags are being replaced, a count of zero
  // selected ones could pass merely because none are drawn yet.
  await expect(edit.getByTestId("pet-tags")).toContainText("贪吃");
  await expect(edit.getByTestId("pet-tags").locator('[data-sel="1"]')).toHaveCount(0);
  await edit.getByTestId("pet-tags").getByText("贪吃").click();
  await edit.locator('input[name="petName"]').fill("Kiki2");
  await edit.getByText("保存", { exact: true }).click();
  await expect(edit).toBeHidden();
  // The store is read once, without retrying, so the page's disappearance above is the wait for
  // the save. Tag 11 must be gone: toMatchObject ignores fields that aren't listed, but compares
  // the tags array in full.
  expect(standin.world.pets.pets.get(pets[0].id)).toMatchObject({
    name: "Kiki2",
    petType: 2,
    petVarId: 203,
    level: "柯基犬",
    weight: 2300,
    sex: 2,
    isGg: 2,
    birthday: "2022-01-05",
    tags: [22],
  });
  await expect(page.getByTestId("mine-pet").filter({ hasText: "Kiki2" })).toBeVisible();
});

const refusals = [
  {
    name: "credentials refused",
    refuse: async (standin: Standin) =>
      standin.world.core.failWith({
        path: "/api/v1/avatar/auth/upload",
        status: 500,
        message: "凭证发放失败",
      }),
    toast: "凭证发放失败",
  },
  {
    name: "the store refuses the upload",
    // This one is answered in the browser's network layer. The pattern ends at "avatar", so it
    // doesn't catch reads of stored pictures, whose paths go on after that folder.
    refuse: async (_standin: Standin, page: import("@playwright/test").Page) =>
      page.route("**/oss/avatar", (route) => route.fulfill({ status: 403, body: "<Error/>" })),
    toast: "请求失败",
  },
];

for (const { name, refuse, toast } of refusals) {
  test(`a picture whose upload fails (${name}) goes back to the stored one`, async ({ page, standin }) => {
    standin.world.feeders.platform.pictureMode = "fixed";
    const img = storedPicture(standin);
    const { pets } = await openMine(page, standin, [
      { name: "Pic", img, birthday: "2022-01-05", weight: 3000, sex: 1 },
    ]);
    await page.getByTestId("mine-pet").filter({ hasText: "Pic" }).click();
    const edit = pageOfName(page, "PetEditPage");
    const picture = edit.getByTestId("pet-avatar").locator("img");
    // The stored picture shows the placeholder until it has been read from the store: wait for the
    // picture itself, or the address taken below would be the placeholder's.
    await expect(picture).toHaveAttribute("data-phase", "shown");
    await expect(picture).toHaveAttribute("src", /^blob:/);
    const storedSrc = await picture.getAttribute("src");
    // The refusal is put in place only after the stored picture has been shown, so the failure can
    // belong to nothing but the new picture.
    await refuse(standin, page);
    await edit.getByTestId("pet-avatar").click();
    await sheetRow(page, "拍照").click();
    // The message has to be awaited before the address is compared: the stored picture is also on
    // show before the upload begins, and the next check would pass too early.
    await expect(page.getByText(toast, { exact: true }).last()).toBeVisible();
    // Comparing the blob address itself means the same loaded picture must return, not a second
    // copy read under a new address.
    await expect(picture).toHaveAttribute("src", storedSrc ?? "");
    await expect(picture).toHaveAttribute("data-phase", "shown");
    expect([...standin.world.core.objects.keys()]).toEqual(["avatar/2024/05/u1_1.png"]);
    // Saved without a new picture: the stored one stays.
    await edit.getByText("保存", { exact: true }).click();
    await expect(edit).toBeHidden();
    expect(standin.world.pets.pets.get(pets[0].id)?.img).toBe(img);
  });
}

test("a refused album permission ends in the prompt, whose 去设置 opens the settings", async ({
  page,
  standin,
}) => {
  const platform = standin.world.feeders.platform;
  // The state is set before the app opens, so the page meets the refusal on its first look at the
  // permission.
  platform.permissionStates.photos = "permanentlyDenied";
  await openMine(page, standin);
  await page.getByTestId("mine-add-pet").click();
  await pageOfName(page, "AddPetPage").getByTestId("pet-avatar").click();
  const prompt = dialogWith(page, "请打开相册权限");
  await expect(prompt).toContainText("温馨提示");
  await prompt.getByText("去设置", { exact: true }).click();
  await expect(prompt).toBeHidden();
  // The counter lives in the test's process, not in the page, so it is polled until the tap has
  // had its effect.
  await expect.poll(() => platform.settingsOpened).toBe(1);
  await expect(page.locator(".app-bottom-sheet")).toHaveCount(0);
  // A permanent refusal leads straight to the prompt, without another permission request.
  expect(platform.permissionRequests).toEqual([]);
});

test("on iOS a camera never asked is asked for, and allowing it opens the sheet", async ({
  page,
  standin,
}) => {
  const platform = standin.world.feeders.platform;
  platform.permissionStates.camera = "denied";
  // An init script runs before the page's own scripts on navigation, so it has to be registered
  // before openMine loads the app.
  await page.addInitScript(() => localStorage.setItem("standin.device", JSON.stringify({ os: "ios" })));
  await openMine(page, standin);
  await page.getByTestId("mine-add-pet").click();
  await pageOfName(page, "AddPetPage").getByTestId("pet-avatar").click();
  await expect(sheetRow(page, "拍照")).toBeVisible();
  // The nested array means one request naming both permissions, not two requests in a row.
  expect(platform.permissionRequests).toEqual([["photos", "camera"]]);
});

test("a nickname and a gender set while the pet's record is on its way stand when it lands", async ({
  page,
  standin,
}) => {
  const { pets } = await openMine(page, standin, [
    { name: "Kiki", petType: 1, petVarId: 101, sex: 2, isGg: 2, birthday: "2022-01-05", weight: 2300 },
  ]);
  // The pet's record is held back until the user has changed the form.
  const read = await holdRequests(page, `**/api/v1/pet/${pets[0].id}`, { method: "GET" });
  await page.getByTestId("mine-pet").filter({ hasText: "Kiki" }).click();
  const edit = pageOfName(page, "PetEditPage");
  // Editing starts only once the read is known to be under way; otherwise the edits might come
  // before it was even sent.
  await read.reached;
  await edit.locator('input[name="petName"]').fill("Momo");
  await formRow(page, "PetEditPage", "性别").click();
  await sheetRow(page, "公").click();
  await expect(formRow(page, "PetEditPage", "性别")).toContainText("公");

  read.release();
  // The weight was never typed, so its appearance proves that the record has landed. Only after
  // that do the name and gender checks say anything about overwriting.
  await expect(edit.locator('input[name="petWeight"]')).toHaveValue("2.3");
  await expect(edit.locator('input[name="petName"]')).toHaveValue("Momo");
  await expect(formRow(page, "PetEditPage", "性别")).toContainText("公");
  await edit.getByText("保存", { exact: true }).click();
  await expect(edit).toBeHidden();
  // The saved pet mixes both sources: the name and sex 1 from the user, where the record had sex
  // 2, and the untouched fields from the late record.
  expect(standin.world.pets.pets.get(pets[0].id)).toMatchObject({
    name: "Momo",
    sex: 1,
    weight: 2300,
    isGg: 2,
    birthday: "2022-01-05",
  });
});
