/**
 * A stable 32-bit FNV-1a hash of a text's UTF-16 code units: the same text gives the same value on
 * every platform and in every run, so ids made from it survive restarts.
 */
export function fnv1a32(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
