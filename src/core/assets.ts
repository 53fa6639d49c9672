// Every file under assets/ gets a hashed URL at build time; code names assets by their path.
const urls = import.meta.glob('/assets/{images,audio}/**/*.{png,jpg,jpeg,webp,gif,svg,mp3,wav,ogg}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/** The loadable address of an asset named like "assets/images/logo.png"; undefined when missing. */
export function assetUrl(path: string): string | undefined {
  return urls[`/${path.replace(/^\/+/, '')}`];
}
