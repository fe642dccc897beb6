/*
 * Checks that the relay keeps a message while no client is connected under its registration id,
 * and that clients sharing an id get the same message in different shapes. The fake clients only
 * record frames, which the assertions then unpack. Nothing is awaited, so delivery has to happen
 * inside the connect or send call itself.
 */
import { describe, expect, it } from "vitest";
import { androidExtraKey, type PushClient, PushRelay } from "./PushRelay";

/** An app on one system, keeping what reaches it. */
function app(os: string, registrationId: string) {
  const got: Record<string, unknown>[] = [];
  const client: PushClient = { os, registrationId, send: (frame) => got.push(frame) };
  return { client, got };
}

const payloadOf = (frame: Record<string, unknown>) => {
  const message = (frame.data as { message: Record<string, unknown> }).message;
  const extras = message.extras as Record<string, unknown>;
  // Android carries the payload as JSON text under one extras key, iOS as plain fields of extras,
  // so a string under that key tells them apart.
  return typeof extras[androidExtraKey] === "string" ? JSON.parse(extras[androidExtraKey] as string) : extras;
};

describe("push relay", () => {
  it.each([
    ["android", (extras: Record<string, unknown>) => JSON.parse(extras[androidExtraKey] as string)],
    ["ios", (extras: Record<string, unknown>) => extras],
  ])(
    "keeps a message for an %s app that is away and shapes it for that system when it is back",
    (os, read) => {
      const relay = new PushRelay();
      const first = app(os, "reg-1");
      relay.connect(first.client);
      relay.disconnect(first.client);
      relay.sendCustom("reg-1", { id: 3, bowlStatus: 1 });
      // A new client object with the same id: the kept message must follow the id, not the client
      // that left.
      const back = app(os, "reg-1");
      relay.connect(back.client);
      expect(back.got).toHaveLength(1);
      const message = (back.got[0].data as { message: Record<string, unknown> }).message;
      expect(read(message.extras as Record<string, unknown>)).toEqual({ id: 3, bowlStatus: 1 });
    },
  );

  it("gives every app of one id the same message, each in its own system's shape", () => {
    const relay = new PushRelay();
    const phone = app("android", "reg-2");
    const pad = app("ios", "reg-2");
    relay.connect(phone.client);
    relay.connect(pad.client);
    relay.sendCustom("reg-2", { online: 1 });
    expect(payloadOf(phone.got[0])).toEqual({ online: 1 });
    expect(payloadOf(pad.got[0])).toEqual({ online: 1 });
    const ids = [phone.got[0], pad.got[0]].map((f) => {
      const m = (f.data as { message: Record<string, unknown> }).message;
      // iOS has the message id beside extras, Android inside it, so the iOS extras equal the
      // payload exactly.
      return m._j_msgid ?? (m.extras as Record<string, unknown>)["cn.jpush.android.MSG_ID"];
    });
    expect(ids[0]).toBe(ids[1]);
  });
});
