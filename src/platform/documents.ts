/**
 * The app's documents directory and a file store confined to it. Paths are absolute and must lie
 * under the documents directory: no ".", ".." or empty segments, no backslash or NUL.
 */
export interface FileStore {
  /**
   * False also covers a path whose parent is missing or is a file. A path outside the documents
   * directory rejects instead of giving false.
   */
  exists(path: string): Promise<boolean>;
  /** A directory already there is fine; without `recursive` the parent must exist. */
  createDirectory(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Creates or replaces the file; its directory must exist. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  readBytes(path: string): Promise<Uint8Array>;
  writeText(path: string, text: string): Promise<void>;
  /**
   * Decodes as UTF-8: malformed bytes become replacement characters instead of an error, and a
   * leading byte order mark is dropped.
   */
  readText(path: string): Promise<string>;
  /** A non-empty directory needs `recursive`; the documents directory itself is never deleted. */
  delete(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Full paths of the directory's entries, sorted. */
  list(dir: string): Promise<string[]>;
  /** Moves a file to a new name in the same directory, replacing a file there. */
  rename(from: string, to: string): Promise<void>;
}

/**
 * The Node backend reports whatever is not a directory as a file.
 */
type Kind = 'file' | 'directory';

/** Raw operations on segments below the root, already checked by the store. */
interface FileBackend {
  /**
   * Null when nothing is there, including when a parent on the way is missing or is a file; other
   * failures reject.
   */
  kind(segments: string[]): Promise<Kind | null>;
  /**
   * Makes one level only; the store creates or checks the parents first.
   */
  mkdir(segments: string[]): Promise<void>;
  write(segments: string[], bytes: Uint8Array): Promise<void>;
  read(segments: string[]): Promise<Uint8Array>;
  remove(segments: string[], recursive: boolean): Promise<void>;
  names(segments: string[]): Promise<string[]>;
  /**
   * `name` is the new last segment; the entry stays in its directory.
   */
  rename(segments: string[], name: string): Promise<void>;
}

/**
 * Puts the rules and error messages in one place for both backends. An operation first turns its
 * path into segments, then asks the backend what kind of entry is there, and only then acts, so
 * callers get the same errors in the browser and in Node. An empty segment list stands for the
 * documents directory itself.
 */
class RootedFileStore implements FileStore {
  constructor(
    private readonly root: string,
    private readonly backend: FileBackend,
  ) {}

  async exists(path: string): Promise<boolean> {
    return (await this.backend.kind(this.segments(path))) !== null;
  }

  async createDirectory(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const segments = this.segments(path);
    // For "a/b" below the root, `recursive` starts at 1 and handles "a", then "a/b"; without it
    // the loop starts at 2 and handles only "a/b", after the parent check. For the root itself
    // there is nothing to create either way.
    const first = options.recursive ? 1 : segments.length;
    if (!options.recursive && segments.length > 0) await this.expectDirectory(segments.slice(0, -1));
    for (let end = first; end <= segments.length; end++) {
      const part = segments.slice(0, end);
      const kind = await this.backend.kind(part);
      if (kind === 'file') throw new Error(`a file is in the way: ${this.join(part)}`);
      if (kind === null) await this.backend.mkdir(part);
    }
  }

  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    // Types are gone at run time, so this stops a string or plain array before it reaches a
    // backend.
    if (!(bytes instanceof Uint8Array)) throw new TypeError(`writeBytes(${path}) needs a Uint8Array`);
    const segments = this.segments(path);
    if (segments.length === 0) throw new Error(`is a directory: ${path}`);
    // Checked here so that a missing folder gives the store's own message instead of an error
    // specific to the backend.
    await this.expectDirectory(segments.slice(0, -1));
    if ((await this.backend.kind(segments)) === 'directory') throw new Error(`is a directory: ${path}`);
    await this.backend.write(segments, bytes);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const segments = this.segments(path);
    const kind = await this.backend.kind(segments);
    if (kind === null) throw new Error(`no such file: ${path}`);
    if (kind === 'directory') throw new Error(`is a directory: ${path}`);
    return this.backend.read(segments);
  }

  writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, new TextEncoder().encode(text));
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder().decode(await this.readBytes(path));
  }

  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const segments = this.segments(path);
    // The root has no parent to remove it from and no last segment, so it must be refused before
    // the backend is asked.
    if (segments.length === 0) throw new Error('the documents directory itself cannot be deleted');
    const kind = await this.backend.kind(segments);
    if (kind === null) throw new Error(`no such file or directory: ${path}`);
    const recursive = options.recursive === true;
    // This check matters most in Node, where the backend removes recursively whatever the flag
    // says.
    if (kind === 'directory' && !recursive && (await this.backend.names(segments)).length > 0) {
      throw new Error(`directory not empty: ${path}`);
    }
    await this.backend.remove(segments, recursive);
  }

  async list(dir: string): Promise<string[]> {
    const segments = this.segments(dir);
    await this.expectDirectory(segments);
    const names = await this.backend.names(segments);
    // The default sort compares UTF-16 code units, so "B" comes before "a". It sorts in place,
    // which is fine because the backends return a new array per call.
    return names.sort().map((name) => this.join([...segments, name]));
  }

  async rename(from: string, to: string): Promise<void> {
    const source = this.segments(from);
    const target = this.segments(to);
    // Equal length and equal segments up to the last mean one directory: "a/x" to "a/y" passes,
    // "a/x" to "b/y" does not. Two root paths would also pass, so the next line tests for an empty
    // source.
    const sameDir = source.length === target.length && source.slice(0, -1).every((s, i) => s === target[i]);
    if (source.length === 0 || !sameDir) throw new Error(`rename stays in one directory: ${from} -> ${to}`);
    // A directory as the source gets this message too; only files can be renamed.
    if ((await this.backend.kind(source)) !== 'file') throw new Error(`no such file: ${from}`);
    if ((await this.backend.kind(target)) === 'directory') throw new Error(`is a directory: ${to}`);
    // The target is as long as the source, which is not empty here, so a last segment exists.
    await this.backend.rename(source, target[target.length - 1]!);
  }

  private async expectDirectory(segments: string[]): Promise<void> {
    const kind = await this.backend.kind(segments);
    if (kind === null) throw new Error(`no such directory: ${this.join(segments)}`);
    if (kind === 'file') throw new Error(`not a directory: ${this.join(segments)}`);
  }

  private join(segments: string[]): string {
    return segments.length === 0 ? this.root : `${this.root}/${segments.join('/')}`;
  }

  /** The only way a caller's path reaches the backend. */
  private segments(path: string): string[] {
    if (typeof path !== 'string') throw new TypeError('a path must be text');
    // Only the exact root matches. With a slash at the end it goes on to the split, gives one
    // empty segment and is refused.
    if (path === this.root) return [];
    // The slash belongs to the prefix: without it, "/documents-evil/a.txt" would count as lying
    // under "/documents".
    if (!path.startsWith(`${this.root}/`)) {
      throw new Error(`path is outside the documents directory: ${JSON.stringify(path)}`);
    }
    // With root "/documents", "/documents/a/b.txt" becomes ["a", "b.txt"].
    const segments = path.slice(this.root.length + 1).split('/');
    for (const segment of segments) {
      // Steps such as ".." are refused, not resolved, so no later code has to normalise a path. A
      // backslash is refused because Windows treats it as a separator.
      if (segment === '' || segment === '.' || segment === '..' || /[\\\0]/.test(segment)) {
        throw new Error(`path has an empty, ".", ".." or malformed segment: ${JSON.stringify(path)}`);
      }
    }
    return segments;
  }
}

/** OPFS: the documents directory is the folder "documents" at the origin's root. */
function opfsBackend(): FileBackend {
  let rootHandle: Promise<FileSystemDirectoryHandle> | null = null;
  const docs = () => {
    // Keeping the promise, not the handle, lets calls that arrive together share one lookup.
    rootHandle ??= navigator.storage
      .getDirectory()
      .then((root) => root.getDirectoryHandle('documents', { create: true }));
    return rootHandle;
  };
  // OPFS handles accept a single name, not a path, so this opens one folder per segment. It
  // creates nothing: a missing folder rejects with NotFoundError.
  const dir = async (segments: string[]) => {
    let handle = await docs();
    for (const name of segments) handle = await handle.getDirectoryHandle(name);
    return handle;
  };
  const parentOf = (segments: string[]) => dir(segments.slice(0, -1));
  const last = (segments: string[]) => segments[segments.length - 1];
  return {
    async kind(segments) {
      if (segments.length === 0) return 'directory';
      try {
        // Opening without `create` serves as the test for existence.
        await (await parentOf(segments)).getFileHandle(last(segments));
        return 'file';
      } catch (error) {
        const name = (error as DOMException).name;
        if (name === 'TypeMismatchError') {
          // Either this entry is a directory or a parent on the way is a file.
          try {
            // Opening the whole path as folders tells the two cases apart: it succeeds for a
            // directory and fails again when a parent is a file.
            await dir(segments);
            return 'directory';
          } catch {
            return null;
          }
        }
        if (name === 'NotFoundError') return null;
        throw error;
      }
    },
    async mkdir(segments) {
      await (await parentOf(segments)).getDirectoryHandle(last(segments), { create: true });
    },
    async write(segments, bytes) {
      const file = await (await parentOf(segments)).getFileHandle(last(segments), { create: true });
      // The stream collects the new content separately and replaces the file's content on `close`,
      // so a write that fails midway leaves the old content in place.
      const writable = await file.createWritable();
      try {
        await writable.write(new Uint8Array(bytes));
        await writable.close();
      } catch (error) {
        // Discards the unfinished content. An error from `abort` itself is swallowed so that the
        // caller sees the original one.
        await writable.abort().catch(() => undefined);
        throw error;
      }
    },
    async read(segments) {
      const file = await (await parentOf(segments)).getFileHandle(last(segments));
      return new Uint8Array(await (await file.getFile()).arrayBuffer());
    },
    async remove(segments, recursive) {
      await (await parentOf(segments)).removeEntry(last(segments), { recursive });
    },
    async rename(segments, name) {
      const parent = await parentOf(segments);
      // The cast describes the form of `move` used here, which takes the target folder and the new
      // name.
      const file = (await parent.getFileHandle(last(segments))) as FileSystemFileHandle & {
        move(parent: FileSystemDirectoryHandle, name: string): Promise<void>;
      };
      await file.move(parent, name);
    },
    async names(segments) {
      const names: string[] = [];
      // OPFS promises no useful order for the names; the store sorts them.
      for await (const name of (await dir(segments)).keys()) names.push(name);
      return names;
    },
  };
}

/**
 * Fetches Node's modules through `process` when called, not by import, so this module can also
 * load in a browser.
 */
function nodeBackend(root: string): FileBackend {
  const fs = process.getBuiltinModule('node:fs/promises');
  const at = (segments: string[]) => [root, ...segments].join('/');
  return {
    async kind(segments) {
      try {
        const stat = await fs.stat(at(segments));
        return stat.isDirectory() ? 'directory' : 'file';
      } catch (error) {
        const code = (error as NodeJS.ErrnoException).code;
        // ENOTDIR means that a parent on the way is a file. It counts as nothing there, matching
        // the OPFS backend.
        if (code === 'ENOENT' || code === 'ENOTDIR') return null;
        throw error;
      }
    },
    async mkdir(segments) {
      await fs.mkdir(at(segments));
    },
    async write(segments, bytes) {
      await fs.writeFile(at(segments), bytes);
    },
    async read(segments) {
      // `readFile` gives a Buffer; copying it yields a plain Uint8Array, as the browser backend
      // returns.
      return new Uint8Array(await fs.readFile(at(segments)));
    },
    // The flag is left out of the signature because `fs.rm` refuses even an empty directory unless
    // told to be recursive.
    async remove(segments) {
      // The store has already refused a non-empty directory without `recursive`.
      await fs.rm(at(segments), { recursive: true });
    },
    async names(segments) {
      return fs.readdir(at(segments));
    },
    async rename(segments, name) {
      await fs.rename(at(segments), at([...segments.slice(0, -1), name]));
    },
  };
}

const browserDocumentsDir = '/documents';
const inBrowser = () => typeof window !== 'undefined';

/**
 * The directory named through `setDocumentsRoot`; null means a temp directory is made on first
 * use.
 */
let nodeRoot: string | null = null;
/**
 * Shared by all callers, so the directory is prepared once and two early calls cannot create two
 * temp directories.
 */
let nodeRootReady: Promise<string> | null = null;
/**
 * A copy of the path for the synchronous getter; empty until a root is named or the temp directory
 * exists.
 */
let knownNodeDir = '';
/**
 * Bound to the root it was created with, so it has to be dropped whenever the root changes.
 */
let store: Promise<FileStore> | null = null;

function nodeDocumentsDir(): Promise<string> {
  nodeRootReady ??= (async () => {
    const fs = process.getBuiltinModule('node:fs/promises');
    if (nodeRoot !== null) {
      await fs.mkdir(nodeRoot, { recursive: true });
      return nodeRoot;
    }
    const { tmpdir } = process.getBuiltinModule('node:os');
    return (knownNodeDir = await fs.mkdtemp(`${tmpdir()}/pelk-documents-`));
  })();
  return nodeRootReady;
}

/** Path of the app's documents directory: "/documents" inside OPFS; a directory on disk in Node. */
export function getDocumentsDirectory(): Promise<string> {
  return inBrowser() ? Promise.resolve(browserDocumentsDir) : nodeDocumentsDir();
}

/** The documents directory's path where it is known without waiting: always in the browser, in Node once named or created; else ''. */
export function documentsDirectoryPath(): string {
  return inBrowser() ? browserDocumentsDir : knownNodeDir;
}

export function getFileStore(): Promise<FileStore> {
  // A store handed out earlier keeps its old root after `setDocumentsRoot`; callers must ask again
  // to get the new one.
  store ??= getDocumentsDirectory().then(
    (root): FileStore => new RootedFileStore(root, inBrowser() ? opfsBackend() : nodeBackend(root)),
  );
  return store;
}

/** Node: use this directory (created when missing) as the documents directory; null: a fresh temp dir. */
export function setDocumentsRoot(dir: string | null): void {
  const path = process.getBuiltinModule('node:path');
  // Makes the path absolute and strips a slash at the end; with "/tmp/docs/" kept as it is, the
  // prefix check would look for "/tmp/docs//" and refuse ordinary paths.
  nodeRoot = dir === null ? null : path.resolve(dir);
  knownNodeDir = nodeRoot ?? '';
  // Both cached promises belong to the old root and go together. The new directory is created at
  // the next request, not here.
  nodeRootReady = null;
  store = null;
}
