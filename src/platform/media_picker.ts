import { clock } from '@/core/clock';
import { getDocumentsDirectory, getFileStore } from './documents';

/** One chosen entry; `path` is null when its file could not be obtained. */
export interface PickedMedia {
  path: string | null;
}

export interface GalleryPickSettings {
  kind: 'image' | 'video';
  maxCount: number;
  gridCount: number;
  pageSize: number;
  gridThumbnailSize: number;
  albumThumbnailSize: number;
}

export interface MediaPickerPlatform {
  /** The chosen entries in the order chosen; null when the user backed out. */
  pickFromGallery(settings: GalleryPickSettings): Promise<PickedMedia[] | null>;
  /** A picture from the back camera; null when nothing was taken. */
  takePicture(): Promise<PickedMedia | null>;
}

export interface GallerySaveResult {
  isSuccess: boolean;
  error?: string;
}

export interface GallerySaver {
  saveImage(
    bytes: Uint8Array,
    options: { quality: number; name: string; skipIfExists: boolean },
  ): Promise<GallerySaveResult>;
}

/** Picked files are copied here, so callers get a readable path of the documents directory. */
const pickedDir = 'picked';

/**
 * The browser's file chooser (with `capture` for the camera); the grid and album settings are
 * the chooser's own business. Each chosen file is copied into the documents directory.
 */
export const browserMediaPicker: MediaPickerPlatform = {
  async pickFromGallery(settings) {
    const files = await chooseFiles({
      accept: settings.kind === 'image' ? 'image/*' : 'video/*',
      multiple: settings.maxCount > 1,
    });
    if (files === null) return null;
    return Promise.all(files.slice(0, settings.maxCount).map(keepPicked));
  },
  async takePicture() {
    const files = await chooseFiles({ accept: 'image/*', capture: 'environment', multiple: false });
    return files && files.length > 0 ? keepPicked(files[0]) : null;
  },
};

function chooseFiles(options: {
  accept: string;
  capture?: string;
  multiple: boolean;
}): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.accept;
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', options.capture);
    input.hidden = true;
    const finish = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish(input.files ? [...input.files] : []), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function keepPicked(file: File): Promise<PickedMedia> {
  try {
    const store = await getFileStore();
    const dir = `${await getDocumentsDirectory()}/${pickedDir}`;
    await store.createDirectory(dir, { recursive: true });
    const path = `${dir}/${crypto.randomUUID()}${extensionOf(file.name)}`;
    await store.writeBytes(path, new Uint8Array(await file.arrayBuffer()));
    return { path };
  } catch {
    return { path: null };
  }
}

function extensionOf(name: string): string {
  const match = /\.[A-Za-z0-9]{1,5}$/.exec(name);
  return match ? match[0].toLowerCase() : '';
}

/** In the browser the gallery is the downloads folder: saving starts a download. */
export const browserGallerySaver: GallerySaver = {
  async saveImage(bytes, { name }) {
    const url = URL.createObjectURL(new Blob([new Uint8Array(bytes)]));
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = name.split('/').pop() || 'image';
      link.click();
      return { isSuccess: true };
    } finally {
      // Give the download time to read the blob before it goes.
      clock.setTimeout(() => URL.revokeObjectURL(url), 1000);
    }
  },
};

let picker: MediaPickerPlatform = browserMediaPicker;
let saver: GallerySaver = browserGallerySaver;

export function mediaPicker(): MediaPickerPlatform {
  return picker;
}

export function gallerySaver(): GallerySaver {
  return saver;
}

/** Swaps the picker and the saver (a native wrapper, or a test); returns the restore. */
export function setMediaPlatform(next: { picker?: MediaPickerPlatform; saver?: GallerySaver }): () => void {
  const previous = { picker, saver };
  picker = next.picker ?? picker;
  saver = next.saver ?? saver;
  return () => {
    picker = previous.picker;
    saver = previous.saver;
  };
}
