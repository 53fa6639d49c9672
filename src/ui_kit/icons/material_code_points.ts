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
  [0xf37d, 0xf1cc], // shopping_bag
  [0xee33, 0xe850], // account_balance_wallet
  [0xf051f, 0xebcc], // calendar_month
  [0xeff4, 0xe151], // drafts
  [0xf48c, 0xe0c8], // location_on
  [0xf36e, 0xe8b8], // settings
  [0xf48e, 0xea28], // sports_esports
  [0xf2c6, 0xe9ba], // logout
  [0xee80, 0xe5c3], // apps
  [0xe155, 0xe625], // sms
  [0xe488, 0xe0ba], // contacts
  [0xf037, 0xe80b], // public
  [0xf090, 0xe2c7], // folder
]);

export function materialFontCodePoint(designCodePoint: number): number {
  return designToFont.get(designCodePoint) ?? designCodePoint;
}
