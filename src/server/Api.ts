// The callback clients: each method starts one request and hands its outcome, success or
// failure, to the callback exactly once as an HttpMessage.
import { DateTimeUtil } from "./DateTimeUtil";
import { config } from "../config";
import { getCData, prefKeys } from "./baseHeader";
import { dHostBase, isAcceptableBase } from "./baseAddress";
import { HttpMessage } from "./HttpMessage";
import { http } from "./http";
import { isJsonMap, type JsonMap, type JsonValue } from "./json";
import { prints, replyForLog } from "./log";
import { loadDigests, SignatureUtil, signHeaders } from "./SignatureUtil";
import { pathSegment } from "./url";

/**
 * The message's status has several sources: the "status" field of the JSON body, an HTTP status
 * such as 204, or a local -1 or 500 for requests that failed. The number alone does not tell which
 * one it was.
 */
export type HttpCallback = (message: HttpMessage) => void;
type Verb = "POST" | "GET" | "PUT";

/** How a request failed before a usable reply came back. */
export type TransportErrorKind = "cancel" | "connectTimeout" | "other" | "badResponse";

export interface FailedResponse {
  status: number;
  statusText: string;
}

export const noNetworkText = "请检查网络";
export const serverErrorText = "server error";
export const unknownErrorText = "unknow error";

/** Maps a failed request to the status and text its callback gets, by method and kind. */
export function transportErrorMessage(
  verb: Verb,
  kind: TransportErrorKind,
  response?: FailedResponse,
): { status: number; message: string } {
  // Requests started by send carry a response only with the kind "badResponse", so for them this
  // gives -1 with the no-network text. A fetch that rejects on a dropped connection is "other": a
  // POST or PUT gets that -1, a GET gets 500 "server error".
  const withResponse = () =>
    response
      ? { status: response.status, message: response.statusText }
      : { status: -1, message: noNetworkText };
  const serverError = { status: 500, message: serverErrorText };
  const unknown = { status: -1, message: unknownErrorText };
  switch (kind) {
    case "cancel":
      return verb === "GET" ? unknown : serverError;
    case "connectTimeout":
      return verb === "GET" ? withResponse() : unknown;
    case "other":
      return verb === "GET" ? serverError : withResponse();
    // "badResponse" ends here for every verb and its response is not used: an HTTP 404 reaches the
    // callback as -1 with the unknown-error text, not as 404.
    default:
      return unknown;
  }
}

/**
 * Lets send throw a refused HTTP status into the same catch as network failures without losing its
 * kind or status line.
 */
class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    readonly response?: FailedResponse,
  ) {
    super(kind);
  }
}

/**
 * Turns whatever was thrown into one of the kinds. Only the two named DOMExceptions are told
 * apart; a failure while loading digests, making the body or reading the reply counts as "other"
 * too.
 */
function classify(error: unknown): TransportError {
  if (error instanceof TransportError) return error;
  if (error instanceof DOMException && error.name === "AbortError") return new TransportError("cancel");
  if (error instanceof DOMException && error.name === "TimeoutError")
    return new TransportError("connectTimeout");
  return new TransportError("other");
}

export abstract class Api {
  /**
   * The preference "dHost"; the built-in or discovered base when no discovery was ever stored
   * (or what is stored is no acceptable base address).
   */
  async getHost(): Promise<string> {
    const stored = await getCData(prefKeys.dHost);
    return stored !== "" && isAcceptableBase(stored) ? stored : dHostBase;
  }

  async buildUrl(path: string): Promise<string> {
    // Joined without a separator: the paths in this file have no leading slash, so the base has to
    // end with one.
    const url = (await this.getHost()) + path;
    prints(url);
    return url;
  }

  /** The signed default headers of one request (a fresh timestamp each time). */
  async buildDefaultDio(): Promise<Record<string, string>> {
    // The login token is read anew for each request, so a changed one is picked up by the next
    // call.
    return Api.buildHeader(await getCData(prefKeys.token));
  }

  static buildHeader(authToken: string): Record<string, string> {
    const headers: Record<string, string> = {
      appId: config.appId,
      appSecret: config.appSecret,
      timestamp: String(DateTimeUtil.currentTime()),
      authToken,
    };
    // Signed while the map holds just the four fields above. The token is added afterwards and so
    // is not part of its own input; a field added above this line would change what is signed.
    headers.token = Api.buildToken(headers);
    return headers;
  }

  static buildToken(headers: Record<string, string>): string {
    return signHeaders(headers);
  }

  doPost(path: string, callback: HttpCallback, map: JsonMap): Promise<void> {
    return this.send("POST", path, callback, map);
  }

  doGet(path: string, callback: HttpCallback): Promise<void> {
    return this.send("GET", path, callback);
  }

  doPut(path: string, callback: HttpCallback, postData?: JsonMap): Promise<void> {
    return this.send("PUT", path, callback, postData);
  }

  defaultHttpMessage(status: number, message?: string, data?: JsonValue): HttpMessage {
    return new HttpMessage(status, message, data);
  }

  /** Starts the request and returns; the callback runs once the outcome is known. */
  /** A body given as a function is made once the digests are loaded (it holds a password's digest). */
  protected async send(
    verb: Verb,
    path: string,
    callback: HttpCallback,
    content?: JsonMap | (() => JsonMap),
  ): Promise<void> {
    let once = false;
    // The flag is set before the callback runs. If the callback throws, the error lands in the
    // catch below and fail calls deliver again, which then does nothing.
    const deliver = (message: HttpMessage) => {
      if (once) return;
      once = true;
      callback(message);
    };
    const fail = (error: unknown, url: string) => {
      const failure = classify(error);
      prints(`request failed (${failure.kind})`);
      if (failure.response) prints(`url: ${url}`);
      const { status, message } = transportErrorMessage(verb, failure.kind, failure.response);
      deliver(this.defaultHttpMessage(status, message));
    };
    let url = path;
    try {
      // Has to come before content(), because the password calls compute their MD5 digests inside
      // that function.
      await loadDigests();
      const body = typeof content === "function" ? content() : content;
      const headers = await this.buildDefaultDio();
      url = await this.buildUrl(path);
      // Added after signing, so Content-Type is not covered by the token. A GET gets it although
      // it has no body; a PUT without a body, as in deviceFeedPlanSet, does not.
      if (verb === "GET") headers["Content-Type"] = "application/json";
      else if (body !== undefined) headers["Content-Type"] = "application/json";
      const init: RequestInit = { method: verb, headers };
      if (verb !== "GET" && body !== undefined) init.body = JSON.stringify(body);
      // Not awaited: the promise send returns settles once the request is under way, so awaiting
      // doGet or doPost does not mean the callback has run.
      const started = http.fetch(url, init);
      started
        .then(async (response) => {
          if (response.status < 200 || response.status > 299) {
            throw new TransportError("badResponse", {
              status: response.status,
              statusText: response.statusText,
            });
          }
          // Awaited so that a reply whose body cannot be read also ends in fail and still reaches
          // the callback.
          await this.handResponse(response, deliver, url);
        })
        .catch((error: unknown) => fail(error, url));
    } catch (error) {
      fail(error, url);
    }
  }

  async handResponse(response: Response, callback: HttpCallback, url: string = response.url): Promise<void> {
    const text = await response.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    prints(`${url}\n${body === undefined ? "(no JSON body)" : replyForLog(body)}`);
    // send has already turned away everything outside 200 to 299, so from there this catches
    // replies such as 204, which pass on their HTTP status and no data.
    if (response.status !== 200) {
      callback(this.defaultHttpMessage(response.status, response.statusText));
      return;
    }
    // The body must be a JSON object with a whole number as status. {"status": 200} passes;
    // {"status": "200"}, an array or unparsable text gives -1.
    if (!isJsonMap(body) || typeof body.status !== "number" || !Number.isInteger(body.status)) {
      callback(this.defaultHttpMessage(-1, unknownErrorText));
      return;
    }
    const message = typeof body.message === "string" ? body.message : undefined;
    // The body's own status goes to the callback, not the HTTP one: HTTP 200 with {"status": 401}
    // arrives as 401, together with its message and data.
    callback(this.defaultHttpMessage(body.status, message, body.data));
    if (body.status !== 200) prints(`url ${response.url || url}`);
  }
}

/** The login and password-reset calls. */
export class ApiLogin extends Api {
  private static one: ApiLogin | null = null;

  static get instance(): ApiLogin {
    ApiLogin.one ??= new ApiLogin();
    return ApiLogin.one;
  }

  loginVerifyCode(loginId: string, callback: HttpCallback, mobileCode: string): Promise<void> {
    return this.doPost("v1/login/verify/code", callback, { loginId, mobileCode });
  }

  loginWithVerifyCode(loginId: string, code: string, callback: HttpCallback): Promise<void> {
    return this.doPost("v1/login/code", callback, { loginId, code });
  }

  loginWithVerifyPassword(
    loginId: string,
    password: string,
    callback: HttpCallback,
    mobileCode: string,
  ): Promise<void> {
    // Given as a function so that MD5 runs inside send after loadDigests; a plain map would
    // compute the digest before the call even started.
    return this.send("POST", "v1/login/password", callback, () => ({
      loginId,
      md5Password: SignatureUtil.MD5(password),
      mobileCode,
    }));
  }

  forgetVerifyCode(loginId: string, callback: HttpCallback, mobileCode: string): Promise<void> {
    return this.doPost("v1/login/verify/code/forget", callback, { loginId, mobileCode });
  }

  resetPassword(
    loginId: string,
    code: string,
    password: string,
    repeated: string,
    callback: HttpCallback,
    mobileCode: string,
  ): Promise<void> {
    // The two passwords are not compared here; each is sent as its own digest, made once the
    // digests are loaded.
    return this.send("POST", "v1/user/password/forget", callback, () => ({
      loginId,
      code,
      passwordMd5: SignatureUtil.MD5(password),
      passwordMd52: SignatureUtil.MD5(repeated),
      mobileCode,
    }));
  }
}

/** The device calls of the set-up wizard and the feeding plans. */
export class ApiDevice extends Api {
  private static one: ApiDevice | null = null;

  static get instance(): ApiDevice {
    ApiDevice.one ??= new ApiDevice();
    return ApiDevice.one;
  }

  deviceFirstPet(deviceId: string | number, callback: HttpCallback): Promise<void> {
    return this.withDevicePath(deviceId, "/pet/first", callback, (path) => this.doGet(path, callback));
  }

  update(deviceId: string | number, map: JsonMap, callback: HttpCallback): Promise<void> {
    return this.withDevicePath(deviceId, "", callback, (path) => this.doPut(path, callback, map));
  }

  deviceFeedPlanSet(deviceId: string | number, callback: HttpCallback): Promise<void> {
    // The plan number is fixed at 1 and no body is sent; the path ends in "/feedPlan/1".
    return this.withDevicePath(deviceId, `/feedPlan/${1}`, callback, (path) => this.doPut(path, callback));
  }

  /** "api/v1/device/" + id + rest; an id that cannot be a path segment is reported, not sent. */
  private withDevicePath(
    deviceId: string | number,
    rest: string,
    callback: HttpCallback,
    send: (path: string) => Promise<void>,
  ): Promise<void> {
    let path: string;
    try {
      // Only the path is built inside the try, so an error from send is not mistaken for an
      // unusable id.
      path = `api/v1/device/${pathSegment(deviceId)}${rest}`;
    } catch {
      prints("request not sent: unusable device id");
      // The same -1 and text that an unreadable reply gives, so callers need no separate case for
      // a bad id.
      const message = this.defaultHttpMessage(-1, unknownErrorText);
      // Later, as for a request that was sent: the caller has finished starting it first.
      void Promise.resolve()
        .then(() => callback(message))
        .catch(() => {});
      return Promise.resolve();
    }
    return send(path);
  }
}
