// Outside values (ids, kinds, names) that go into a URL.

/** An id or a kind that cannot stand as one path segment of its own. */
export class PathSegmentError extends RangeError {
  constructor() {
    super("not usable as a path segment");
    this.name = "PathSegmentError";
  }
}

/**
 * The value's text form encoded as exactly one path segment. "." and ".." are refused: URL
 * parsers read them as a step within the path even when written as "%2E", so no encoding
 * keeps them one segment.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  if (text === "." || text === "..") throw new PathSegmentError();
  return encodeURIComponent(text);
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
