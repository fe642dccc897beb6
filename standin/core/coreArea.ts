// The stand-in's core: host discovery, the server clock, the signature check in front of every
// API request, scripted failures, the accounts endpoints of the login pages, the account
// record, the object store's form upload, and the control endpoints for tests.
import fastifyMultipart from "@fastify/multipart";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { World } from "../world";
import { accountPagesArea } from "./accountPages";
import { credentialLifetimeMs, type EndpointFailure, timestampWindowMs } from "./CoreStore";
import { EnvelopeError, fail, ok, requireUser, text } from "./envelope";
import { appIdentity } from "./settings";
import { expectedSignature, md5Hex, policySignature } from "./signature";

/**
 * This adds a type only. The value is put on each request by the onRequest hook in `coreArea`, so
 * code running before that hook finds null here despite the declared type.
 */
declare module "fastify" {
  interface FastifyRequest {
    /** The stand-in world this request is served from. */
    world: World;
  }
}

/** Paths of the cloud API: every request to them must carry a good signature. */
export function isApiPath(path: string): boolean {
  // Paths such as /timestamp, /oss/ and /standin/ match no prefix, so they need no signature and
  // get no scripted failures. The test is on the beginning alone, so a URL with its query still
  // attached gives the same answer.
  return path.startsWith("/api/") || path.startsWith("/v1/") || path.startsWith("/res/");
}

/**
 * This travels inside an envelope with HTTP status 200, so a client has to read the body to notice
 * the refusal.
 */
const signatureFailedStatus = 401;

function header(request: FastifyRequest, name: string): string | undefined {
  // Node gives header names in lower case, so callers must pass `name` that way. Of a repeated
  // header that arrives as an array, the first value counts.
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/** Why the request's signature is not good, or null when it is. */
export function signatureProblem(request: FastifyRequest, world: World): string | null {
  const { appId, appSecret } = appIdentity();
  const sentAppId = header(request, "appid");
  const timestamp = header(request, "timestamp");
  // A request without a login is signed over an empty token. The token is signature input here and
  // no account is looked up, so a good signature does not prove a valid login; routes call
  // `requireUser` for that.
  const authToken = header(request, "authtoken") ?? "";
  const token = header(request, "token");
  const sentSecret = header(request, "appsecret");
  if (sentAppId === undefined || timestamp === undefined || token === undefined) return "签名参数缺失";
  if (sentAppId !== appId) return "appId 无效";
  if (sentSecret !== undefined && sentSecret !== appSecret) return "appSecret 无效";
  // Digits alone are let through, so `ts` below is a finite number. Without this, a NaN would make
  // both comparisons false and slip past the time window.
  if (!/^\d{1,16}$/.test(timestamp)) return "时间戳无效";
  const ts = Number(timestamp);
  // The timestamp is refused only when it is more than ten minutes from both the world's clock and
  // the real one. A request 3,600,000 ms from `world.now()` but 2,000 ms from `Date.now()` passes,
  // so clients on real time keep working after a test moves the world's clock.
  if (Math.abs(ts - world.now()) > timestampWindowMs && Math.abs(ts - Date.now()) > timestampWindowMs) {
    return "时间戳已过期";
  }
  if (token !== expectedSignature(appId, appSecret, authToken, timestamp)) return "签名校验失败";
  return null;
}

function sendFailure(reply: FastifyReply, failure: EndpointFailure): FastifyReply {
  const httpStatus = failure.httpStatus ?? 200;
  // A status other than 200 is a bare HTTP error and `failure.status` is ignored. With
  // `httpStatus: 503` the client sees HTTP 503; with neither status set it sees HTTP 200 around an
  // envelope of status 500.
  if (httpStatus !== 200)
    return reply.code(httpStatus).send({ error: failure.message ?? "scripted failure" });
  return reply.code(200).send(fail(failure.status ?? 500, failure.message ?? "服务器繁忙"));
}

const loginIdPattern = /^(\d{5,15}|[^\s@]+@[^\s@]+\.[^\s@]+)$/;
/**
 * Upper-case hex is refused, which keeps stored digests in one spelling so that they can be
 * compared with plain `===`.
 */
const md5Pattern = /^[0-9a-f]{32}$/;
const wrongCodeText = "验证码错误或已过期";

function baseOf(request: FastifyRequest): { host: string; port: number } {
  const port = request.port ?? (request.protocol === "https" ? 443 : 80);
  return { host: `${request.protocol}://${request.hostname}`, port };
}

export function coreArea(app: FastifyInstance, world: World): void {
  // The null placeholder declares the property once for all requests; a shared object is not put
  // here because each request gets its own assignment in the hook below.
  app.decorateRequest("world", null as unknown as World);

  // Requests that announce JSON but carry no body (commands without one) are fine.
  app.removeContentTypeParser("application/json");
  // The built-in parser has to be removed first, since Fastify refuses a second one for the same
  // content type. An empty body becomes undefined, so handlers must allow for a missing
  // `request.body`.
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const textBody = String(body);
    if (textBody.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(textBody));
    } catch {
      // Passing an `EnvelopeError` to `done` routes the bad JSON through the error handler below,
      // which turns it into an envelope of status 400 under HTTP 200.
      done(new EnvelopeError(400, "请求格式错误"), undefined);
    }
  });

  // onRequest runs before the body is parsed, so a refused request never reaches the parser or its
  // handler. The hook applies to routes registered after it, which is why it must be in place
  // before other areas add theirs.
  app.addHook("onRequest", async (request, reply) => {
    request.world = world;
    // Scripted failures are matched against the path without its query, so the query is cut off
    // before `takeFailure` sees it.
    const path = request.url.split("?")[0];
    if (!isApiPath(path)) return;
    if (world.core.checkSignatures) {
      const problem = signatureProblem(request, world);
      if (problem !== null) return reply.code(200).send(fail(signatureFailedStatus, problem));
    }
    // Taken after the signature check, so a badly signed request does not use up one of a
    // failure's `times`.
    const failure = world.core.takeFailure(request.method, path);
    if (!failure) return;
    // The failure has already been counted down before the wait begins. With `delayMs: 500` and no
    // status, the request waits half a second and then goes on to its normal handler.
    if (failure.delayMs !== undefined && failure.delayMs > 0) {
      await world.core.hold(failure.delayMs);
      if (failure.httpStatus === undefined && failure.status === undefined) return;
    }
    return sendFailure(reply, failure);
  });
  // Held requests would otherwise keep the server's close waiting until their timers ran out.
  app.addHook("preClose", async () => world.core.releaseHolds());

  // API paths answer errors as envelopes under HTTP 200, with the status reduced to 400 or 500: a
  // 415 becomes 400, a 503 becomes 500. Other paths keep their real HTTP status.
  app.setErrorHandler((error, request, reply) => {
    if (error instanceof EnvelopeError) return reply.code(200).send(fail(error.status, error.message));
    const status = (error as { statusCode?: number }).statusCode ?? 500;
    if (isApiPath(request.url)) return reply.code(200).send(fail(status >= 500 ? 500 : 400, "请求失败"));
    return reply.code(status).send({ error: error instanceof Error ? error.message : "failed" });
  });

  // The server clock and host discovery.
  app.get("/timestamp", async () => ok({ id: world.now() }));

  app.post("/res/get/api/host", async (request) => {
    const body = request.body as Record<string, unknown> | undefined;
    if (typeof body?.timeZone !== "string" || body.type !== 1) return fail(400, "参数错误");
    // Stored before the answer is chosen, so the zone is recorded even when a test has overridden
    // the discovery.
    world.core.phoneTimeZone = body.timeZone;
    if (world.core.discovery) return ok(world.core.discovery);
    const { host, port } = baseOf(request);
    return ok({ dHost: host, dPort: port, apiHost: host, apiPort: port });
  });

  // Accounts: codes, code and password login, password reset, the account record.
  const accounts = world.accounts;

  app.post("/v1/login/verify/code", async (request) => {
    const loginId = text(request.body, "loginId");
    if (!loginIdPattern.test(loginId)) return fail(400, "账号格式错误");
    accounts.sendCode(loginId, "login");
    return ok(undefined, "验证码已发送");
  });

  app.post("/v1/login/code", async (request) => {
    const loginId = text(request.body, "loginId");
    // The code is used up before the account is looked up, so it works once. An unknown login id
    // then gets a new account, which has no password until one is set.
    if (!accounts.takeCode(loginId, "login", text(request.body, "code"))) return fail(400, wrongCodeText);
    const user = accounts.findByLoginId(loginId) ?? accounts.createUser({ loginId });
    return ok({ authToken: accounts.issueToken(user.id), userId: user.id }, "登录成功");
  });

  app.post("/v1/login/password", async (request) => {
    const loginId = text(request.body, "loginId");
    const digest = text(request.body, "md5Password");
    const user = accounts.findByLoginId(loginId);
    // An account whose digest is "" cannot log in this way. Unknown account, malformed digest and
    // wrong password all get the same reply.
    if (!md5Pattern.test(digest) || !user || user.passwordMd5 === "" || user.passwordMd5 !== digest) {
      return fail(400, "账号或密码错误");
    }
    return ok({ authToken: accounts.issueToken(user.id), userId: user.id }, "登录成功");
  });

  app.post("/v1/login/verify/code/forget", async (request) => {
    const loginId = text(request.body, "loginId");
    if (!loginIdPattern.test(loginId)) return fail(400, "账号格式错误");
    if (!accounts.findByLoginId(loginId)) return fail(404, "账号不存在");
    accounts.sendCode(loginId, "reset");
    return ok(undefined, "验证码已发送");
  });

  app.post("/v1/user/password/forget", async (request) => {
    const loginId = text(request.body, "loginId");
    const first = text(request.body, "passwordMd5");
    const second = text(request.body, "passwordMd52");
    const user = accounts.findByLoginId(loginId);
    if (!user) return fail(404, "账号不存在");
    if (!md5Pattern.test(first) || !md5Pattern.test(second)) return fail(400, "密码格式错误");
    if (first !== second) return fail(400, "两次密码不一致");
    // This check comes last because it uses up the code: a malformed or mismatched password leaves
    // the code good for another try.
    if (!accounts.takeCode(loginId, "reset", text(request.body, "code"))) return fail(400, wrongCodeText);
    user.passwordMd5 = first;
    // Logins made under the old password end here, and no new token is returned, so the user has
    // to log in again.
    accounts.expireTokensOf(user.id);
    return ok(undefined, "密码已重置");
  });

  app.get("/api/v1/user/info/0", async (request) => ok(accounts.publicUser(requireUser(request))));
  accountPagesArea(app, world);

  // Temporary credentials of the object store.
  app.get<{ Params: { bucket: string; type: string }; Querystring: { total?: string } }>(
    "/api/v1/:bucket/auth/:type",
    async (request) => {
      const user = requireUser(request);
      const { bucket, type } = request.params;
      const total = Number(request.query.total ?? "1");
      // A missing `total` counts as 1. Text such as "abc" becomes NaN and fails the integer test,
      // and an empty value becomes 0 and fails the lower bound.
      if (bucket !== "avatar" || type !== "upload" || !Number.isInteger(total) || total < 1 || total > 9) {
        return fail(400, "参数错误");
      }
      const { host, port } = baseOf(request);
      const domain = `${host}:${port}/oss/${bucket}`;
      // Each entry gets its own credential and base key, so `total=3` allows three uploads under
      // three different names.
      const list = Array.from({ length: total }, () => {
        const c = world.core.issueCredential(bucket, user.id);
        return {
          bucket: c.bucket,
          keyList: [c.baseKey],
          accessKeyId: c.accessKeyId,
          accessKeySecret: c.accessKeySecret,
          securityToken: c.securityToken,
          domain,
          expiration: new Date(c.expiresAt).toISOString(),
          durationSeconds: credentialLifetimeMs / 1000,
        };
      });
      return ok({ list });
    },
  );

  // The separate scope keeps the multipart parser and its limits to the object store routes.
  app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { fileSize: 20 * 1024 * 1024, files: 1, fields: 20 } });
    scope.post<{ Params: { bucket: string } }>("/oss/:bucket", async (request, reply) => {
      const refused = (code: string, message: string) =>
        reply
          .code(403)
          .type("application/xml")
          .send(
            `<?xml version="1.0" encoding="UTF-8"?><Error><Code>${code}</Code><Message>${message}</Message></Error>`,
          );
      if (!request.isMultipart()) return refused("InvalidArgument", "form upload expected");
      const fields: Record<string, string> = {};
      let file: { bytes: Buffer; fileName: string } | null = null;
      for await (const part of request.parts()) {
        // Once the file has been read, a further part of either kind is refused. The fields
        // checked below are therefore complete when the loop ends.
        if (file) return refused("InvalidArgument", "the file must be the last form field");
        if (part.type === "file") {
          if (part.fieldname !== "file") return refused("InvalidArgument", "unexpected file field");
          file = { bytes: await part.toBuffer(), fileName: part.filename };
        } else {
          fields[part.fieldname] = String(part.value);
        }
      }
      if (!file) return refused("InvalidArgument", "no file");
      const credential = world.core.credentials.get(fields.OSSAccessKeyId ?? "");
      if (!credential || credential.bucket !== request.params.bucket) {
        return refused("InvalidAccessKeyId", "unknown access key");
      }
      if (credential.expiresAt <= world.now())
        return refused("InvalidAccessKeyId", "the credentials expired");
      if (fields["x-oss-security-token"] !== credential.securityToken) {
        return refused("InvalidSecurityToken", "wrong security token");
      }
      const policy = fields.policy ?? "";
      // The signature covers the base64 text exactly as sent, so it is compared before
      // `policyProblem` decodes that text.
      if (fields.signature !== policySignature(credential.accessKeySecret, policy)) {
        return refused("SignatureDoesNotMatch", "the signature does not match");
      }
      const problem = policyProblem(policy, file.bytes.length, world.now());
      if (problem) return refused("AccessDenied", problem);
      const key = fields.key ?? "";
      // The key must be the granted base key, a dot and a short extension. For base key
      // "avatar/2024/06/u1001_1", the key "avatar/2024/06/u1001_1.png" yields "png"; a key with
      // another beginning yields "" and fails the pattern.
      const extension = key.startsWith(`${credential.baseKey}.`)
        ? key.slice(credential.baseKey.length + 1)
        : "";
      if (!/^[A-Za-z0-9]{1,10}$/.test(extension))
        return refused("AccessDenied", "key outside the granted one");
      // The base key already starts with the bucket, so the map key holds it twice, as in
      // "avatar/avatar/2024/06/u1001_1.png". The download route rebuilds the same string from its
      // URL. A second upload to the same key replaces the first.
      world.core.objects.set(`${credential.bucket}/${key}`, {
        bytes: file.bytes,
        contentType: fields["x-oss-content-type"] ?? "application/octet-stream",
        fileName: file.fileName,
        fields,
      });
      return reply.code(fields.success_action_status === "200" ? 200 : 204).send("");
    });

    scope.get<{ Params: { bucket: string; "*": string } }>("/oss/:bucket/*", async (request, reply) => {
      const stored = world.core.objects.get(`${request.params.bucket}/${request.params["*"]}`);
      if (!stored) return reply.code(404).send("NoSuchKey");
      // The stored type is what the uploader declared; served from the app's own origin, only a
      // picture type is taken as it is, so an upload can never come back as a page or a script.
      const type = /^image\/(png|jpeg|gif|webp)$/.test(stored.contentType)
        ? stored.contentType
        : "application/octet-stream";
      // Without nosniff a browser might guess a type from the bytes and undo the fallback chosen
      // above.
      return reply.type(type).header("X-Content-Type-Options", "nosniff").send(stored.bytes);
    });
  });

  // Control endpoints for tests (other areas add theirs under /standin/ too).
  app.get<{ Querystring: { account?: string } }>("/standin/last-code", async (request, reply) => {
    // Using a code does not clear this record, so a code returned here may already be spent or
    // expired.
    const sent = accounts.lastCode(request.query.account ?? "");
    if (!sent) return reply.code(404).send({ error: "no code sent to this account" });
    return { account: sent.loginId, purpose: sent.purpose, code: sent.code, expiresAt: sent.expiresAt };
  });

  app.post("/standin/seed-user", async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    const fields: Record<string, unknown> = {};
    for (const key of [
      "loginId",
      "nickName",
      "name",
      "avatarUrl",
      "birthday",
      "mobileCode",
      "mobile",
      "email",
    ]) {
      if (typeof body[key] === "string") fields[key] = body[key];
    }
    if (body.sex === 0 || body.sex === 1 || body.sex === 2) fields.sex = body.sex;
    const password = text(body, "password");
    if (password !== "") fields.passwordMd5 = md5Hex(password);
    const token = text(body, "token") || undefined;
    const { user, token: issued } = accounts.seed(fields, token);
    // `seed` returns an existing account unchanged when the login id is known, so the password has
    // to be set again here. The other fields in the body have no effect on such an account.
    if (password !== "") user.passwordMd5 = md5Hex(password);
    return { userId: user.id, loginId: user.loginId, token: issued };
  });

  // Whether a login token still answers (tests of log-out).
  app.get<{ Querystring: { token?: string } }>("/standin/token", async (request) => ({
    valid: accounts.userForToken(request.query.token ?? "") !== null,
  }));

  app.post("/standin/expire-token", async (request) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // A numeric `userId` takes precedence and expires that account's tokens; otherwise the single
    // `token` is tried. The count leaves out tokens of the account that were already expired this
    // way.
    const count =
      typeof body.userId === "number"
        ? accounts.expireTokensOf(body.userId)
        : accounts.expireToken(text(body, "token"))
          ? 1
          : 0;
    return { expired: count };
  });

  app.post("/standin/fail", async (request, reply) => {
    const body = (request.body ?? {}) as EndpointFailure;
    if (typeof body.path !== "string" || body.path === "")
      return reply.code(400).send({ error: "path needed" });
    // Failures are appended and the first match wins, so an earlier entry for the same path
    // answers until its `times` run out.
    world.core.failWith(body);
    return { failures: world.core.failures.length };
  });

  app.post("/standin/fail/clear", async () => {
    // The array is emptied in place because the store keeps one list for its lifetime. Requests
    // already on hold have taken their failure, so releasing them ends the wait but not the
    // scripted reply.
    world.core.failures.length = 0;
    world.core.releaseHolds();
    return { failures: 0 };
  });

  app.post("/standin/clock", async (request) => {
    // The offset replaces the previous one: sending 60000 twice leaves 60000. A missing or
    // non-numeric value puts it back to 0.
    const offset = Number((request.body as Record<string, unknown> | undefined)?.offsetMs ?? 0);
    world.clockOffset = Number.isFinite(offset) ? offset : 0;
    return { now: world.now() };
  });
}

/** Why a form-upload policy does not allow this upload, or null when it does. */
export function policyProblem(policyBase64: string, size: number, now: number): string | null {
  let policy: { expiration?: unknown; conditions?: unknown };
  try {
    policy = JSON.parse(Buffer.from(policyBase64, "base64").toString("utf8"));
  } catch {
    return "the policy is not JSON";
  }
  // Written as a negated comparison so that an unreadable date, which parses to NaN, counts as
  // expired.
  if (typeof policy.expiration !== "string" || !(Date.parse(policy.expiration) > now))
    return "the policy expired";
  if (!Array.isArray(policy.conditions)) return "the policy has no conditions";
  for (const condition of policy.conditions) {
    // Both bounds are inclusive: with a minimum of 1 and a maximum of 1048576, a file of 1048576
    // bytes passes and an empty one is refused. Any other kind of condition refuses the upload
    // instead of being skipped.
    if (Array.isArray(condition) && condition[0] === "content-length-range") {
      const [, min, max] = condition;
      if (typeof min !== "number" || typeof max !== "number" || size < min || size > max) {
        return "the file size is outside the policy";
      }
    } else {
      return "unsupported policy condition";
    }
  }
  return null;
}
