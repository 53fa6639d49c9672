import { getDocumentsDirectory, getFileStore, type FileStore } from '@/platform/documents';

/** Where the audio code finds files; tests give their own. */
export interface AudioFiles {
  store(): Promise<FileStore>;
  /** The temporary directory, created when missing. */
  temporaryDirectory(): Promise<string>;
}

export const documentAudioFiles: AudioFiles = {
  store: getFileStore,
  async temporaryDirectory() {
    const dir = `${await getDocumentsDirectory()}/temp`;
    await (await getFileStore()).createDirectory(dir, { recursive: true });
    return dir;
  },
};

/** Writes the bytes to a new temporary ".ogg" named by the prefix and the time. */
export async function writeTempOgg(files: AudioFiles, prefix: string, bytes: Uint8Array): Promise<string> {
  const store = await files.store();
  const base = `${await files.temporaryDirectory()}/${prefix}${Date.now()}`;
  let path = `${base}.ogg`;
  // Two sounds of the same millisecond get files of their own.
  for (let n = 2; await store.exists(path); n++) path = `${base}_${n}.ogg`;
  await store.writeBytes(path, bytes);
  return path;
}

/** Deletes a temporary file; a failure is of no consequence. */
export async function deleteQuietly(files: AudioFiles, path: string): Promise<void> {
  try {
    await (await files.store()).delete(path);
  } catch {
    // already gone
  }
}

/** A stream address for log lines: its path only, never the signed query with the token. */
export function redactUrl(url: string): string {
  return url.split('?', 1)[0]!;
}

/** Fetches a web background sound into the download cache and answers its local path. */
export type DownloadToCache = (url: string, subFolder: string) => Promise<string>;

export const noDownloadCache: DownloadToCache = async () => {
  throw new Error('no download cache');
};

export const isWebSource = (source: string): boolean => source.startsWith('http');
export const isAssetSource = (source: string): boolean => source.startsWith('assets/');
