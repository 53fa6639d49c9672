type CardFamily = 'Pixel' | 'Pixel2' | 'Kangkang';

// Each family's stylesheet (about 100 kB of ranges) loads with its first use: the timeline's
// text needs only "Kangkang", a card all three.
const sheets: Record<CardFamily, () => Promise<{ default: string }>> = {
  Pixel: () => import('@fontsource/zcool-qingke-huangyou/400.css?raw'),
  Pixel2: () => import('@fontsource/zcool-kuaile/400.css?raw'),
  Kangkang: () => import('@fontsource/ma-shan-zheng/400.css?raw'),
};

// The packages' subset files, bundled with the app; a subset loads only when a card needs its glyphs.
const files = {
  ...import.meta.glob('/node_modules/@fontsource/ma-shan-zheng/files/*-400-normal.woff2', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
  ...import.meta.glob('/node_modules/@fontsource/zcool-kuaile/files/*-400-normal.woff2', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
  ...import.meta.glob('/node_modules/@fontsource/zcool-qingke-huangyou/files/*-400-normal.woff2', {
    query: '?url',
    import: 'default',
    eager: true,
  }),
} as Record<string, string>;

const urlByName = new Map(Object.entries(files).map(([path, url]) => [path.split('/').pop()!, url]));

/** The font-face blocks of a package's stylesheet: file name and unicode range. */
export function fontFaceSubsets(css: string): { file: string; range: string | null }[] {
  return [...css.matchAll(/@font-face\s*{([^}]*)}/g)].flatMap(([, block]) => {
    const file = /url\(\.\/files\/([^)]+\.woff2)\)/.exec(block)?.[1];
    if (!file) return [];
    return [{ file, range: /unicode-range:\s*([^;]+);/.exec(block)?.[1].trim() ?? null }];
  });
}

const registered = new Map<CardFamily, Promise<void>>();

/** Registers a family's subsets once; nothing is fetched until a glyph is drawn. */
export function registerCardFont(family: CardFamily): Promise<void> {
  let done = registered.get(family);
  if (!done) {
    done = sheets[family]().then(({ default: css }) => {
      for (const { file, range } of fontFaceSubsets(css)) {
        const url = urlByName.get(file);
        if (!url) continue;
        const face = new FontFace(family, `url(${url}) format('woff2')`, {
          ...(range ? { unicodeRange: range } : {}),
          display: 'swap',
        });
        document.fonts.add(face);
      }
    });
    // A failed load is not kept, so the next use tries again.
    done.catch(() => registered.delete(family));
    registered.set(family, done);
  }
  return done;
}

/** Registers "Pixel", "Pixel2" and "Kangkang". */
export async function registerCardFonts(): Promise<void> {
  if (typeof document === 'undefined') return;
  await Promise.all((['Pixel', 'Pixel2', 'Kangkang'] as const).map(registerCardFont));
}

/** Loads the subsets that the text needs in a family, at a card's weights. */
export async function loadCardGlyphs(family: string, text: string): Promise<void> {
  await registerCardFonts();
  const sample = text || ' ';
  await Promise.all([
    document.fonts.load(`600 20px "${family}"`, sample),
    document.fonts.load(`700 10px "Kangkang"`, '栗舟'),
  ]);
}
