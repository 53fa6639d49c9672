/**
 * Screens name Material glyphs by code points of their own, which differ from the
 * bundled font's. Each entry maps such a code point to the font's code point
 * (by the font's glyph name); a code point not listed is drawn as given.
 */
const designToFont: ReadonlyMap<number, number> = new Map([
  [0xe047, 0xe145], // add
  [0xe159, 0xe86c], // check_circle
  [0xe16a, 0xe5cd], // close
  [0xe355, 0xe315], // keyboard_arrow_right
  [0xe504, 0xe836], // radio_button_unchecked
  [0xe516, 0xe15b], // remove
  [0xe2e3, 0xe1b8], // graphic_eq
  [0xf7bd, 0xe029], // mic
  [0xe2d0, 0xea3e], // history_edu
  [0xe3dd, 0xea19], // menu_book
  [0xe402, 0xe5d3], // more_horiz
  [0xf647, 0xe16c], // delete_sweep
  [0xe110, 0xe3ad], // broken_image
  [0xe190, 0xe14d], // content_copy
  [0xe2bc, 0xe244], // format_quote
  [0xe514, 0xe5d5], // refresh
  [0xe68c, 0xe166], // undo
  [0xe3e1, 0xe029], // mic
  [0xe1bb, 0xe872], // delete
]);

export function materialFontCodePoint(designCodePoint: number): number {
  return designToFont.get(designCodePoint) ?? designCodePoint;
}
