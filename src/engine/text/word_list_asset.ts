// The lists are loaded as raw text through the bundler: a fetched file without an extension
// would reach the dev server's script pipeline and come back with a source map appended.
// Each list is its own lazy chunk, read only at start-up.
const WORD_LISTS: Readonly<Record<string, () => Promise<{ default: string }>>> = {
  wfc: () => import('../../../assets/file/wfc?raw'),
  wfc2: () => import('../../../assets/file/wfc2?raw'),
};

/** The stored (still encoded) text of the word list "assets/file/" + name. */
export async function readWordListAsset(listName: string): Promise<string> {
  const read = Object.hasOwn(WORD_LISTS, listName) ? WORD_LISTS[listName] : undefined;
  if (!read) throw new Error(`no word list asset: assets/file/${listName}`);
  return (await read()).default;
}
