import { getFileStore, type FileStore } from '@/platform/documents';

/** The bytes of every file under an entry: 0 when it does not exist. */
export async function directorySize(files: FileStore, path: string): Promise<number> {
  if (!(await files.exists(path))) return 0;
  let entries: string[];
  try {
    entries = await files.list(path);
  } catch {
    return (await files.readBytes(path)).length;
  }
  let total = 0;
  for (const entry of entries) total += await directorySize(files, entry);
  return total;
}

/** "" for 0; else divided by 1024 while above 1024, with two decimals and B, K, M, G (G beyond). */
export function formatByteSize(bytes: number): string {
  if (bytes === 0) return '';
  const units = ['B', 'K', 'M', 'G'];
  let value = bytes;
  let unit = 0;
  while (value > 1024 && unit < units.length - 1) {
    value /= 1024;
    unit += 1;
  }
  return `${value.toFixed(2)}${units[unit]}`;
}

/** Deletes every file under a directory; the directories themselves stay. */
export async function deleteFilesUnder(files: FileStore, path: string): Promise<void> {
  let entries: string[];
  try {
    entries = await files.list(path);
  } catch {
    await files.delete(path);
    return;
  }
  for (const entry of entries) await deleteFilesUnder(files, entry);
}

export async function computeCacheSize(dir: string): Promise<string> {
  return formatByteSize(await directorySize(await getFileStore(), dir));
}
