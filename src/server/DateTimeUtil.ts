/** The current time as the server and the request headers count it. */
export class DateTimeUtil {
  /** Milliseconds since the Unix epoch, whole milliseconds. */
  static currentTime(): number {
    return Math.trunc(Date.now());
  }
}
