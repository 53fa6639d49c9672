/**
 * Web addresses already loaded in this session. The browser keeps the bytes; this only lets a
 * view shown again (a list scrolled back) draw the picture at once, without placeholder and fade.
 */
const limit = 500;
const loaded = new Set<string>();

export function isWebImageLoaded(url: string): boolean {
  return loaded.has(url);
}

export function markWebImageLoaded(url: string): void {
  loaded.delete(url);
  loaded.add(url);
  if (loaded.size > limit) loaded.delete(loaded.values().next().value as string);
}
