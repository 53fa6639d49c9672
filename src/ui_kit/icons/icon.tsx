/*
 * Draws icon-font glyphs as square spans that are hidden from assistive technology. `Glyph` picks
 * the component by the `font` tag; Material code points are translated to the bundled font's on
 * the way, while Font Awesome ones are drawn as given. Both components share `glyphStyle`, where
 * family and weight together select the font face.
 */
import type { CSSProperties } from 'react';
import { argb } from '../color';
import { materialFontCodePoint } from './material_code_points';
import 'material-icons/iconfont/filled.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import '@fortawesome/fontawesome-free/css/regular.css';

export type FaStyle = 'solid' | 'regular';

/** An icon named by code point, as the kit's controls take it. */
export type IconGlyph =
  | { readonly font: 'material'; readonly codePoint: number }
  | { readonly font: 'fa'; readonly codePoint: number; readonly style: FaStyle };

/**
 * Holds the screen's own code point; the translation to the font's waits until `MaterialIcon`
 * draws it.
 */
export const materialGlyph = (codePoint: number): IconGlyph => ({ font: 'material', codePoint });
export const faGlyph = (codePoint: number, style: FaStyle = 'solid'): IconGlyph => ({
  font: 'fa',
  codePoint,
  style,
});

interface IconProps {
  codePoint: number;
  /** Font size in px. Default 24. */
  size?: number;
  /** #AARRGGBB; inherits the text colour when absent. */
  color?: string;
}

const MATERIAL_FAMILY = '"Material Icons"';
const FA_FAMILY = '"Font Awesome 6 Free"';
/**
 * The solid and regular faces share one family name, so the weight alone decides which of them
 * draws the glyph.
 */
const faWeight: Record<FaStyle, number> = { solid: 900, regular: 400 };

/**
 * Width and line height both equal the font size, so a 30 px icon takes 30 px each way whatever
 * the glyph's own width, and `flexShrink: 0` keeps a tight flex row from squeezing it. An
 * undefined colour sets no property, which lets the text colour through.
 */
function glyphStyle(family: string, weight: number, size: number, color?: string): CSSProperties {
  return {
    display: 'inline-block',
    fontFamily: family,
    fontWeight: weight,
    fontStyle: 'normal',
    fontSize: size,
    lineHeight: 1,
    width: size,
    textAlign: 'center',
    color: color === undefined ? undefined : argb(color),
    flexShrink: 0,
    userSelect: 'none',
    fontFeatureSettings: 'normal',
  };
}

/**
 * `data-icon` keeps the code point the caller passed, not the translated one: 0xe047 gives "e047"
 * while the text is U+E145.
 */
export function MaterialIcon({ codePoint, size = 24, color }: IconProps) {
  return (
    <span
      aria-hidden="true"
      data-icon={codePoint.toString(16)}
      style={glyphStyle(MATERIAL_FAMILY, 400, size, color)}
    >
      {String.fromCodePoint(materialFontCodePoint(codePoint))}
    </span>
  );
}

export function FaIcon({ codePoint, style = 'solid', size = 24, color }: IconProps & { style?: FaStyle }) {
  return (
    <span
      aria-hidden="true"
      data-icon={codePoint.toString(16)}
      style={glyphStyle(FA_FAMILY, faWeight[style], size, color)}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

/** Draws an `IconGlyph` in its font. */
export function Glyph({ icon, size, color }: { icon: IconGlyph; size?: number; color?: string }) {
  // An undefined `size` passes through, so the chosen component's default of 24 applies.
  return icon.font === 'material' ? (
    <MaterialIcon codePoint={icon.codePoint} size={size} color={color} />
  ) : (
    <FaIcon codePoint={icon.codePoint} style={icon.style} size={size} color={color} />
  );
}

/**
 * Resolves once the three icon faces are loaded. The faces block text until then, so
 * screenshots and measurements wait for this.
 */
export async function iconFontsReady(): Promise<void> {
  // Each sample character makes the browser load the face that covers it, at the weight named. If
  // one face fails to load, the whole promise rejects.
  await Promise.all([
    document.fonts.load(`24px ${MATERIAL_FAMILY}`, '\ue145'),
    document.fonts.load(`900 24px ${FA_FAMILY}`, '\uf007'),
    document.fonts.load(`400 24px ${FA_FAMILY}`, '\uf007'),
  ]);
}
