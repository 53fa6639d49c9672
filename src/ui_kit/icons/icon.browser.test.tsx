/*
 * Mounts the icon components in a real browser and checks that the bundled fonts draw the intended
 * glyphs. `draw` renders text to a canvas and reduces it to a string of dots and hashes, so glyphs
 * can be compared by shape. The fonts must be loaded before the first test, since both the canvas
 * and the face checks depend on them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { mount } from '@/test/mount_test_support';
import { FaIcon, iconFontsReady, MaterialIcon } from './icon';

beforeAll(() => iconFontsReady());

/** The glyph drawn by a font as pixels, so two glyphs can be compared. */
function draw(font: string, text: string, ligatures = false): string {
  const canvas = document.createElement('canvas');
  canvas.width = canvas.height = 48;
  // With `ligatures` the text may be a glyph's name, such as "add", which the icon font joins into
  // a single glyph.
  canvas.style.fontFeatureSettings = ligatures ? '"liga"' : 'normal';
  const g = canvas.getContext('2d')!;
  g.font = font;
  g.textBaseline = 'top';
  g.fillText(text, 0, 0);
  const data = g.getImageData(0, 0, 48, 48).data;
  // Pixels are four bytes each, red, green, blue and alpha, so index 3, 7, 11 and so on is
  // coverage. Cutting at half coverage leaves 48 × 48 = 2304 characters.
  return Array.from(
    data.filter((_, i) => i % 4 === 3),
    (a) => (a > 127 ? '#' : '.'),
  ).join('');
}

describe('icon fonts', () => {
  it('all three faces are bundled and load without the network', () => {
    expect(document.fonts.check('24px "Material Icons"', '\ue145')).toBe(true);
    expect(document.fonts.check('900 24px "Font Awesome 6 Free"', '\uf007')).toBe(true);
    expect(document.fonts.check('400 24px "Font Awesome 6 Free"', '\uf007')).toBe(true);
  });

  it.each([
    { hex: 'E355', name: 'keyboard_arrow_right' },
    { hex: 'E516', name: 'remove' },
    { hex: 'E047', name: 'add' },
    { hex: 'E159', name: 'check_circle' },
    { hex: 'E504', name: 'radio_button_unchecked' },
    { hex: 'E16A', name: 'close' },
  ])('Material U+$hex draws the font glyph "$name"', async ({ hex, name }) => {
    const shown = await mount(<MaterialIcon codePoint={parseInt(hex, 16)} size={40} />);
    const span = shown.container.querySelector('span')!;
    const drawn = draw('40px "Material Icons"', span.textContent!);
    // For E047 the span holds U+E145 after the code point mapping, and it must match the shape the
    // font draws for "add".
    expect(drawn).toBe(draw('40px "Material Icons"', name, true));
    // Two empty drawings would also be equal, so at least one covered pixel is required.
    expect(drawn).toContain('#');
    expect(span.getBoundingClientRect().width).toBe(40);
    await shown.unmount();
  });

  it('Font Awesome draws solid and regular in their own weights', async () => {
    const shown = await mount(
      <>
        <FaIcon codePoint={0xf004} style="solid" size={30} color="#FFFF0000" />
        <FaIcon codePoint={0xf004} style="regular" size={30} />
      </>,
    );
    const [solid, regular] = [...shown.container.querySelectorAll('span')];
    expect([getComputedStyle(solid).fontWeight, getComputedStyle(regular).fontWeight]).toEqual([
      '900',
      '400',
    ]);
    expect(getComputedStyle(solid).color).toBe('rgb(255, 0, 0)');
    const heart = (weight: number) => draw(`${weight} 40px "Font Awesome 6 Free"`, '\uf004');
    expect(heart(900)).toContain('#');
    expect(heart(400)).toContain('#');
    expect(heart(900)).not.toBe(heart(400));
    await shown.unmount();
  });
});
