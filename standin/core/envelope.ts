// Helpers every area uses to write its endpoints: the reply envelope, an error that becomes an
// envelope, and the user behind the request's login token.
import type { FastifyReply, FastifyRequest } from "fastify";
import type { StandinUser } from "./AccountStore";

export interface Envelope {
  status: number;
  message: string;
  data?: unknown;
}

/** A successful reply; `data` left out when undefined. */
export function ok(data?: unknown, message = "success"): Envelope {
  return data === undefined ? { status: 200, message } : { status: 200, message, data };
}

/** A failed reply with the envelope status and the text for the user. */
export function fail(status: number, message: string, data?: unknown): Envelope {
  return data === undefined ? { status, message } : { status, message, data };
}

/** Thrown from a handler: the core answers with HTTP 200 and this envelope. */
export class EnvelopeError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = "EnvelopeError";
  }
}

export const loginExpiredStatus = 886;
export const loginExpiredText = "登录已过期，请重新登录";

/** The user of the request's login token ("authToken" header); answers 886 when there is none. */
export function requireUser(request: FastifyRequest): StandinUser {
  const user = currentUser(request);
  if (!user) throw new EnvelopeError(loginExpiredStatus, loginExpiredText);
  return user;
}

/** The user of the request's login token, or null. */
export function currentUser(request: FastifyRequest): StandinUser | null {
  const header = request.headers.authtoken;
  const token = Array.isArray(header) ? header[0] : header;
  return request.world.accounts.userForToken(token);
}

/** A test-control route's refusal: HTTP 400 with the reason (control routes have no envelope). */
export function badControl(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: message });
}

/** A body field as text, or "" when it is missing or not text. */
export function text(body: unknown, key: string): string {
  if (typeof body !== "object" || body === null) return "";
  const value = (body as Record<string, unknown>)[key];
  return typeof value === "string" ? value : "";
}
