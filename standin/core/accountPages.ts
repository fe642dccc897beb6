// The account endpoints of the "mine" pages: log-out, account deletion, the profile fields,
// the account check, phone and e-mail binding and the password change. Each is served here
// unless another area of the stand-in serves it.
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { World } from "../world";
import type { NoticeSettings, StandinUser } from "./AccountStore";
import { fail, ok, requireUser, text } from "./envelope";

/**
 * Exactly 32 lower-case hex digits; a digest in capitals is refused.
 */
const md5Pattern = /^[0-9a-f]{32}$/;
const phonePattern = /^\d{5,15}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const datePattern = /^\d{4}-\d{2}-\d{2}$/;

type Kind = "phone" | "email";

/** Whether the address is a picture this stand-in's object store holds (and serves back). */
function storedPicture(world: World, address: string): boolean {
  // The URL constructor throws on text that is no absolute URL, so such an address counts as not
  // stored.
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  // A text such as "javascript:x" parses as a URL without throwing, so the scheme needs a test of
  // its own.
  if (url.protocol !== "http:" && url.protocol !== "https:") return false;
  // Objects are looked up by the decoded path after "/oss/": a path "/oss/avatar/avatar/none.png"
  // asks for "avatar/avatar/none.png", the bucket followed by the object's key.
  const match = /^\/oss\/(.+)$/.exec(url.pathname);
  return match !== null && world.core.objects.has(decodeURIComponent(match[1]));
}

/**
 * Gives null for any other path segment, which the handlers answer with a 400.
 */
function kindOf(request: FastifyRequest): Kind | null {
  const kind = (request.params as { kind?: string }).kind;
  return kind === "phone" || kind === "email" ? kind : null;
}

/**
 * An empty text means that nothing is bound; the handlers compare with "" for that.
 */
function bound(user: StandinUser, kind: Kind): string {
  return kind === "phone" ? user.mobile : user.email;
}

export function accountPagesArea(app: FastifyInstance, world: World): void {
  const accounts = world.accounts;
  // Fastify runs a registered plugin later than the code that registers it, so routes added
  // directly in the meantime are already there when hasRoute asks for them.
  app.register(async (late) => {
    const serve = (
      method: "GET" | "POST" | "PUT",
      url: string,
      handler: (request: FastifyRequest) => unknown,
    ) => {
      // Fastify throws when the same method and URL are declared twice, so a route that exists is
      // left alone. The wrapper's promise carries the handler's return value to the reply, and a
      // throw as a rejection.
      if (!late.hasRoute({ method, url }))
        late.route({ method, url, handler: async (request) => handler(request) });
    };

    serve("POST", "/api/v1/user/login/out", (request) => {
      requireUser(request);
      // Revokes just the token this request came with; the account's other tokens go on working.
      accounts.revokeToken(String(request.headers.authtoken ?? ""));
      return ok();
    });

    serve("POST", "/api/v1/user/login/off", (request) => {
      const user = requireUser(request);
      // The account goes with its pets; its feeders are freed for another account to bind.
      for (const pet of world.pets.listOf(user.id)) world.pets.remove(pet.id);
      // Settings and notice state are held under the feeder's id outside the device list, so
      // removing the device alone would leave them behind.
      for (const device of world.devices.list(user.id)) {
        world.devices.remove(device.id);
        world.devicePage.resetSettings(device.id);
        world.home.noticeStatus.delete(device.id);
      }
      // Messages are keyed by the id as text, unlike pets and devices, so the number has to be
      // converted to hit the entry.
      world.home.messages.delete(String(user.id));
      accounts.deleteUser(user.id);
      return ok(undefined, "账号已注销");
    });

    serve("GET", "/api/v1/user/setting", (request) => ok(accounts.noticeSettings(requireUser(request).id)));

    serve("PUT", "/api/v1/user/setting", (request) => {
      const user = requireUser(request);
      const body = (request.body ?? {}) as Record<string, unknown>;
      const keys = Object.keys(body);
      // One unknown key refuses the whole body, as does a body without keys.
      if (keys.length === 0 || keys.some((k) => !(k === "systemNotice" || k === "deviceNotice")))
        return fail(400, "参数错误");
      // Values are collected first and saved after the loop, so { systemNotice: 0, deviceNotice: 2
      // } changes neither switch.
      const patch: Partial<NoticeSettings> = {};
      for (const key of keys as (keyof NoticeSettings)[]) {
        const value = body[key];
        if (value !== 0 && value !== 1) return fail(400, "参数错误");
        patch[key] = value;
      }
      return ok(accounts.setNoticeSettings(user.id, patch));
    });

    serve("PUT", "/api/v1/user/info", (request) => {
      const user = requireUser(request);
      const body = (request.body ?? {}) as Record<string, unknown>;
      const keys = Object.keys(body);
      // With one field to a request, a refusal cannot leave a profile half changed.
      if (keys.length !== 1) return fail(400, "参数错误");
      const [key] = keys;
      const value = body[key];
      // Each branch tests the key and its value together, so a known key with a bad value falls
      // through to the same 400 as an unknown key. Gender is accepted as text and kept as a
      // number: "2" becomes 2, while a sent number 2 is refused.
      if (key === "avatar" && typeof value === "string" && storedPicture(world, value))
        user.avatarUrl = value;
      else if (key === "nickName" && typeof value === "string" && value.trim() !== "" && value.length <= 30) {
        // Stored as sent, outer spaces included; the trim above only serves to refuse a blank
        // name.
        user.nickName = value;
      } else if (key === "sex" && (value === "0" || value === "1" || value === "2")) user.sex = Number(value);
      else if (key === "birthday" && typeof value === "string" && datePattern.test(value))
        user.birthday = value;
      else return fail(400, "参数错误");
      return ok();
    });

    serve("GET", "/api/v1/user/check/:kind/code", (request) => {
      const user = requireUser(request);
      const kind = kindOf(request);
      if (!kind || bound(user, kind) === "") return fail(400, "未绑定");
      // The code goes to the address the account already has, never to one named in the request.
      // The purpose "check" must be the same when the code is taken.
      accounts.sendCode(bound(user, kind), "check");
      return ok(undefined, "验证码已发送");
    });

    serve("POST", "/api/v1/user/check/:kind", (request) => {
      const user = requireUser(request);
      const kind = kindOf(request);
      if (!kind || !accounts.takeCode(bound(user, kind), "check", text(request.body, "code"))) {
        return fail(400, "验证码错误或已过期");
      }
      // This value is what binding and the password change expect back as authCode.
      return ok({ value: accounts.issueAuthCode(user.id) });
    });

    serve("POST", "/api/v1/user/bind/:kind/code", (request) => {
      const user = requireUser(request);
      const kind = kindOf(request);
      const loginId = text(request.body, "loginId");
      if (!kind || !(kind === "phone" ? phonePattern : emailPattern).test(loginId))
        return fail(400, "账号格式错误");
      // An address that belongs to the caller passes; only one held by another account is refused.
      const owner = accounts.findByLoginId(loginId);
      if (owner && owner.id !== user.id) return fail(400, "该账号已被绑定");
      // The user id ties the code to this account; the bind request has to take it with the same
      // address, purpose and id.
      accounts.sendCode(loginId, "bind", user.id);
      return ok(undefined, "验证码已发送");
    });

    serve("PUT", "/api/v1/user/bind/:kind", (request) => {
      const user = requireUser(request);
      const kind = kindOf(request);
      const loginId = text(request.body, "loginId");
      if (!kind) return fail(400, "参数错误");
      if (!(kind === "phone" ? phonePattern : emailPattern).test(loginId)) return fail(400, "账号格式错误");
      // Changing a bound phone or e-mail needs the authorisation of a passed account check. It is used
      // up only by a binding that succeeds, so a mistyped bind code can be typed again.
      const authCode = text(request.body, "authCode");
      // Read before anything is assigned, because the login name is compared with the old address
      // at the end.
      const before = bound(user, kind);
      // A first binding needs no authorisation. Here it is only tested, not taken.
      if (before !== "" && !accounts.authCodeGood(user.id, authCode)) return fail(403, "请先验证账号");
      const owner = accounts.findByLoginId(loginId);
      // Asked again although sending the code asked it too: another account may have taken the
      // address in between.
      if (owner && owner.id !== user.id) return fail(400, "该账号已被绑定");
      if (!accounts.takeCode(loginId, "bind", text(request.body, "code"), user.id))
        return fail(400, "验证码错误或已过期");
      if (before !== "") accounts.takeAuthCode(user.id, authCode);
      if (kind === "phone") {
        user.mobile = loginId;
        const mobileCode = text(request.body, "mobileCode");
        if (mobileCode !== "") user.mobileCode = mobileCode;
      } else user.email = loginId;
      // The login name follows only if it was the address being replaced. An account that signs in
      // by phone and binds its first e-mail has "" as the old address and keeps its phone as login
      // name.
      if (user.loginId === before) user.loginId = loginId;
      return ok(undefined, "绑定成功");
    });

    serve("PUT", "/api/v1/user/password", (request) => {
      const user = requireUser(request);
      const first = text(request.body, "passwordMd5");
      const second = text(request.body, "passwordMd52");
      if (!md5Pattern.test(first) || !md5Pattern.test(second)) return fail(400, "密码格式错误");
      if (first !== second) return fail(400, "两次密码不一致");
      const loginId = text(request.body, "loginId");
      // The login name may be left out. If sent, it must lead to the caller's account; an unknown
      // one gives undefined, which differs from the id as well.
      if (loginId !== "" && accounts.findByLoginId(loginId)?.id !== user.id) return fail(400, "账号不符");
      // Taken after the other checks, so a malformed or mismatched password does not cost the user
      // the authorisation.
      if (!accounts.takeAuthCode(user.id, text(request.body, "authCode"))) return fail(403, "请先验证账号");
      user.passwordMd5 = first;
      return ok(undefined, "密码已修改");
    });
  });
}
