// Screens redraw with the same few colours, row after row: each is turned into CSS once.
const cssOf = new Map<string, string>();

/** Turns a colour written #AARRGGBB (or #RRGGBB) into CSS rgba(). */
export function argb(hex: string): string {
  let css = cssOf.get(hex);
  if (css === undefined) {
    css = argbToCss(hex);
    if (cssOf.size < 512) cssOf.set(hex, css);
  }
  return css;
}

function argbToCss(hex: string): string {
  const h = hex.replace('#', '');
  const full = h.length === 6 ? `FF${h}` : h;
  if (!/^[0-9a-fA-F]{8}$/.test(full)) throw new Error(`bad colour: ${hex}`);
  const a = parseInt(full.slice(0, 2), 16) / 255;
  const r = parseInt(full.slice(2, 4), 16);
  const g = parseInt(full.slice(4, 6), 16);
  const b = parseInt(full.slice(6, 8), 16);
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/** The same colour with its opacity replaced (0..1). */
export function withOpacity(hex: string, opacity: number): string {
  const h = hex.replace('#', '');
  const rgb = h.length === 6 ? h : h.slice(2);
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return argb(`#${alpha}${rgb}`);
}
