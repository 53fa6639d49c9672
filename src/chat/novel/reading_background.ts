import { assetUrl } from '@/core/assets';
import type { ChatSetting } from '@/data/records/settings';
import { canDecodePictures, extractDominantColor, rgbaHex, type Rgba } from '@/data/images/dominant_color';
import { getDocumentsDirectory, getFileStore } from '@/platform/documents';
import { argb } from '@/ui_kit/color';
import { documentReference, resolveImageUrl } from '@/ui_kit/images/resolve_image_url';
import type { ChatPorts } from '../ports';
// Only the app log for the chat screens' own colour requests, until they hand in their ports' log.

/** The reading backgrounds of a theme: 1 to 11 light, 12 to 15 dark. */
export function readBackgroundAssets(dark: boolean): string[] {
  const [first, last] = dark ? [12, 15] : [1, 11];
  return Array.from({ length: last - first + 1 }, (_, i) => `assets/images/zu/read_bg/${first + i}.jpg`);
}

/** What the reading-background steps need of a chat screen, private or group. */
export interface ReadingScreen {
  readonly mounted: boolean;
  novelMode: boolean;
  immersive: boolean;
  /** The dominant colour of the background on show, as CSS; none until computed. */
  readBackgroundColor: string | null;
  /** The chat's entry of the user settings (the character's or the group's). */
  chatSetting(): ChatSetting;
  notifyIfMounted(): void;
}

/** What the reading-background steps read and write of the app: the user's settings and the log. */
export type ReadingPorts = Pick<ChatPorts, 'commonState' | 'userSetting' | 'saveUserSettings' | 'logger'>;

/** Stores the chat's novel-mode switch and saves the user settings. */
function storeReadMode(ports: ReadingPorts, screen: ReadingScreen, on: boolean): void {
  const entry = screen.chatSetting();
  entry.read_mode = on ? 1 : 0;
  ports.commonState().putChatSetting(entry);
}

async function temporaryDirectory(): Promise<string> {
  const store = await getFileStore();
  const dir = `${await getDocumentsDirectory()}/temp`;
  await store.createDirectory(dir, { recursive: true });
  return dir;
}

// Assets share one sampling file, so one asset is copied and sampled at a time.
let assetSampling: Promise<unknown> = Promise.resolve();

/** An asset's bytes copied to the one sampling file, since the sampler reads files only. */
async function copyAsset(reference: string): Promise<string> {
  const url = assetUrl(reference);
  if (!url) throw new Error(`no such asset: ${reference}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`asset ${reference}: HTTP ${response.status}`);
  const path = `${await temporaryDirectory()}/read_bg_major_color_temp.jpg`;
  await (await getFileStore()).writeBytes(path, new Uint8Array(await response.arrayBuffer()));
  return path;
}

function sampleAsset(reference: string): Promise<Rgba | null> {
  const sampled = assetSampling.then(async () => extractDominantColor(await copyAsset(reference)));
  assetSampling = sampled.catch(() => undefined);
  return sampled;
}

/** The app log of `ports` as a line sink. */
export function appLog(ports: Pick<ChatPorts, 'logger'>): (line: string) => void {
  return (line) => ports.logger().log(line);
}

// Each screen's latest colour request: an earlier one that ends later (the chat background's,
// asked once the first page is drawn) must not paint the bar in a background no longer shown.
const latestRequests = new WeakMap<ReadingScreen, object>();

/**
 * The dominant colour of a background reference, kept by the screen for its top bar. No colour
 * (a missing file, a web address) keeps the previous one; failures go to the app log only.
 */
export async function computeReadBackgroundColor(
  screen: ReadingScreen,
  reference: string,
  log: (line: string) => void,
): Promise<void> {
  if (!canDecodePictures()) return;
  const request = {};
  latestRequests.set(screen, request);
  try {
    const colour = reference.startsWith('assets/')
      ? await sampleAsset(reference)
      : await extractDominantColor(resolveImageUrl(reference));
    if (!colour || !screen.mounted || latestRequests.get(screen) !== request) return;
    screen.readBackgroundColor = argb(rgbaHex(colour));
    screen.notifyIfMounted();
  } catch (error) {
    log(`计算主色调失败: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** A tile picked: novel mode on this background, at once. */
export function chooseReadBackground(ports: ReadingPorts, screen: ReadingScreen, reference: string): void {
  storeReadMode(ports, screen, true);
  ports.userSetting().read_bg = reference;
  ports.saveUserSettings();
  screen.novelMode = true;
  screen.immersive = true;
  screen.notifyIfMounted();
  void computeReadBackgroundColor(screen, reference, appLog(ports));
}

/**
 * A photo of the user's own becomes the background: copied to "temp/read_bg_<n>.jpg" and kept
 * in its "[document]" form, in which the custom tile is also compared.
 */
export async function addReadBackgroundPhoto(
  ports: ReadingPorts,
  screen: ReadingScreen,
  path: string,
): Promise<void> {
  const store = await getFileStore();
  const copy = `${await temporaryDirectory()}/read_bg_${Math.floor(Math.random() * 1_000_000)}.jpg`;
  await store.writeBytes(copy, await store.readBytes(path));
  const reference = documentReference(copy);
  if (reference === null) throw new Error(`not in the documents directory: ${copy}`);
  storeReadMode(ports, screen, true);
  const setting = ports.userSetting();
  setting.read_bg_local_path = reference;
  setting.read_bg = reference;
  ports.saveUserSettings();
  screen.novelMode = true;
  screen.immersive = true;
  screen.notifyIfMounted();
  void computeReadBackgroundColor(screen, copy, appLog(ports));
}

/**
 * The enter/exit button: false (the sheet stays) while there is nothing to read on. The colour
 * is not recomputed; the bar keeps it until the chat opens again.
 */
export function toggleNovelMode(
  ports: ReadingPorts,
  screen: ReadingScreen,
  toast: (text: string) => void,
): boolean {
  const setting = ports.userSetting();
  if (!screen.novelMode && setting.read_bg === '') {
    toast('请先选择主题背景');
    return false;
  }
  screen.novelMode = !screen.novelMode;
  storeReadMode(ports, screen, screen.novelMode);
  screen.immersive = screen.novelMode || setting.dark_theme === 1 || setting.chat_style === 1;
  screen.notifyIfMounted();
  return true;
}
