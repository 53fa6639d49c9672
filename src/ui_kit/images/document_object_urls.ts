import { getFileStore } from '@/platform/documents';

interface Entry {
  users: number;
  url: Promise<string>;
}

export interface DocumentUrlLease {
  url: Promise<string>;
  /** Ends this use; the last one revokes the URL. Calling it twice is harmless. */
  release(): void;
}

const entries = new Map<string, Entry>();

const types: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

function typeOf(path: string): string {
  return types[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? '';
}

function open(path: string): Entry {
  const url = getFileStore()
    .then((store) => store.readBytes(path))
    .then((bytes) => URL.createObjectURL(new Blob([bytes as BlobPart], { type: typeOf(path) })));
  const entry: Entry = { users: 0, url };
  // A failed read is not kept, so a file written later can still be shown.
  url.catch(() => {
    if (entries.get(path) === entry) entries.delete(path);
  });
  return entry;
}

/**
 * An object URL of a file in the documents directory, shared by every view showing it.
 * Paths outside the documents directory are refused by the file store.
 */
export function acquireDocumentUrl(path: string): DocumentUrlLease {
  let entry = entries.get(path);
  if (!entry) {
    entry = open(path);
    entries.set(path, entry);
  }
  const held = entry;
  held.users += 1;
  let released = false;
  return {
    url: held.url,
    release() {
      if (released) return;
      released = true;
      held.users -= 1;
      if (held.users > 0) return;
      if (entries.get(path) === held) entries.delete(path);
      held.url.then(URL.revokeObjectURL, () => undefined);
    },
  };
}

/** How many files are open as object URLs (for tests). */
export function openDocumentUrlCount(): number {
  return entries.size;
}
