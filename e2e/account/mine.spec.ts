import { expect, test } from "../fixtures";
import { openMine, tapRow, toast } from "./accountHelpers";

test("the tab shows the user's pets, the default picture for one without, and the add tile last", async ({
  page,
  standin,
}) => {
  await page.route("**/pet-pictures/**", (route) =>
    route.fulfill({ contentType: "image/png", path: "public/assets/images/icon_mine_add.png" }),
  );
  await openMine(page, standin, {}, [
    { name: "小橘", img: `${standin.url}/pet-pictures/orange.png` },
    { name: "旺财", img: "" },
  ]);
  const pets = page.getByTestId("mine-pet");
  await expect(pets).toHaveCount(2);
  await expect(pets.nth(0)).toContainText("小橘");
  await expect(pets.nth(1)).toContainText("旺财");
  await expect(pets.nth(1).locator("img")).toHaveAttribute("src", /icon_default_pet\.png$/);
  // Two checks, as an empty src would also pass for "not the default picture".
  await expect(pets.nth(0).locator("img")).toHaveAttribute("src", /.+/);
  await expect(pets.nth(0).locator("img")).not.toHaveAttribute("src", /icon_default_pet\.png$/);
  // Direct children, so that the pets and the add tile are compared in the order they are laid
  // out.
  const tiles = page.getByTestId("mine-pets").locator(":scope > *");
  await expect(tiles.last()).toHaveAttribute("data-testid", "mine-add-pet");
  // A pet opens its profile page.
  await pets.nth(0).click();
  await expect(page.locator("[data-route='Page(PetEditPage)']")).toBeVisible();
});

test("a user without pets sees only the add tile", async ({ page, standin }) => {
  await openMine(page, standin);
  await expect(page.getByTestId("mine-pet")).toHaveCount(0);
  await expect(page.getByTestId("mine-add-pet")).toBeVisible();
  // A page with an app root of its own still closes with the back key.
  await tapRow(page, "通知管理");
  await expect(page.getByTestId("notice-page")).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId("notice-page")).toHaveCount(0);
  await expect(page.getByTestId("mine-page")).toBeVisible();
});

test("a new nickname and a picked avatar show on the tab; gender and birthday are there on reopening", async ({
  page,
  standin,
}) => {
  await page.request.post(`${standin.url}/standin/picture`, { data: { mode: "fixed" } });
  const user = await openMine(page, standin, { sex: 0, birthday: "" });
  await expect(page.locator(".mine-avatar img")).toHaveAttribute("src", /icon_default_us\.png$/);
  await page.getByTestId("mine-head").click();
  await expect(page.getByTestId("profile-page")).toBeVisible();
  await expect(page.locator(".app-row").filter({ hasText: "性别" })).toContainText("未知");

  await tapRow(page, "昵称");
  await page.locator("input").last().fill("橘子爸爸");
  await page.getByText("保存").click();
  await expect(page.locator(".app-row").filter({ hasText: "昵称" })).toContainText("橘子爸爸");

  await tapRow(page, "性别");
  await page.locator(".app-sheet-row").filter({ hasText: "女" }).click();
  await expect(page.locator(".app-row").filter({ hasText: "性别" })).toContainText("女");

  await tapRow(page, "出生日期");
  await page.getByText("确定").click();
  // The date picker is confirmed untouched and is expected to give today. The day is worked out in
  // the page so that it uses the browser's clock and time zone; getMonth counts from 0, so 5 March
  // gives 2 + 1 = 3, padded to "03-05".
  const today = await page.evaluate(() => {
    const d = new Date();
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
  });
  await expect(page.locator(".app-row").filter({ hasText: "出生日期" })).toContainText(today);

  await page.getByTestId("profile-avatar").click();
  await page.locator(".app-sheet-row[data-name='gallery']").click();
  await expect(page.getByTestId("profile-picked")).toBeVisible();
  // Polled because the preview can appear before the upload is done and the record holds the new
  // address.
  await expect
    .poll(() => standin.world.accounts.users.get(user.userId)?.avatarUrl ?? "")
    .toMatch(/\/oss\/avatar\//);

  // The sheet has to be gone before the back button is tapped, or it could still cover the page.
  await expect(page.locator(".app-bottom-sheet")).toHaveCount(0);
  await page.locator(".app-bar-back").click();
  await expect(page.getByTestId("profile-page")).toHaveCount(0);
  await expect(page.getByTestId("mine-nickname")).toHaveText("橘子爸爸");
  const avatarUrl = standin.world.accounts.users.get(user.userId)?.avatarUrl ?? "";
  // The tab's header shows the uploaded picture, no longer the default one.
  await expect(page.locator(".mine-avatar img")).toHaveAttribute("src", /.+/);
  await expect(page.locator(".mine-avatar img")).not.toHaveAttribute("src", /icon_default_us\.png$/);
  expect(avatarUrl).not.toBe("");

  await page.getByTestId("mine-head").click();
  await expect(page.locator(".app-row").filter({ hasText: "性别" })).toContainText("女");
  await expect(page.locator(".app-row").filter({ hasText: "出生日期" })).toContainText(today);
  // 女 is stored as 2. Reading the server's record shows that the rows seen on reopening are saved
  // values, not text left on the page.
  expect(standin.world.accounts.users.get(user.userId)).toMatchObject({
    sex: 2,
    birthday: today,
    nickName: "橘子爸爸",
  });
});

test("a refused nickname shows the server's words and the old name comes back, on the tab too", async ({
  page,
  standin,
}) => {
  await openMine(page, standin, { nickName: "老名字" });
  await page.request.post(`${standin.url}/standin/fail`, {
    data: { method: "PUT", path: "/api/v1/user/info", status: 400, message: "昵称含有敏感词", times: 1 },
  });
  await page.getByTestId("mine-head").click();
  await tapRow(page, "昵称");
  await page.locator("input").last().fill("坏名字");
  await page.getByText("保存").click();
  await toast(page, "昵称含有敏感词");
  // The row goes back to the name before the edit; the tab is checked as well because it shows the
  // nickname in a place of its own.
  await expect(page.locator(".app-row").filter({ hasText: "昵称" })).toContainText("老名字");
  await page.locator(".app-bar-back").click();
  await expect(page.getByTestId("mine-nickname")).toHaveText("老名字");
});

test("two refused nicknames, the second sent before the first was answered, end on the stored name", async ({
  page,
  standin,
}) => {
  const user = await openMine(page, standin, { nickName: "老名字" });
  // Each rename is held until both are out, then both are refused.
  const held: Array<() => Promise<void>> = [];
  // Each entry in held both answers its PUT and ends the handler's wait, so a request stays open
  // until the test calls the entry. Requests with other methods pass straight through.
  await page.route("**/api/v1/user/info", async (route) => {
    if (route.request().method() !== "PUT") return route.continue();
    await new Promise<void>((resolve) =>
      held.push(async () => {
        await route.fulfill({
          contentType: "application/json",
          body: JSON.stringify({ status: 400, message: "昵称含有敏感词" }),
        });
        resolve();
      }),
    );
  });
  await page.getByTestId("mine-head").click();
  for (const name of ["乙名字", "丙名字"]) {
    await tapRow(page, "昵称");
    await page.locator("input").last().fill(name);
    await page.getByText("保存").click();
    await expect(page.getByText("保存")).toHaveCount(0);
    // The new name is shown before the server answers. The second edit therefore starts from 乙名字,
    // itself unsaved: going back one step on refusal would leave 乙名字 on the page, while the stored
    // name is 老名字.
    await expect(page.locator(".app-row").filter({ hasText: "昵称" })).toContainText(name);
  }
  // Both renames must be held before the first is answered, or its refusal could land before the
  // second was sent, which is a different case.
  await expect.poll(() => held.length).toBe(2);
  for (const answer of held) await answer();
  await expect(page.locator(".app-row").filter({ hasText: "昵称" })).toContainText("老名字");
  await page.locator(".app-bar-back").click();
  await expect(page.getByTestId("mine-nickname")).toHaveText("老名字");
  expect(standin.world.accounts.users.get(user.userId)?.nickName).toBe("老名字");
});

test("a refused camera: the prompt names it and 去设置 opens the app's settings", async ({
  page,
  standin,
}) => {
  await openMine(page, standin);
  // Photos are granted so that the camera is the one permission here that can stop the flow, and
  // the prompt has to name it.
  await page.request.post(`${standin.url}/standin/permissions`, {
    data: { states: { photos: "granted", camera: "permanentlyDenied" } },
  });
  await page.getByTestId("mine-head").click();
  await page.getByTestId("profile-avatar").click();
  await expect(page.getByText("请打开相机权限")).toBeVisible();
  await page.getByText("去设置").click();
  await expect(page.getByText("请打开相机权限")).toHaveCount(0);
  await expect.poll(() => standin.world.feeders.platform.settingsOpened).toBe(1);
  await expect(page.locator(".app-sheet-row[data-name='gallery']")).toHaveCount(0);
});

test("a picture whose upload credentials are refused leaves the profile again, with the server's reason", async ({
  page,
  standin,
}) => {
  await page.request.post(`${standin.url}/standin/picture`, { data: { mode: "fixed" } });
  const user = await openMine(page, standin);
  // Refuses the step before the upload, so no picture address comes to exist and the record's
  // avatarUrl stays empty.
  await page.request.post(`${standin.url}/standin/fail`, {
    data: {
      method: "GET",
      path: "/api/v1/avatar/auth/upload",
      status: 500,
      message: "上传次数已达上限",
      times: 1,
    },
  });
  await page.getByTestId("mine-head").click();
  await page.getByTestId("profile-avatar").click();
  await page.locator(".app-sheet-row[data-name='gallery']").click();
  await toast(page, "上传次数已达上限");
  await expect(page.getByTestId("profile-picked")).toHaveCount(0);
  await expect(page.locator(".profile-avatar > img")).toHaveAttribute("src", /icon_default_us\.png$/);
  expect(standin.world.accounts.users.get(user.userId)?.avatarUrl ?? "").toBe("");
});

test("a refused second picture shows the first one again, the one the server holds", async ({
  page,
  standin,
}) => {
  await page.request.post(`${standin.url}/standin/picture`, { data: { mode: "fixed" } });
  const user = await openMine(page, standin);
  const held = () => standin.world.accounts.users.get(user.userId)?.avatarUrl ?? "";
  await page.getByTestId("mine-head").click();
  await page.getByTestId("profile-avatar").click();
  await page.locator(".app-sheet-row[data-name='gallery']").click();
  await expect(page.getByTestId("profile-picked")).toBeVisible();
  // The first picture has to be stored before the failure below is set up: both saves use the same
  // PUT, and the first would otherwise use up the single refusal.
  await expect.poll(held).toMatch(/\/oss\/avatar\//);
  const first = held();

  await page.request.post(`${standin.url}/standin/fail`, {
    data: { method: "PUT", path: "/api/v1/user/info", status: 400, message: "图片不可用", times: 1 },
  });
  await expect(page.locator(".app-bottom-sheet")).toHaveCount(0);
  await page.getByTestId("profile-avatar").click();
  await page.locator(".app-sheet-row[data-name='gallery']").click();
  await toast(page, "图片不可用");
  await expect(page.getByTestId("profile-picked")).toHaveCount(0);
  // The network picture at the first address, not the default one of an account without a picture.
  const shown = page.locator(".profile-avatar > img");
  await expect(shown).toHaveAttribute("data-phase", "shown");
  await expect(shown).not.toHaveAttribute("src", /icon_default_us\.png$/);
  expect(held()).toBe(first);
});
