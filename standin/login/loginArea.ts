// The login endpoints the core does not serve: the one-tap exchange, which trades a token of the
// simulated carrier service for a login token of the account with that phone number (made on its
// first login, like a code login), the user agreement and privacy policy pages of the static site,
// and a control endpoint that lets tests expire codes.
import type { FastifyInstance } from "fastify";
import { fail, ok, text } from "../core/envelope";
import type { World } from "../world";

export const oneTapRefusedText = "一键登录校验失败，请使用其他方式登录";

function policyPage(title: string, paragraphs: string[]): string {
  const body = paragraphs.map((p) => `<p>${p}</p>`).join("");
  return `<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>body{font-family:sans-serif;padding:16px;color:#252525;line-height:1.6}h1{font-size:20px}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

const agreementHtml = policyPage("用户协议", [
  "欢迎使用澜趣食趣盒。使用本应用即表示您同意按本协议使用喂食器及相关服务。",
  "您的账号由手机号或邮箱标识，首次登入即视为注册。请妥善保管验证码与密码。",
  "（此页由本地模拟服务提供，仅用于开发与测试。）",
]);

const policyHtml = policyPage("隐私协议", [
  "我们只收集提供服务所需的信息：账号、设备与喂食记录。",
  "这些信息仅用于向您展示设备状态与统计，不会出售给第三方。",
  "（此页由本地模拟服务提供，仅用于开发与测试。）",
]);

export function loginArea(app: FastifyInstance, world: World): void {
  app.get("/static/policy/agreement.html", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(agreementHtml),
  );
  app.get("/static/policy/policy.html", async (_request, reply) =>
    reply.type("text/html; charset=utf-8").send(policyHtml),
  );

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
