// A browser keeps a module whose fetch failed as failed for the rest of the run, so the same import
// can never succeed again: a retry asks for the chunk under a fresh address (its shared chunks keep
// theirs, so nothing runs twice).

/** The chunk's address in a failed dynamic import's message ("…dynamically imported module: <url>"). */
export function lostChunkUrl(error: unknown): string | null {
  const text = error instanceof Error ? error.message : String(error);
  return /(https?:\/\/\S+?\.js)(?:[?#]\S*)?(?=\s|$|['")])/.exec(text)?.[1] ?? null;
}

/** Imports a chunk whose load failed under a fresh address; a style sheet of the app that did not arrive either is asked for again too. */
export function reimportLostChunk(url: string): Promise<Record<string, unknown>> {
  for (const link of document.querySelectorAll<HTMLLinkElement>("link[rel='stylesheet']")) {
    if (link.sheet) continue;
    const fresh = link.cloneNode() as HTMLLinkElement;
    fresh.href = `${link.href.split("?")[0]}?retry=${Date.now()}`;
    link.replaceWith(fresh);
  }
  return import(/* @vite-ignore */ `${url}?retry=${Date.now()}`);
}
