import { afterEach, describe, expect, it, vi } from "vitest";
import type { AdapterState } from "./ble/BleCentral";
import { startTestStandin, type TestStandin, until } from "./testing/standinForTests";

/**
 * The mock factory below is moved ahead of the imports, so the counter it uses has to be hoisted
 * with it.
 */
const central = vi.hoisted(() => ({ loads: 0 }));
vi.mock("./ble/SimulatedBleCentral", async (importOriginal) => {
  central.loads += 1;
  return importOriginal();
});

let standin: TestStandin | undefined;
afterEach(async () => {
  await standin?.close();
  standin = undefined;
});

describe("the simulated platform's BLE central", () => {
  it("is not loaded by push, which opens the shared link; its first use loads it", async () => {
    standin = await startTestStandin();
    const { push, ble } = standin.platform;
    push.addEventHandler({});
    expect(await push.getRegistrationId()).toBe("sim-test-registration");
    expect(central.loads).toBe(0);

    const states: AdapterState[] = [];
    ble.onAdapterState((state) => states.push(state));
    await until(() => states.includes("on"));
    expect(central.loads).toBe(1);
  });

  it.each<[string, AdapterState | null, AdapterState]>([
    ["the link's hello", null, "on"],
    ["a change after the hello", "off", "off"],
  ])(
    "starts from the adapter state of %s, given before its code came in",
    async (_name, change, expected) => {
      standin = await startTestStandin();
      const { push, ble } = standin.platform;
      push.addEventHandler({});
      await push.getRegistrationId();
      if (change) {
        standin.world.feeders.setAdapter(change);
        // The event goes out ahead of this reply, on the same socket.
        await push.getRegistrationId();
      }
      const states: AdapterState[] = [];
      ble.onAdapterState((state) => states.push(state));
      // Waits for whichever state comes first, so a wrong starting state fails in the comparison
      // below and not as a timeout.
      await until(() => states.length > 0);
      expect(states[0]).toBe(expected);
    },
  );
});
