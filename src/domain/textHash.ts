/**
 * A stable text hash: 32-bit FNV-1a over the UTF-16 code units, always a non-negative number.
 * Stable across runs, screens and platforms, so a course code keeps its colour everywhere and a
 * reminder keeps its id. (A signed hash would give a negative index for part of the inputs.)
 */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
