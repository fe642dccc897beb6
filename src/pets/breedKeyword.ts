// The breed search's "keyword" query value: Base64 of the UTF-8 JSON {"var": text}, written without
// blanks and with non-ASCII characters as they are.
import { encodeBase64 } from "../server/SignatureUtil";

/** The keyword for a search text; null for an empty text, which sends no keyword at all. */
export function breedKeyword(text: string): string | null {
  if (text === "") return null;
  return encodeBase64(JSON.stringify({ var: text }));
}
