/** The app's two colour sets; colours are #AARRGGBB. */
export interface PaletteShadow {
  /**
   * Opaque in the shadow below; the strength sits apart in opacity, so whoever draws the shadow
   * must combine the two.
   */
  color: string;
  opacity: number;
  offsetX: number;
  offsetY: number;
  blur: number;
  spread: number;
}

export interface IndicatorTexts {
  /** Texts by stage: pulling, ready, working, done. */
  pulling: string;
  ready: string;
  working: string;
  done: string;
  align: 'center' | 'start';
}

/**
 * Fields with a value at their declaration are the same in both modes; the five without one are
 * set by the constructor from the mode. Everything is readonly, so one instance per mode can be
 * shared by all screens.
 */
export class AppPalette {
  readonly primary = '#FFF284A8';
  readonly black = '#FF000000';
  readonly pageBackground = '#FFEFF5F8';
  readonly clear = '#00000000';
  readonly buttonFill = '#FFF89FBC';
  readonly lightGreen = '#FFA6E385';
  readonly green = '#FF96D196';
  readonly blue = '#FF8DC8F8';
  readonly clearAlt = '#00000000';
  readonly cardShadows: readonly PaletteShadow[] = [
    { color: '#FF9E9E9E', opacity: 0.05, offsetX: 0, offsetY: 2, blur: 3, spread: 1 },
  ];
  readonly fontFamily = 'YuanTi';
  readonly accentFontFamily = 'Kangkang';
  readonly refreshHeader: IndicatorTexts = {
    pulling: '下拉',
    ready: '下拉刷新',
    working: '刷新中...',
    done: '更新完成',
    align: 'center',
  };
  readonly loadMoreFooter: IndicatorTexts = {
    pulling: '滑动加载更多',
    ready: '准备加载',
    working: '加载中...',
    done: '加载完成',
    align: 'start',
  };
  readonly surface: string;
  readonly fieldFill: string;
  readonly border: string;
  /**
   * Carries its own transparency: DD is 221 of 255, about 87% black on light, and B3 is 179 of
   * 255, about 70% white on dark.
   */
  readonly text: string;
  readonly subText: string;

  /**
   * Mode 1 is light and 2 is dark; the parameter also becomes the public mode field.
   */
  constructor(readonly mode: 1 | 2) {
    const dark = mode === 2;
    this.surface = dark ? '#FF585858' : '#FFFFFFFF';
    this.fieldFill = dark ? '#FF828282' : '#FFF0F0F0';
    this.border = dark ? '#FF424242' : '#FFEEEEEE';
    this.text = dark ? '#B3FFFFFF' : '#DD000000';
    this.subText = dark ? '#FF969696' : '#FF8C8C8C';
  }
}

/** Font stack: the app's own families first, then the system's Chinese fonts. */
export function fontStack(family: string): string {
  // The browser tries the families from left to right for each character, so glyphs the first one
  // lacks come from a later font. The name is put in quotes as it stands and must hold no double
  // quote itself.
  return `"${family}", "PingFang SC", "Noto Sans CJK SC", "Noto Sans SC", "Source Han Sans SC", "Microsoft YaHei", sans-serif`;
}
