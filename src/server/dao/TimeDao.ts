// The server's clock: the timestamp of every request record's signature.
import { dHostBase } from "../baseAddress";
import { http, LoadFailedError } from "../http";
import { TimeCode } from "../TimeCode";

export class TimeDao {
  /**
   * The server's current time in milliseconds as text ("null" when the reply has none), from the
   * given base (the main base in force when none is given).
   */
  static async fetch(base: string = dHostBase): Promise<string> {
    const response = await http.fetch(`${base}timestamp`, { method: "GET" });
    if (response.status !== 200) throw new LoadFailedError(response.status);
    const reply = TimeCode.fromJson(await response.json());
    const id = reply.data?.id;
    return id === undefined || id === null ? "null" : String(id);
  }
}
