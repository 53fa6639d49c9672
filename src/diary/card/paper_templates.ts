/** A box of a template, in pixels of its picture. */
export interface TemplateRect {
  /**
   * The rows store a box as four numbers in the order x, y, w, h, and rect below turns them into
   * these names.
   */
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * groupTemplates matches id against a template's cate_id. The position in the array, not the id,
 * decides which group comes first.
 */
export interface PaperCategory {
  id: number;
  name: string;
  /** Material Icons code point. */
  icon: number;
}

export interface PaperTemplate {
  /**
   * Six digits, the first of which is the category, so 200031 belongs to category 2. The id also
   * sets the order inside a group.
   */
  id: number;
  cate_id: number;
  font: 'Pixel' | 'Pixel2' | 'Kangkang';
  /** #AARRGGBB. */
  text_color: number;
  font_size: number;
  /**
   * Null in every template built here.
   */
  shadow_color: number | null;
  text_rect: TemplateRect;
  /**
   * The key is left out, not set to null, when a row has no box. Box and format are independent:
   * 100020 has a format but no box, 300020 a box but no format, so test each one separately.
   */
  date_rect?: TemplateRect;
  date_format?: string;
  /** An asset path, or an address beginning with "http". */
  image: string;
}

/**
 * A new array per call, in the order 2, 1, 3, which groupTemplates keeps.
 */
export function paperCategories(): PaperCategory[] {
  return [
    { id: 2, name: '信纸', icon: 58308 },
    { id: 1, name: '复古', icon: 58064 },
    { id: 3, name: '书籍', icon: 58333 },
  ];
}

type Row = [
  id: number,
  image: string,
  font: PaperTemplate['font'],
  size: number,
  color: number,
  text: [number, number, number, number],
  date: [number, number, number, number] | null,
  format: string | null,
];

// In declaration order; the first digit of an id is its category.
const rows: Row[] = [
  [100010, '1-1', 'Pixel', 32, 0xff9fa1a0, [140, 140, 420, 300], [140, 440, 420, 36], 'yyyy/MM/dd'],
  [100020, '1-2', 'Pixel', 36, 0xff9fa1a0, [135, 120, 540, 640], null, 'yyyy年MM月dd日'],
  [100021, '1-2a', 'Pixel2', 60, 0xff5f0a2f, [60, 200, 630, 600], [355, 840, 825, 45], 'yyyy.MM.dd EEEE'],
  [100030, '1-3', 'Pixel', 32, 0xff2a2a2a, [190, 200, 430, 380], null, 'yyyy年MM月dd日'],
  [100040, '1-4', 'Pixel', 32, 0xff2a2a2a, [100, 160, 550, 508], null, 'yyyy.M.d E'],
  [100050, '1-5', 'Pixel', 45, 0xff2a2a2a, [165, 215, 460, 550], null, null],
  [100060, '1-6', 'Pixel', 32, 0xff2a2a2a, [120, 140, 550, 617], null, null],
  [200010, '2-1', 'Kangkang', 50, 0xff000000, [84, 360, 630, 519], [57, 946, 192, 37], 'yyyy.MM.dd'],
  [200020, '2-2', 'Kangkang', 36, 0xff4a4a4a, [135, 240, 590, 610], [300, 915, 310, 47], 'E yyyy.M.d'],
  [200030, '2-3', 'Kangkang', 36, 0xff4a4a4a, [93, 215, 522, 621], [260, 132, 400, 47], 'yyyy.M.d EEEE'],
  [200031, '2-3a', 'Kangkang', 36, 0xff4a4a4a, [93, 270, 640, 601], null, null],
  [200033, '2-3c', 'Kangkang', 36, 0xff4a4a4a, [135, 316, 550, 506], null, 'E yyyy.MM.dd'],
  [200040, '2-4', 'Kangkang', 30, 0xff1a1919, [125, 174, 572, 805], null, 'yyyy.MM.dd E'],
  [200050, '2-5', 'Kangkang', 30, 0xff000000, [210, 153, 320, 390], null, null],
  [200070, '2-7', 'Kangkang', 30, 0xff4a4a4a, [110, 235, 572, 551], [525, 921, 310, 47], 'E.yy.MM.d'],
  [300010, '3-1', 'Kangkang', 30, 0xff333333, [480, 280, 260, 360], [280, 827, 304, 47], 'yyyy.M.d E'],
  [300020, '3-2', 'Kangkang', 26, 0xff333333, [450, 360, 290, 450], [600, 826, 204, 47], null],
  [300030, '3-3', 'Kangkang', 35, 0xff000000, [95, 320, 630, 630], [95, 260, 400, 40], 'yyyy.MM.dd EEEE'],
  [300040, '3-4', 'Kangkang', 30, 0xff333333, [335, 344, 320, 530], [0, 324, 310, 47], 'yy年MM月dd日'],
];

const rect = ([x, y, w, h]: [number, number, number, number]): TemplateRect => ({ x, y, w, h });

/** The nineteen templates, a fresh copy per call. */
export function paperTemplates(): PaperTemplate[] {
  // Row 100010 gives cate_id floor(100010 / 100000) = 1 and the image
  // assets/images/diary/bg/1-1.jpg. Spreading an empty object keeps an absent date_rect or
  // date_format from appearing as a key.
  return rows.map(([id, image, font, size, color, text, date, format]) => ({
    id,
    cate_id: Math.floor(id / 100000),
    font,
    text_color: color,
    font_size: size,
    shadow_color: null,
    text_rect: rect(text),
    ...(date ? { date_rect: rect(date) } : {}),
    ...(format ? { date_format: format } : {}),
    image: `assets/images/diary/bg/${image}.jpg`,
  }));
}

/** The templates grouped by category in strip order, each group sorted by id. */
export function groupTemplates(categories: PaperCategory[], templates: PaperTemplate[]): PaperTemplate[] {
  // filter makes a new array, so the sort leaves the caller's list in its order. With the built-in
  // data the result starts at 200010, then come the ids from 100010 and those from 300010. A
  // template whose cate_id matches no category is dropped.
  return categories.flatMap((category) =>
    templates.filter((t) => t.cate_id === category.id).sort((a, b) => a.id - b.id),
  );
}
