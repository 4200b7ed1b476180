/**
 * Answers of the server that came from the web build's offline cache (the service worker marks
 * them): the screens then say that what they show may be out of date.
 */
const listeners = new Set<() => void>();

/** The header the service worker puts on an answer it took from its cache. */
export const CACHED_ANSWER_HEADER = 'X-Korvan-Cached';

export function onCachedAnswer(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function reportCachedAnswer(): void {
  for (const listener of [...listeners]) listener();
}
