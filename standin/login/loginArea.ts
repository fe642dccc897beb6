// The login endpoints the core does not serve: the one-tap exchange, which trades a token of the
// simulated carrier service for a login token of the account with that phone number (made on its
// first login, like a code login), and a control endpoint that lets tests expire codes.
import type { FastifyInstance } from "fastify";
import { fail, ok, text } from "../core/envelope";
import type { World } from "../world";

export const oneTapRefusedText = "一键登录校验失败，请使用其他方式登录";

export function loginArea(app: FastifyInstance, world: World): void {
  const accounts = world.accounts;

  app.post("/v1/login/auth/jg", async (request) => {
    const token = text(request.body, "loginToken");
    if (token === "") return fail(400, "参数错误");
    const phone = world.feeders.platform.redeemOneTapToken(token);
    if (phone === null) return fail(401, oneTapRefusedText);
    const user = accounts.findByLoginId(phone) ?? accounts.createUser({ loginId: phone });
    return ok({ authToken: accounts.issueToken(user.id), userId: user.id }, "登录成功");
  });

  // Makes every code already sent to the account answer as expired.
  app.post("/standin/expire-codes", async (request) => {
    const account = text(request.body, "account");
    accounts.expireCodes(account);
    return { expired: account };
  });
}
