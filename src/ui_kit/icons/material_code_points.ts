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
  [0xe3ae, 0xe897], // lock
  [0xe567, 0xe8b6], // search
  [0xe366, 0xe894], // language
  [0xe4ac, 0xe61f], // phone_missed
  [0xe4a5, 0xe649], // phone_callback
  [0xe4a8, 0xe61c], // phone_forwarded
  [0xf085e, 0xe745], // edit_note
  [0xe353, 0xe313], // keyboard_arrow_down
  [0xe356, 0xe316], // keyboard_arrow_up
  [0xe041, 0xe850], // account_balance_wallet
  [0xe59a, 0xf1cc], // shopping_bag
  [0xe25c, 0xe87e], // favorite_border
  [0xe0bf, 0xe666], // auto_stories
  [0xe1bf, 0xe873], // description
  [0xe0a2, 0xef42], // article
  [0xe415, 0xe405], // music_note
  [0xe5c3, 0xf06a], // smart_display
  [0xe332, 0xe3f4], // image
  [0xe342, 0xe24d], // insert_drive_file
  [0xf04f6, 0xf1fc], // sticky_note_2
  [0xe25b, 0xe87d], // favorite
  [0xef0a, 0xeb3f], // business_center
  [0xeeaf, 0xe80c], // school
  [0xf107, 0xe88a], // home
  [0xf171, 0xea28], // sports_esports
  [0xe13e, 0xe8f6], // card_giftcard
  [0xe15d, 0xf19e], // checkroom
  [0xe39a, 0xe541], // local_cafe
  [0xe1cb, 0xe1b1], // devices
  [0xe25a, 0xe57a], // fastfood
  [0xe60c, 0xe8d1], // store
  [0xe15f, 0xe5cc], // chevron_right
  [0xf579, 0xf1e1], // north_east
]);

export function materialFontCodePoint(designCodePoint: number): number {
  return designToFont.get(designCodePoint) ?? designCodePoint;
}
