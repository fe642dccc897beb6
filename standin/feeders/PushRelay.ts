// The push vendor's relay. Apps announce their registration id when their WebSocket opens;
// the cloud's push registration records which user an id belongs to (`register`). Custom
// messages go out in the vendor's shape: on Android the payload is JSON text under
// "cn.jpush.android.EXTRA" in "extras", on iOS "extras" is the payload itself. A message for
// an id whose app is not connected waits until it connects, as the vendor keeps it.

export const androidExtraKey = "cn.jpush.android.EXTRA";

export interface PushClient {
  readonly os: string;
  readonly registrationId: string;
  send(frame: Record<string, unknown>): void;
}

export interface SentPush {
  registrationId: string;
  kind: "message" | "notification";
  message: Record<string, unknown>;
  delivered: boolean;
}

export class PushRelay {
  private readonly clients = new Map<string, Set<PushClient>>();
  private readonly byUser = new Map<string, Set<string>>();
  /** Payloads held for an id whose app is away; shaped for its system when it connects. */
  private readonly waiting = new Map<string, Array<(os: string) => Record<string, unknown>>>();
  /** The system each registration id was last seen on. */
  private readonly osById = new Map<string, string>();
  /** Every message sent, in order, for tests. */
  readonly sent: SentPush[] = [];
  private nextMsgId = 1;

  connect(client: PushClient): void {
    let set = this.clients.get(client.registrationId);
    if (!set) {
      set = new Set();
      this.clients.set(client.registrationId, set);
    }
    set.add(client);
    this.osById.set(client.registrationId, client.os);
    const held = this.waiting.get(client.registrationId) ?? [];
    this.waiting.delete(client.registrationId);
    for (const frame of held) client.send(frame(client.os));
  }

  disconnect(client: PushClient): void {
    this.clients.get(client.registrationId)?.delete(client);
  }

  /** The cloud learned that this registration id belongs to the user (push registration). */
  register(userId: string | number, registrationId: string): void {
    for (const ids of this.byUser.values()) ids.delete(registrationId);
    let ids = this.byUser.get(String(userId));
    if (!ids) {
      ids = new Set();
      this.byUser.set(String(userId), ids);
    }
    ids.add(registrationId);
  }

  registrationsOf(userId: string | number): string[] {
    return [...(this.byUser.get(String(userId)) ?? [])];
  }

  connectedIds(): string[] {
    return [...this.clients.entries()].filter(([, s]) => s.size > 0).map(([id]) => id);
  }

  private osOf(registrationId: string): string {
    const first = [...(this.clients.get(registrationId) ?? [])][0];
    return first?.os ?? this.osById.get(registrationId) ?? "android";
  }

  /** The vendor's custom-message map for a payload, for the system of the receiving app. */
  customMessage(payload: unknown, os: string, msgId = String(this.nextMsgId++)): Record<string, unknown> {
    if (os === "ios") return { content: "", extras: payload, _j_msgid: msgId };
    return {
      message: "",
      title: "",
      extras: { [androidExtraKey]: JSON.stringify(payload), "cn.jpush.android.MSG_ID": msgId },
    };
  }

  /**
   * A custom message with this payload to one registration id, shaped for the system of the
   * app that receives it (also when the app is away and gets it later).
   */
  sendCustom(registrationId: string, payload: unknown): void {
    const msgId = String(this.nextMsgId++);
    this.deliver(registrationId, "message", (os) => {
      const message = this.customMessage(payload, os, msgId);
      return { frame: { ev: "push.message", data: { message } }, message };
    });
  }

  /** A custom message exactly as given (tests of malformed messages). */
  sendRaw(registrationId: string, message: Record<string, unknown>): void {
    this.deliver(registrationId, "message", () => ({
      frame: { ev: "push.message", data: { message } },
      message,
    }));
  }

  /** A notification; `opened` as if the user tapped it. */
  sendNotification(registrationId: string, message: Record<string, unknown>, opened: boolean): void {
    this.deliver(registrationId, "notification", () => ({
      frame: { ev: "push.notification", data: { message, opened } },
      message,
    }));
  }

  /** A custom message to every registration id of the user. Gives how many ids it went to. */
  sendToUser(userId: string | number, payload: unknown): number {
    const ids = this.registrationsOf(userId);
    for (const id of ids) this.sendCustom(id, payload);
    return ids.length;
  }

  private deliver(
    registrationId: string,
    kind: SentPush["kind"],
    make: (os: string) => { frame: Record<string, unknown>; message: Record<string, unknown> },
  ): void {
    const clients = [...(this.clients.get(registrationId) ?? [])];
    const { message } = make(this.osOf(registrationId));
    this.sent.push({ registrationId, kind, message, delivered: clients.length > 0 });
    if (clients.length === 0) {
      const held = this.waiting.get(registrationId) ?? [];
      held.push((os) => make(os).frame);
      this.waiting.set(registrationId, held);
      return;
    }
    for (const client of clients) client.send(make(client.os).frame);
  }
}
