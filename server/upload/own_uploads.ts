import type Database from 'better-sqlite3';

/** "/pelk/upload/<folder>/<yyyyMM>/<md5>[_r<ratio>].jpg", the keys the app's uploads are given. */
function objectPattern(folder: string): RegExp {
  return new RegExp(`/pelk/upload/${folder}/\\d{6}/[0-9a-f]{32}(?:_r\\d{1,5})?\\.jpg$`);
}

/**
 * The bucket path an uploaded picture's reference ends in, or null: a web address or a "[cloud]"
 * reference (the app's short form of its own image server) of a picture in the folder.
 */
export function uploadedObjectPath(reference: string, folder: string): string | null {
  if (reference.length > 1000) return null;
  let pathname: string;
  if (reference.startsWith('[cloud]')) {
    pathname = `/${reference.slice('[cloud]'.length).replace(/^\/+/, '')}`;
  } else {
    try {
      const url = new URL(reference);
      if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
      pathname = url.pathname;
    } catch {
      return null;
    }
  }
  return objectPattern(folder).exec(pathname)?.[0] ?? null;
}

/** Which user uploaded each object, as the object store recorded it. */
export class OwnUploads {
  private readonly ownerOf;

  constructor(db: Database.Database) {
    this.ownerOf = db.prepare<[string], { user_id: bigint }>(
      'SELECT user_id FROM upload_objects WHERE path = ?',
    );
  }

  /** Whether the reference names a picture of the folder that this user uploaded. */
  isOwn(reference: unknown, folder: string, userId: bigint): boolean {
    if (typeof reference !== 'string') return false;
    const path = uploadedObjectPath(reference, folder);
    return path !== null && this.ownerOf.get(path)?.user_id === userId;
  }
}
