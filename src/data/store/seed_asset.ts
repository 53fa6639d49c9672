/** The seed database's asset path, as the copy's log line names it. */
export const seedAssetPath = 'assets/file/pelk.db';

/** The bytes of the seed database: fetched from the build in a browser, read from the repo under Node. */
export async function loadSeedDatabase(): Promise<Uint8Array> {
  // The bundler turns this into the built asset's address; under Node it is the file itself.
  const url = new URL('../../../assets/file/pelk.db', import.meta.url);
  if (typeof window !== 'undefined') {
    const response = await fetch(url);
    if (!response.ok) throw new Error(`could not load ${seedAssetPath}: HTTP ${response.status}`);
    return new Uint8Array(await response.arrayBuffer());
  }
  const fs = process.getBuiltinModule('node:fs/promises');
  return new Uint8Array(await fs.readFile(url));
}
