// Outside values (ids, kinds, names) that go into a URL.

/** The value's text form encoded as exactly one path segment ("." and ".." included). */
export function pathSegment(value: string | number): string {
  const text = encodeURIComponent(String(value));
  return text === "." || text === ".." ? text.replace(/\./g, "%2E") : text;
}

/** A query string (without "?") from a map: names and values form-encoded, null as "". */
export function queryString(query: Record<string, unknown>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (value === undefined) continue;
    params.append(
      name,
      value === null ? "" : typeof value === "object" ? JSON.stringify(value) : String(value),
    );
  }
  return params.toString();
}
