/*
 * Exercises the feeder store purely in memory, with a fresh DeviceStore in the tests that need
 * one, so no binding or listener carries over. The binding walk depends on its order of calls, as
 * its steps assert the state the previous ones left behind.
 */
import { describe, expect, it } from "vitest";
import { DeviceStore, normaliseMac } from "./DeviceStore";

describe("DeviceStore", () => {
  it("walks a feeder from pre-bind through registration to bound", () => {
    const store = new DeviceStore();
    const pre = store.preBind("9c:2f:00:11:22:33");
    expect(store.preBind("9C:2F:00:11:22:33")).toBe(pre); // same feeder, same identity
    expect(store.checkMac("9C:2F:00:11:22:33")).toBe("unbound");
    // Null because the feeder has not registered yet, although id and name are right.
    expect(store.bindCheck(pre.id, pre.name)).toBeNull();
    expect(store.bind("u1", pre.id, "9C:2F:00:11:22:33", "澜趣食趣盒")).toBe("device not registered");

    expect(store.register(pre.id, "9C2F00112233")).toBe(true);
    expect(store.bindCheck(pre.id, "other name")).toBeNull();
    expect(store.bindCheck(pre.id, pre.name)).toBe("9C:2F:00:11:22:33");
    expect(store.bind("u1", pre.id, "9c:2f:00:11:22:44", "x")).toBe("mac does not match");

    // The owner goes in as the number 7 and is looked up below as "7"; both match because the
    // store keeps owners as text.
    const device = store.bind(7, pre.id, "9C:2F:00:11:22:33", "澜趣食趣盒");
    if (typeof device === "string") throw new Error(device);
    expect(store.checkMac("9C:2F:00:11:22:33")).toBe("bound");
    expect(store.list("7").map((d) => d.id)).toEqual([device.id]);
    expect(store.bind(8, pre.id, "9C:2F:00:11:22:33", "x")).toBe("device bound to another account");

    // Removing the record also frees the identity it was made from, so the feeder can be bound
    // again.
    store.remove(device.id);
    expect(store.checkMac("9C:2F:00:11:22:33")).toBe("unbound");
  });

  it("knows an iOS identifier only through its alias", () => {
    const store = new DeviceStore();
    const uuid = "6E400001-B5A3-F393-E0A9-1A2B3C4D5E6F";
    expect(store.checkMac(uuid)).toBe("unknown");
    store.alias(uuid, "AA:BB:CC:DD:EE:FF");
    store.add(1, { mac: "AA:BB:CC:DD:EE:FF" });
    expect(store.checkMac(uuid)).toBe("bound");
  });

  it("writes the device JSON with every field the app reads, types as it expects", () => {
    const store = new DeviceStore();
    const json = store.toJson(store.add(3, { eatCount: 120, fault: "10" }));
    // DeviceRecord has 31 fields; ownerId and iotDeviceId stay behind, which leaves 29.
    expect(Object.keys(json)).toHaveLength(29);
    expect(json).toMatchObject({ eatCount: 120, fault: "10", online: 1, feedPlans: null });
    expect(typeof json.fault).toBe("string");
    expect(json).not.toHaveProperty("ownerId");
  });

  it.each([
    ["aa:bb:cc:dd:ee:ff", "AABBCCDDEEFF"],
    ["AABBCCDDEEFF", "AABBCCDDEEFF"],
    ["aa-bb-cc-dd-ee-ff", "AABBCCDDEEFF"],
  ])("normalises %s", (text, mac) => {
    expect(normaliseMac(text)).toBe(mac);
  });

  it("tells listeners of every change", () => {
    const store = new DeviceStore();
    const device = store.add(1);
    const seen: unknown[] = [];
    store.onChange((_record, patch) => seen.push(patch));
    // The owner in the patch is dropped before listeners run, so they see bowlStatus alone and the
    // owner stays "1".
    store.update(device.id, { bowlStatus: 1, ownerId: "someone else" });
    expect(seen).toEqual([{ bowlStatus: 1 }]);
    expect(store.get(device.id)?.ownerId).toBe("1");
  });
});
