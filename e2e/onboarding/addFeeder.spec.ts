import { expect, signIn, test } from "../fixtures";
import { connectFirstCard, loadingPopup, openHomeForAdding, sendNetwork } from "./onboardingHelpers";

test("add button to a named feeder online on the home tab: Wi-Fi, firmware, calibration, naming", async ({
  page,
  standin,
}) => {
  // The same version is expected in the device's record at the end, which shows that the upgrade
  // took effect.
  standin.world.deviceSettings.newestVersion = "1.0.1";
  const user = await openHomeForAdding(page, standin);
  await connectFirstCard(page);
  await expect(page.getByText("连接成功")).toBeVisible();
  await expect(page.getByTestId("wifi-page")).toContainText("NUV-Home");
  // Too weak to be offered.
  await expect(page.getByTestId("wifi-page")).not.toContainText("FarAway");

  await sendNetwork(page, "NUV-Home", "feeder123");
  await expect(loadingPopup(page)).toContainText("配网中");
  await expect(loadingPopup(page)).toContainText("配置成功");
  await expect(loadingPopup(page).locator("img")).toHaveAttribute("src", /icon_wifi_suc/);

  const step = page.getByTestId("firmware-step");
  await expect(step).toBeVisible();
  // The pattern accepts any percentage, so the status is seen in its running form before the next
  // line waits for exactly 100%.
  await expect(step.getByTestId("firmware-status")).toHaveText(/设备固件升级 \d+%/);
  await expect(step.getByTestId("firmware-status")).toHaveText("设备固件升级 100%");

  const weigh = page.getByTestId("weigh-step");
  // The step follows the firmware step without a tap, so the wait has to cover the change of
  // pages.
  await expect(weigh).toBeVisible({ timeout: 8000 });
  await expect(weigh.getByTestId("weigh-item")).toHaveCount(2);
  await weigh.getByTestId("weigh-button").click();
  await expect(page.locator("[data-popup='loading-img']")).toContainText("称重校准成功");

  const naming = page.getByTestId("name-step");
  await expect(naming).toBeVisible({ timeout: 5000 });
  const field = naming.locator("input[name='device-name']");
  // The field comes filled with a default name, and fill replaces it instead of adding to it.
  await expect(field).toHaveValue("澜趣食趣盒");
  await field.fill("客厅喂食器");
  await naming.getByText("下一步").click();

  // The pets and plan steps that follow belong to other pages; the feeder is set up by now.
  await expect(page.locator("[data-page='AddPetList']")).toBeVisible();
  // Loading the app anew leaves the unfinished steps behind, so the card below cannot come from
  // the state of the old page.
  await page.goto("/");
  const home = page.getByTestId("home-page");
  await expect(home).toBeVisible();
  const named = home.getByTestId("home-card").filter({ hasText: "客厅喂食器" });
  await expect(named).toBeVisible();
  await expect(named).not.toContainText("离线");
  // A feeder new to its owner: nothing eaten yet.
  await expect(named.locator(".home-card-eat-amount")).toHaveText("--");
  const [device] = standin.world.devices.list(user.userId);
  expect(device).toMatchObject({ name: "客厅喂食器", online: 1, firmware: "1.0.1" });
  expect(standin.world.deviceSettings.calibrations.get(device.id)).toBe(1);
});

test("the home tab's nearby prompt leads into the same Wi-Fi step and binding", async ({ page, standin }) => {
  const feeders = standin.world.feeders;
  // Looping over a copy keeps the iteration intact while feeders are being removed. The one added
  // next is then the only feeder the prompt can offer.
  for (const f of [...feeders.nearby]) feeders.removeFeeder(f.mac);
  feeders.addFeeder({ mac: "9C:2F:4A:10:00:05", name: "NUV-Feeder-0005" });
  await signIn(page, standin);
  await page.goto("/");
  const prompt = page.getByRole("dialog");
  await expect(prompt.getByText("发现新设备")).toBeVisible();
  await prompt.getByText("连接", { exact: true }).click();
  // The address matches the feeder added above, so the prompt has handed on the right device.
  await expect(page.getByTestId("wifi-page")).toHaveAttribute("data-device", "9C:2F:4A:10:00:05");
  await sendNetwork(page, "NUV-Home", "feeder123");
  await expect(page.getByTestId("firmware-step")).toBeVisible();
});

test("a network typed by hand: the password is masked until revealed, and both fields are needed", async ({
  page,
  standin,
}) => {
  // The password has exactly the 63 characters the field accepts. The test types 70, the field
  // keeps 63, and those equal this password, so joining the network succeeds.
  standin.world.feeders.platform.wifiNetworks.push({
    ssid: "Hidden-Net",
    level: -99,
    password: "p".repeat(63),
  });
  await openHomeForAdding(page, standin);
  await connectFirstCard(page);
  await page.getByTestId("wifi-other").click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("设置Wi-Fi");
  await dialog.locator("input[name='name']").fill("Hidden-Net");
  // Only the name is filled in at this point, so confirming must leave the dialog open.
  await dialog.getByText("确定").click();
  await expect(dialog).toBeVisible();
  const password = dialog.locator("input[name='password']");
  await expect(password).toHaveAttribute("type", "password");
  await dialog.getByTestId("reveal-secret").click();
  await expect(password).toHaveAttribute("type", "text");
  await password.fill("p".repeat(70));
  await expect(password).toHaveValue("p".repeat(63));
  await dialog.getByText("确定").click();
  await expect(page.getByTestId("firmware-step")).toBeVisible();
});

test("a listed network's password field is masked and takes a 63-character password", async ({
  page,
  standin,
}) => {
  await openHomeForAdding(page, standin);
  await connectFirstCard(page);
  await page.getByTestId("wifi-page").getByText("NUV-Home", { exact: true }).click();
  const dialog = page.getByRole("dialog");
  await expect(dialog).toContainText("请输入“NUV-Home”的密码");
  const field = dialog.locator("input[name='input']");
  await expect(field).toHaveAttribute("type", "password");
  // One character over the limit shows the cut: 64 go in and 63 remain.
  await field.fill("x".repeat(64));
  await expect(field).toHaveValue("x".repeat(63));
});

test("from calibration to naming, the firmware step under them never shows again", async ({
  page,
  standin,
}) => {
  standin.world.deviceSettings.newestVersion = "1.0.1";
  await openHomeForAdding(page, standin);
  await connectFirstCard(page);
  await sendNetwork(page, "NUV-Home", "feeder123");
  const weigh = page.getByTestId("weigh-step");
  // The longer wait covers joining the network and the whole firmware step.
  await expect(weigh).toBeVisible({ timeout: 15_000 });
  // On the ancestor axis [1] means the nearest match, the layer that holds this step. Watching
  // must not start before its nav-enter class is gone, because until then the firmware step may
  // rightly show beneath it.
  await expect(weigh.locator("xpath=ancestor::*[contains(@class,'nav-layer')][1]")).not.toHaveClass(
    /nav-enter/,
  );

  // Every frame: is the firmware step drawn with no settled page over it?
  await page.evaluate(() => {
    // The two evaluate calls share no variables, so the counter and the stop flag live on window.
    const w = window as unknown as { firmwareSeen: number; stopWatch: boolean };
    w.firmwareSeen = 0;
    w.stopWatch = false;
    const watch = () => {
      const layer = document.querySelector('[data-testid="firmware-step"]')?.closest(".nav-layer");
      // A firmware step that is gone from the page or hidden cannot be seen, so such a frame is
      // not counted.
      if (layer instanceof HTMLElement && getComputedStyle(layer).visibility !== "hidden") {
        const z = Number(layer.style.zIndex);
        // A sibling covers the step only if it is a visible page, is not moving in or out, and has
        // a higher z-index. With the step at 3, a settled page at 4 covers it; if that page left
        // while another at 5 was still entering, the frame would count.
        const covered = [...(layer.parentElement?.children ?? [])].some(
          (other) =>
            other instanceof HTMLElement &&
            other !== layer &&
            other.classList.contains("page") &&
            getComputedStyle(other).visibility !== "hidden" &&
            !other.classList.contains("nav-enter") &&
            !other.classList.contains("nav-exit") &&
            Number(other.style.zIndex) > z,
        );
        if (!covered) w.firmwareSeen++;
      }
      // Each run books the next frame until the flag is set, so the check spans the whole
      // transition.
      if (!w.stopWatch) requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  await weigh.getByTestId("weigh-button").click();
  const naming = page.getByTestId("name-step");
  await expect(naming).toBeVisible({ timeout: 5000 });
  // The naming page must have settled before the watch stops, or the end of its entrance would go
  // unchecked.
  await expect(naming.locator("xpath=ancestor::*[contains(@class,'nav-layer')][1]")).not.toHaveClass(
    /nav-enter/,
  );
  const seen = await page.evaluate(() => {
    const w = window as unknown as { firmwareSeen: number; stopWatch: boolean };
    w.stopWatch = true;
    return w.firmwareSeen;
  });
  expect(seen).toBe(0);
});

for (const width of [390, 320]) {
  test(`calibration step at ${width} px: each picture spans the page's width at its own proportions`, async ({
    page,
    standin,
  }) => {
    // The size is set before the app opens, so every step is laid out at this width from the
    // start.
    await page.setViewportSize({ width, height: 844 });
    await openHomeForAdding(page, standin);
    await connectFirstCard(page);
    await sendNetwork(page, "NUV-Home", "feeder123");
    const weigh = page.getByTestId("weigh-step");
    await expect(weigh).toBeVisible({ timeout: 15_000 });
    const pictures = weigh.getByTestId("weigh-item").locator("img");
    await expect(pictures).toHaveCount(2);
    for (const picture of await pictures.all()) {
      // A picture still loading, or one that failed, has no natural width and yields a falsy
      // value, so polling goes on. Without this the ratio below could not be computed.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
        .toBeTruthy();
      // The ratio comes from the image file and the box from the layout. A picture of 780 by 400
      // has the ratio 1.95, so at 390 px wide its box should be 200 px high.
      const box = await picture.evaluate((img: HTMLImageElement) => {
        const r = img.getBoundingClientRect();
        return {
          left: r.left,
          width: r.width,
          height: r.height,
          ratio: img.naturalWidth / img.naturalHeight,
        };
      });
      // With zero decimal digits, toBeCloseTo accepts a difference below 0.5 px.
      expect(box.left).toBeCloseTo(0, 0);
      expect(box.width).toBeCloseTo(width, 0);
      // The box has the picture's own proportions, so nothing is letterboxed.
      expect(Math.abs(box.height - box.width / box.ratio)).toBeLessThan(1);
    }
  });
}
