/*
 * Mounts the print page with stand-still ports and checks what it logs and how it is laid out. The
 * debug log is captured into an array that keeps growing after the mount, so the tests can poll it
 * for errors that arrive late. The design units are shared by the whole process, so each test's
 * cleanup sets them back to 360 by 770.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '@/core/debug_log';
import type { DiaryRepository } from '@/data/repos/diary_repository';
import { du } from '@/ui_kit/design_units';
import { PortsProvider } from '@/ui_kit/state/ports_context';
import { mount, waitFor, type Mounted } from '@/test/mount_test_support';
import { PrintAnimationPage } from './print_animation_page';

let mounted: Mounted | null = null;
let stopLog = () => {};
afterEach(async () => {
  await mounted?.unmount();
  mounted = null;
  stopLog();
  du.init(360, 770);
});

async function print(image: string): Promise<string[]> {
  const lines: string[] = [];
  // Capturing starts before the mount, so a failure reported by the first effects is in the array
  // too.
  stopLog = captureDebugLog((line) => lines.push(line));
  const diary = {
    diaryStore: () => ({}) as DiaryRepository,
    playSound: () => {},
    onUserChanged: () => () => {},
    logEvent: () => {},
  };
  mounted = await mount(
    <PortsProvider ports={{ diary }}>
      <PrintAnimationPage image={image} />
    </PortsProvider>,
  );
  return lines;
}

const failureLines = (lines: string[]) =>
  lines.filter((l) => l.startsWith('Failed to fetch image dimensions: '));

describe('the print page', () => {
  // The two addresses fail at different places: the documents file is rejected inside
  // usePrintImage, while the web address is passed on unchecked and fails in the img element's
  // onError.
  it.each([
    ['a documents file that is missing', 'file:///documents/images/none.png', /Error: .+/],
    [
      'a web picture that does not load',
      'http://127.0.0.1:9/none.png',
      /could not be loaded: http:\/\/127\.0\.0\.1:9/,
    ],
  ])('prints the error of %s, with its stack, and keeps the card 260 high', async (_name, image, error) => {
    const lines = await print(image);
    const [line] = await waitFor(() => {
      expect(failureLines(lines)).toHaveLength(1);
      return failureLines(lines);
    });
    expect(line!.slice('Failed to fetch image dimensions: '.length)).toMatch(error);
    // The stack is its own log entry right after the message; "at" or "@" covers the stack styles
    // of different browsers.
    expect(lines[lines.indexOf(line!) + 1]).toMatch(/\bat\b|@/);
    expect(document.querySelector<HTMLElement>('.print-page__card')!.style.height).toBe('260px');
  });

  it('stands the printer 260 design-height units below the top', async () => {
    // Half of 770, so 260 units become 130 px. It must be set before the mount, because the
    // padding is computed while rendering.
    du.init(360, 385);
    await print('assets/images/logo.png');
    expect(document.querySelector<HTMLElement>('.print-page__printer')!.style.paddingTop).toBe('130px');
  });
});
