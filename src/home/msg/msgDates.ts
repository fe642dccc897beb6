// Message times as the lists print them, through the app's one date reader.
import { FluDate } from "../../app/util/FluDate";

/** Local date and time to the second ("2024-05-17 08:03:09") of a server time stamp. */
export function formatLocalDateTime(timestamp: number): string {
  return FluDate.timestampToDateStr(timestamp);
}
