import type { Handler } from "./Handler";

/**
 * One message of the app's message loop: a code, a delay in milliseconds (0 or less means at once),
 * an optional payload and the handler that posted it and will receive it. Made by
 * `Handler.obtainMessage`; the loop owns it until it is delivered or cancelled.
 */
export class HMessage {
  cancelled = false;

  constructor(
    readonly what: number,
    readonly delay: number,
    readonly obj: unknown,
    readonly target: Handler,
  ) {}
}
