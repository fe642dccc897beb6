import { expect, test } from "../fixtures";
import { connectFirstCard, openHomeForAdding, sendNetwork } from "./onboardingHelpers";

test("a feeder once set up no longer offers itself: the next add-feeder scan lists only the other", async ({
  page,
  standin,
}) => {
  // The first feeder advertises before the second, so a list showing the second has had its chance
  // to show the first.
  const user = await openHomeForAdding(page, standin, [
    { mac: "9C:2F:4A:10:00:01", name: "NUV-Feeder-0001" },
    { mac: "9C:2F:4A:10:00:02", name: "NUV-Feeder-0002" },
  ]);
  await connectFirstCard(page);
  await expect(page.getByTestId("wifi-page")).toHaveAttribute("data-device", "9C:2F:4A:10:00:01");
  await sendNetwork(page, "NUV-Home", "feeder123");
  await expect(page.getByTestId("firmware-step")).toBeVisible();
  await expect.poll(() => standin.world.devices.list(user.userId).length).toBe(1);

  await page.goto("/");
  await expect(page.getByTestId("home-page")).toBeVisible();
  await page.getByTestId("home-add-btn").click();
  const cards = page.getByTestId("add-device-page").getByTestId("feeder-card");
  await expect(cards.filter({ hasText: "设备ID：0002" })).toBeVisible();
  await expect(cards.filter({ hasText: "设备ID：0001" })).toHaveCount(0);
  await expect(cards).toHaveCount(1);
  // Nothing else came of it: the feeder bound keeps its name.
  expect(standin.world.devices.list(user.userId).map((d) => d.mac)).toEqual(["9C:2F:4A:10:00:01"]);
});
