import { expect, signIn, test } from "../fixtures";
import { card, clearNearbyFeeders, waitForPushRegistration } from "../home/homeHelpers";
import { isCloudPath, serveHostsFromStandin } from "./startHelpers";

test("with hosts stored by an earlier run, every request of the first screen goes to them", async ({
  page,
  standin,
}) => {
  clearNearbyFeeders(standin);
  // The phone's region has hosts of its own, not the built-in one the app was loaded from; the
  // discovery of this run names them again.
  const [dBase, aBase] = await serveHostsFromStandin(page, standin, ["127.0.0.2", "127.0.0.3"]);
  const port = Number(new URL(standin.url).port);
  standin.world.core.discovery = {
    dHost: "http://127.0.0.2",
    dPort: port,
    apiHost: "http://127.0.0.3",
    apiPort: port,
  };
  const { userId } = await signIn(page, standin, { nickName: "远方的人" });
  standin.world.devices.add(userId, { name: "客厅", online: 1 });
  await page.addInitScript(
    ({ d, a }) => {
      // An init script runs again on every navigation; the session flag limits seeding to the
      // first, so a reload would keep whatever the app had stored since.
      if (sessionStorage.getItem("hosts.seeded")) return;
      sessionStorage.setItem("hosts.seeded", "1");
      localStorage.setItem("CapacitorStorage.dHost", d);
      localStorage.setItem("CapacitorStorage.apiHost", a);
    },
    { d: dBase, a: aBase },
  );
  const sent: string[] = [];
  // Attached before the first navigation, otherwise the earliest requests would be missing from
  // the log.
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (isCloudPath(url.pathname)) sent.push(`${url.origin}/ ${request.method()} ${url.pathname}`);
  });

  await page.goto("/");
  await expect(card(page, "客厅")).toBeVisible();
  await waitForPushRegistration(standin, userId);
  await page.getByRole("tab", { name: "我的" }).click();
  await expect(page.getByTestId("mine-nickname")).toHaveText("远方的人");

  // Index 0 fails as well as -1, since the clock request has to come before the list.
  const list = sent.indexOf(`${dBase} GET /api/v1/devices/user`);
  expect(list).toBeGreaterThan(0);
  // The list's signature took the clock of the server it was sent to.
  expect(sent.slice(0, list)).toContain(`${dBase} GET /timestamp`);
  expect(sent).toContain(`${aBase} POST /api/v1/user/push/register`);
  expect(sent.filter((line) => !line.startsWith(dBase) && !line.startsWith(aBase))).toEqual([]);
});
