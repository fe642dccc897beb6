import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";

// Drives the simulated phone services of a development build directly, with no app page:
// the BLE radio and the push client the pages will use, against the stand-in's feeders.

interface Reply {
  /**
   * Ids from the latest scan result, which may hold more feeders than the one connected to.
   */
  ids: string[];
  mtu: number;
  /**
   * Byte length of each write, in sending order; the last one may be shorter.
   */
  pieces: number[];
  /**
   * One inner array per notification, so tests can check the boundaries as well as the joined
   * bytes.
   */
  notifications: number[][];
}

/**
 * In the page: scan, connect to the first feeder, prepare the link as the Wi-Fi step does,
 * write the request in pieces of the link's payload limit and gather the notifications
 * until the end pair (or until `waitMs` has passed).
 */
function provision(page: Page, request: string, waitMs = 5000): Promise<Reply> {
  // The callback is serialised and run in the browser, so it sees its argument and the page's
  // globals but nothing from this module. That is why both values travel in an object and why the
  // platform types are inline type imports, which leave no code behind.
  return page.evaluate(
    async ({ request, waitMs }) => {
      const { ble } = (window as unknown as { __nuvPlatform: import("../../src/platform").Platform })
        .__nuvPlatform;
      let list: readonly { device: import("../../src/platform").BleDevice }[] = [];
      // A new result replaces the whole list, so the polling below looks at the latest scan state.
      ble.onScanResults((r) => {
        list = r;
      });
      await ble.startScan({ timeoutMs: 10_000 });
      // This wait has no limit of its own: with no feeder in range it runs until the test's
      // time-out.
      while (list.length < 1) await new Promise((r) => setTimeout(r, 20));
      await ble.stopScan();
      const device = list[0].device;
      // The link counts as ready on the "connected" state, not when connect returns. The listener
      // goes in before connect is called, so a quick state change cannot be missed. It needs a
      // feeder that accepts the connection, since a refusal does not settle this promise.
      await new Promise<void>((resolve) => {
        ble.onConnectionState(device, (s) => s === "connected" && resolve());
        void ble.connect(device, { autoConnect: false });
      });
      const services = await ble.discoverServices(device);
      let writer: import("../../src/platform").BleCharacteristic | undefined;
      const notifications: number[][] = [];
      // All services are searched. If several characteristics can be written, the last one is
      // used; every one that notifies is subscribed. This finishes before the first write, so the
      // answer finds its listeners in place.
      for (const c of services.flatMap((s) => s.characteristics)) {
        if (c.properties.write) writer = c;
        if (c.properties.notify) {
          await ble.setNotify(device, c, true);
          // Spreading copies the bytes into a plain array, which evaluate can return as ordinary
          // numbers.
          ble.onValue(device, c, (v) => notifications.push([...v]));
        }
      }
      const mtu = await ble.mtu(device);
      const bytes = new TextEncoder().encode(request);
      const pieces: number[] = [];
      // Three bytes of the MTU go to the ATT header of a write. With an MTU of 185 a 400-byte
      // request leaves as 182, 182 and 36 bytes. The MTU must be above 3, or the loop would not
      // advance.
      for (let i = 0; i < bytes.length; i += mtu - 3) {
        const piece = bytes.subarray(i, i + mtu - 3);
        pieces.push(piece.length);
        // Awaiting each write keeps the pieces in order. The request has no write to go to unless
        // the search above found a writable characteristic.
        await ble.write(device, writer!, piece, { withoutResponse: true });
      }
      // The search runs over the joined bytes, so the end pair is found even when 0xf3 closes one
      // notification and 0xf4 opens the next.
      const ended = () => notifications.flat().some((b, i, all) => b === 0xf3 && all[i + 1] === 0xf4);
      const until = Date.now() + waitMs;
      // Running out of time does not throw: whatever arrived is returned, and the caller's
      // assertions show what is lacking.
      while (!ended() && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
      return { ids: list.map((r) => r.device.id), mtu, pieces, notifications };
    },
    { request, waitMs },
  );
}

test("scan, connect and provision a simulated feeder; its push reaches the app", async ({
  page,
  standin,
}) => {
  await page.goto("/");
  // Loading the page does not guarantee that the platform object is set yet, and the callbacks
  // below destructure it straight away.
  await page.waitForFunction(() => Boolean((window as unknown as { __nuvPlatform?: unknown }).__nuvPlatform));

  // Scan: both feeders near the phone, each once, with "NUV" in the advertised name.
  const found = await page.evaluate(async () => {
    const { ble } = (window as unknown as { __nuvPlatform: import("../../src/platform").Platform })
      .__nuvPlatform;
    // Scanning starts once the adapter has reported "on".
    await new Promise<void>((resolve) => ble.onAdapterState((s) => s === "on" && resolve()));
    const list = await new Promise<{ id: string; name: string }[]>((resolve) => {
      // The handler is registered before the scan starts and resolves at two results. It picks out
      // id and name, as the result must be serialisable.
      ble.onScanResults((results) => {
        if (results.length === 2) resolve(results.map((r) => ({ id: r.device.id, name: r.device.name })));
      });
      void ble.startScan({ timeoutMs: 10_000 });
    });
    await ble.stopScan();
    return list;
  });
  expect(found).toHaveLength(2);
  expect(found.every((f) => f.name.includes("NUV"))).toBe(true);
  // The order matters: provision scans again and takes its own first result, while the pre-bind
  // record below is made for found[0].
  expect(found[0].id).toBe(standin.world.feeders.nearby[0].mac);

  // The cloud's pre-bind record for the first one, as the Wi-Fi step would receive it.
  const pre = standin.world.devices.preBind(found[0].id);
  const request = JSON.stringify({
    SSID: "NUV-Home",
    password: "feeder123",
    productKey: pre.productKey,
    deviceName: pre.name,
    deviceSecret: pre.secret,
    channelHost: pre.endpoint,
  });

  // Connect, prepare the link, write the request in pieces the link carries, read the answer.
  const reply = await provision(page, request);
  // A request that fitted into one write would leave the splitting untested.
  expect(reply.pieces.length).toBeGreaterThan(1);
  expect(reply.pieces.every((n) => n <= reply.mtu - 3)).toBe(true);
  // The opening pair comes as a notification of its own, so the answer is joined from the second
  // one on.
  expect(reply.notifications[0]).toEqual([0xf1, 0xf2]);
  const bytes = reply.notifications.slice(1).flat();
  expect(bytes.slice(0, 2)).toEqual([0xa3, 0xa4]);
  expect(bytes.slice(-2)).toEqual([0xf3, 0xf4]);
  expect(reply.notifications.every((n) => n.length <= reply.mtu - 3)).toBe(true);
  // Cutting two marker bytes from each end leaves the JSON text. It is decoded after joining, so
  // the notification boundaries do not matter.
  const answer = JSON.parse(Buffer.from(bytes.slice(2, -2)).toString("utf8"));
  expect(answer).toEqual({ status: "success", mac: found[0].id });

  // The feeder has registered: the cloud's pre-bind check now knows its MAC.
  expect(standin.world.devices.bindCheck(pre.id, pre.name)).toBe(found[0].id);
  // Confirms from the receiving side that the feeder accepted the size of the pieces.
  expect(standin.world.feeders.feeder(found[0].id)?.rejectedPieces).toEqual([]);

  // A push to the app's registration id reaches its custom-message handler in the vendor's shape.
  const registrationId = await page.evaluate(async () => {
    const p = (window as unknown as { __nuvPlatform: import("../../src/platform").Platform }).__nuvPlatform;
    // The push arrives after this callback has returned, so the messages are kept on window, where
    // later calls can read them.
    const w = window as unknown as { pushed: unknown[] };
    w.pushed = [];
    // The handler is in place before the registration id is handed out, and the push cannot be
    // sent without that id.
    p.push.addEventHandler({ onReceiveMessage: (m) => w.pushed.push(m) });
    return p.push.getRegistrationId();
  });
  const sent = await page.request.post(`${standin.url}/standin/push`, {
    data: { registrationId, payload: { id: 101, feedStatus: 1 } },
  });
  expect(sent.ok()).toBe(true);
  await page.waitForFunction(() => (window as unknown as { pushed: unknown[] }).pushed.length === 1);
  const pushed = await page.evaluate(
    () => (window as unknown as { pushed: Record<string, unknown>[] }).pushed[0],
  );
  const extras = pushed.extras as Record<string, string>;
  // The extra is itself JSON text, so it is parsed before comparing.
  expect(JSON.parse(extras["cn.jpush.android.EXTRA"])).toEqual({ id: 101, feedStatus: 1 });
});

test("a feeder scripted to refuse a connection, and Bluetooth switched off", async ({ page, standin }) => {
  await page.goto("/");
  await page.waitForFunction(() => Boolean((window as unknown as { __nuvPlatform?: unknown }).__nuvPlatform));
  // The script belongs to one MAC and must be set before the connection attempt.
  await page.request.post(`${standin.url}/standin/feeders/${standin.world.feeders.nearby[0].mac}`, {
    data: { script: { connect: "fail" } },
  });
  const outcome = await page.evaluate(async () => {
    const { ble } = (window as unknown as { __nuvPlatform: import("../../src/platform").Platform })
      .__nuvPlatform;
    const states: string[] = [];
    ble.onAdapterState((s) => states.push(s));
    let list: readonly { device: import("../../src/platform").BleDevice }[] = [];
    ble.onScanResults((r) => {
      list = r;
    });
    while (!states.includes("on")) await new Promise((r) => setTimeout(r, 20));
    await ble.startScan({ timeoutMs: 10_000 });
    while (list.length < 1) await new Promise((r) => setTimeout(r, 20));
    await ble.stopScan();
    // Both outcomes become a string. An unexpected success therefore fails below with "connected"
    // in the message instead of passing unnoticed.
    const error = await ble.connect(list[0].device, { autoConnect: false }).then(
      () => "connected",
      (e: Error) => e.message,
    );
    return { error, states };
  });
  expect(outcome.error).toContain("connection failed");

  await page.request.post(`${standin.url}/standin/bluetooth`, { data: { state: "off" } });
  // A false result makes Playwright poll again. Each poll subscribes anew, settles on the first
  // state it is given and unsubscribes, so listeners do not pile up.
  await page.waitForFunction(async () => {
    const { ble } = (window as unknown as { __nuvPlatform: import("../../src/platform").Platform })
      .__nuvPlatform;
    return new Promise<boolean>((resolve) => {
      const off = ble.onAdapterState((s) => resolve(s === "off"));
      off();
    });
  });
});

test("scripted permissions, the carrier page over the app, and the Cache Storage temp directory", async ({
  page,
  standin,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => Boolean((window as unknown as { __nuvPlatform?: unknown }).__nuvPlatform));
  // `states` is what a status query reports and `answers` what a request turns it into. Location
  // goes from denied to granted; bluetoothConnect has no answer scripted and stays
  // permanentlyDenied.
  await page.request.post(`${standin.url}/standin/permissions`, {
    data: {
      states: { location: "denied", bluetoothConnect: "permanentlyDenied" },
      answers: { location: "granted" },
    },
  });
  const permissions = await page.evaluate(async () => {
    const p = (window as unknown as { __nuvPlatform: import("../../src/platform").Platform }).__nuvPlatform;
    const before = await p.permissions.status("location");
    const asked = await p.permissions.request(["location", "bluetoothConnect"]);
    await p.permissions.openAppSettings();
    return { before, asked };
  });
  expect(permissions).toEqual({
    before: "denied",
    asked: { location: "granted", bluetoothConnect: "permanentlyDenied" },
  });
  expect(standin.world.feeders.platform.settingsOpened).toBe(1);

  const cache = await page.evaluate(async () => {
    const { fileCache } = (window as unknown as { __nuvPlatform: import("../../src/platform").Platform })
      .__nuvPlatform;
    // The blob has 1500 bytes, and tempSize must report exactly that: nothing else may be counted
    // in the temp directory.
    await fileCache.write("libLumCachedImageData", "a.png", new Blob([new Uint8Array(1500)]));
    const size = await fileCache.tempSize();
    const back = (await fileCache.read("libLumCachedImageData", "a.png"))?.size;
    const cleared = await fileCache.clearTemp();
    return { size, back, cleared, after: await fileCache.tempSize() };
  });
  expect(cache).toEqual({ size: 1500, back: 1500, cleared: true, after: 0 });

  // Availability and number are scripted before the page sets up the one-tap login.
  await page.request.post(`${standin.url}/standin/onetap`, {
    data: { available: true, phone: "13700001111" },
  });
  await page.evaluate(() => {
    const { oneTap } = (window as unknown as { __nuvPlatform: import("../../src/platform").Platform })
      .__nuvPlatform;
    const w = window as unknown as { result?: { code: number; message: string } };
    oneTap.setup({ appKey: "k", channel: "devloper-default", timeout: 10000, setControlWifiSwitch: true });
    oneTap.setCustomAuthorizationView({ logBtnText: "本机号码一键登录", logBtnOffsetY: 424 }, {}, []);
    // The listener is registered before the login page opens. Its result goes to window because it
    // comes after the taps made further down, when this callback has long returned.
    oneTap.addLoginAuthCallBackListener((r) => {
      w.result = r;
    });
    oneTap.loginAuthSyncApi({ autoDismiss: false, timeout: 10000 });
  });
  // The carrier page shows the first three and last four digits of the scripted number.
  await expect(page.getByTestId("onetap-number")).toHaveText("137****1111");
  await page.getByTestId("onetap-agree").check();
  await page.getByTestId("onetap-login").click();
  await page.waitForFunction(() => (window as unknown as { result?: unknown }).result !== undefined);
  const result = await page.evaluate(
    () => (window as unknown as { result: { code: number; message: string } }).result,
  );
  expect(result.code).toBe(6000);
  expect(standin.world.feeders.platform.redeemOneTapToken(result.message)).toBe("13700001111");
});

test("a feeder scripted through the control routes: a large MTU, an answer split into small notifications", async ({
  page,
  standin,
}) => {
  await page.goto("/");
  await page.waitForFunction(() => Boolean((window as unknown as { __nuvPlatform?: unknown }).__nuvPlatform));
  const mac = standin.world.feeders.nearby[0].mac;
  const scripted = await page.request.post(`${standin.url}/standin/feeders/${mac}`, {
    data: { mtu: 185, script: { reply: "split" } },
  });
  expect(scripted.ok()).toBe(true);
  const pre = standin.world.devices.preBind(mac);
  const request = JSON.stringify({
    SSID: "NUV-Home",
    password: "feeder123",
    productKey: pre.productKey,
    deviceName: pre.name,
    deviceSecret: pre.secret,
    channelHost: pre.endpoint,
  });
  const reply = await provision(page, request);
  expect(reply.mtu).toBe(185);
  // 185 less the 3 header bytes leaves 182 per write.
  expect(reply.pieces.every((n) => n <= 182)).toBe(true);
  expect(reply.notifications.length).toBeGreaterThan(5);
  // The limit of 5 bytes is checked on the answer itself, after the opening pair.
  expect(reply.notifications.slice(1).every((n) => n.length <= 5)).toBe(true);
  const bytes = reply.notifications.slice(1).flat();
  expect(JSON.parse(Buffer.from(bytes.slice(2, -2)).toString("utf8"))).toEqual({ status: "success", mac });

  // What the control route shows of the feeder: its notifications, never what it was sent.
  const seen = await (await page.request.get(`${standin.url}/standin/feeders`)).json();
  expect(seen.feeders[0]).toMatchObject({ mac, mtu: 185, rejectedPieces: [], requests: 1 });
  // toMatchObject ignores extra fields, so the whole serialised reply is searched for the password
  // and the device secret.
  expect(JSON.stringify(seen)).not.toContain("feeder123");
  expect(JSON.stringify(seen)).not.toContain(pre.secret);
});
