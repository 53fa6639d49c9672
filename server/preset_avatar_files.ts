import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { presetAvatarCount } from '@/contract/avatar_presets';
import { contentDirOf } from './content_files';

const assetDir = resolve(dirname(fileURLToPath(import.meta.url)), '../assets/images/avatar');

/** Where "[cloud]/pelk/static/images/avatar/…" references point inside the content dir. */
export function presetAvatarDirOf(dataDir: string): string {
  return join(contentDirOf(dataDir), 'pelk', 'static', 'images', 'avatar');
}

/** Puts the app's preset avatars, and the grey default (named "gray" there), on the content host. */
export function seedPresetAvatars(dataDir: string): void {
  const target = presetAvatarDirOf(dataDir);
  mkdirSync(target, { recursive: true });
  for (let n = 0; n < presetAvatarCount; n++)
    copyFileSync(join(assetDir, `${n}.jpg`), join(target, `${n}.jpg`));
  copyFileSync(join(assetDir, 'grey.jpg'), join(target, 'gray.jpg'));
}
