/*
 * Checks that a carrier token buys one login token and no more, and that a body without a usable
 * token is refused. The exchange's authToken must be saved before the user record is fetched,
 * because that second request identifies its account by the saved token.
 */
import { describe, expect, it } from "vitest";
import { AuthLogDao, UserDao } from "../../src/server/dao/records";
import { saveToken } from "../../src/server/baseHeader";
import { standinPerFile } from "../testing";
import { oneTapRefusedText } from "./loginArea";

const env = standinPerFile();

describe("one-tap exchange", () => {
  it("trades a carrier token once for a login token of the phone's account", async () => {
    const scripts = env.standin.world.feeders.platform;
    scripts.oneTap.phone = "13912345678";
    const issued = scripts.issueOneTapToken();
    expect(issued.code).toBe(6000);

    const first = await AuthLogDao.fetch({ loginToken: issued.message });
    expect(first.status).toBe(200);
    const authToken = String(first.data?.authToken);
    await saveToken(authToken);
    const me = await UserDao.fetch();
    expect(me.data?.loginId).toBe("13912345678");

    // This token was already redeemed above, so the endpoint answers 401 with the refusal text.
    const again = await AuthLogDao.fetch({ loginToken: issued.message });
    expect({ status: again.status, message: again.message }).toEqual({
      status: 401,
      message: oneTapRefusedText,
    });
  });

  // An absent token fails the endpoint's own check; a made-up one fails at redemption.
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
