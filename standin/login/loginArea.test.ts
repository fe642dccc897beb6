import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { resetBases } from "../../src/server/baseAddress";
import { AuthLogDao, UserDao } from "../../src/server/dao/records";
import { saveToken } from "../../src/server/baseHeader";
import { MemoryPreferences, setPrefsStore } from "../../src/server/prefsStore";
import { type Standin, startStandin } from "../server";
import { oneTapRefusedText } from "./loginArea";

let standin: Standin;

beforeAll(async () => {
  standin = await startStandin({ port: 0, distDir: "/nonexistent" });
});
afterAll(async () => {
  await standin.close();
});
beforeEach(() => {
  setPrefsStore(new MemoryPreferences());
  resetBases(`${standin.url}/`, `${standin.url}/`);
});

describe("one-tap exchange", () => {
  it("trades a carrier token once for a login token of the phone's account", async () => {
    const scripts = standin.world.feeders.platform;
    scripts.oneTap.phone = "13912345678";
    const issued = scripts.issueOneTapToken();
    expect(issued.code).toBe(6000);

    const first = await AuthLogDao.fetch({ loginToken: issued.message });
    expect(first.status).toBe(200);
    const authToken = String(first.data?.authToken);
    await saveToken(authToken);
    const me = await UserDao.fetch();
    expect(me.data?.loginId).toBe("13912345678");

    const again = await AuthLogDao.fetch({ loginToken: issued.message });
    expect({ status: again.status, message: again.message }).toEqual({
      status: 401,
      message: oneTapRefusedText,
    });
  });

  it.each<{ body: Record<string, string> }>([{ body: {} }, { body: { loginToken: "made-up" } }])(
    "refuses $body",
    async ({ body }) => {
      const reply = await AuthLogDao.fetch(body);
      expect(reply.status).not.toBe(200);
      expect(reply.message).not.toBe("");
      expect(reply.data).toBeNull();
    },
  );
});
