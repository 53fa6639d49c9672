import { debugLog } from '@/core/debug_log';

/**
 * The key-value preference store. Reads are synchronous from an in-memory copy; writes
 * update the copy, then persist, and resolve false (with a debug line) when persisting failed.
 * A read of a value stored with another type gives null.
 */
export interface Preferences {
  getString(key: string): string | null;
  /** For safe integers only: 64-bit ids are kept as decimal text with setString. */
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  getBool(key: string): boolean | null;
  getStringList(key: string): string[] | null;
  containsKey(key: string): boolean;
  getKeys(): Set<string>;
  setString(key: string, value: string): Promise<boolean>;
  /** Rejects a value that is not a safe integer. */
  setInt(key: string, value: number): Promise<boolean>;
  /** Rejects NaN and infinities, which the stored form cannot hold. */
  setDouble(key: string, value: number): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: string[]): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  clear(): Promise<boolean>;
}

type Entry =
  | { t: 'string'; v: string }
  | { t: 'int'; v: number }
  | { t: 'double'; v: number }
  | { t: 'bool'; v: boolean }
  | { t: 'stringList'; v: string[] };

type ValueOf<T extends Entry['t']> = { [E in Entry as E['t']]: E['v'] }[T];

/** Where the copy is persisted. `key` null with `entry` null is a clear. */
interface PrefsBackend {
  load(): Promise<Map<string, Entry>>;
  save(key: string | null, entry: Entry | null, all: ReadonlyMap<string, Entry>): Promise<void>;
}

const storagePrefix = 'pelk.';
/** Protected preferences live in localStorage under this prefix (see protected_prefs.ts). */
const reservedKeyPrefix = 'secure.';

function decodeEntry(raw: unknown): Entry | null {
  if (!raw || typeof raw !== 'object') return null;
  const { t, v } = raw as { t?: unknown; v?: unknown };
  switch (t) {
    case 'string':
      return typeof v === 'string' ? { t, v } : null;
    case 'int':
      return Number.isSafeInteger(v) ? { t, v: v as number } : null;
    case 'double':
      return typeof v === 'number' ? { t, v } : null;
    case 'bool':
      return typeof v === 'boolean' ? { t, v } : null;
    case 'stringList':
      return Array.isArray(v) && v.every((s) => typeof s === 'string') ? { t, v: [...v] } : null;
    default:
      return null;
  }
}

class PreferenceStore implements Preferences {
  constructor(
    private readonly values: Map<string, Entry>,
    private readonly backend: PrefsBackend,
  ) {}

  private read<T extends Entry['t']>(key: string, type: T): ValueOf<T> | null {
    const entry = this.values.get(key);
    if (!entry) return null;
    if (entry.t !== type) {
      debugLog(`prefs: "${key}" holds a ${entry.t}, read as ${type} gives null`);
      return null;
    }
    return entry.v as ValueOf<T>;
  }

  getString(key: string): string | null {
    return this.read(key, 'string');
  }
  getInt(key: string): number | null {
    return this.read(key, 'int');
  }
  getDouble(key: string): number | null {
    return this.read(key, 'double');
  }
  getBool(key: string): boolean | null {
    return this.read(key, 'bool');
  }
  getStringList(key: string): string[] | null {
    const list = this.read(key, 'stringList');
    return list ? [...list] : null;
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  async setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') throw new TypeError(`setString("${key}") needs a string`);
    return this.put(key, { t: 'string', v: value });
  }
  async setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) {
      throw new RangeError(`setInt("${key}") needs a safe integer; keep larger ids as decimal text`);
    }
    return this.put(key, { t: 'int', v: value });
  }
  async setDouble(key: string, value: number): Promise<boolean> {
    if (typeof value !== 'number' || !Number.isFinite(value)) {
      throw new RangeError(`setDouble("${key}") needs a finite number`);
    }
    return this.put(key, { t: 'double', v: value });
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') throw new TypeError(`setBool("${key}") needs a boolean`);
    return this.put(key, { t: 'bool', v: value });
  }
  async setStringList(key: string, value: string[]): Promise<boolean> {
    if (!Array.isArray(value) || !value.every((s) => typeof s === 'string')) {
      throw new TypeError(`setStringList("${key}") needs a list of strings`);
    }
    return this.put(key, { t: 'stringList', v: [...value] });
  }

  async remove(key: string): Promise<boolean> {
    this.values.delete(key);
    return this.persist(key, null);
  }

  async clear(): Promise<boolean> {
    this.values.clear();
    return this.persist(null, null);
  }

  private put(key: string, entry: Entry): Promise<boolean> {
    if (key.startsWith(reservedKeyPrefix)) {
      throw new Error(`preference key "${key}" is reserved for protected preferences`);
    }
    this.values.set(key, entry);
    return this.persist(key, entry);
  }

  private async persist(key: string | null, entry: Entry | null): Promise<boolean> {
    try {
      await this.backend.save(key, entry, this.values);
      return true;
    } catch (error) {
      debugLog(`prefs: saving ${key === null ? 'the clear' : `"${key}"`} failed: ${error}`);
      return false;
    }
  }
}

/** One localStorage item per key, "pelk." + key, holding {"t": type, "v": value}. */
const localStorageBackend: PrefsBackend = {
  async load() {
    const values = new Map<string, Entry>();
    for (const storageKey of ownStorageKeys()) {
      const key = storageKey.slice(storagePrefix.length);
      let entry: Entry | null = null;
      try {
        entry = decodeEntry(JSON.parse(localStorage.getItem(storageKey) ?? ''));
      } catch {
        // reported below
      }
      if (entry) values.set(key, entry);
      else debugLog(`prefs: ignoring the unreadable stored value of "${key}"`);
    }
    return values;
  },
  async save(key, entry) {
    if (key === null) {
      for (const storageKey of ownStorageKeys()) localStorage.removeItem(storageKey);
    } else if (entry === null) {
      localStorage.removeItem(storagePrefix + key);
    } else {
      localStorage.setItem(storagePrefix + key, JSON.stringify(entry));
    }
  },
};

function ownStorageKeys(): string[] {
  const keys: string[] = [];
  for (let i = 0; i < localStorage.length; i++) {
    const key = localStorage.key(i);
    if (key?.startsWith(storagePrefix) && !key.startsWith(storagePrefix + reservedKeyPrefix)) keys.push(key);
  }
  return keys;
}

const memoryBackend: PrefsBackend = {
  async load() {
    return new Map();
  },
  async save() {},
};

// The file writes of every file store of the process, in call order.
let fileWrites: Promise<unknown> = Promise.resolve();

/** The whole store as one JSON object; each save replaces the file atomically (temp + rename). */
function fileBackend(path: string): PrefsBackend {
  const fs = process.getBuiltinModule('node:fs/promises');
  const { dirname } = process.getBuiltinModule('node:path');
  let writes = 0;
  return {
    async load() {
      let text: string;
      try {
        text = await fs.readFile(path, 'utf8');
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return new Map();
        throw error;
      }
      let parsed: unknown;
      try {
        parsed = JSON.parse(text);
      } catch {
        throw new Error(`preference file ${path} is not valid JSON`);
      }
      if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) {
        throw new Error(`preference file ${path} does not hold a JSON object`);
      }
      const values = new Map<string, Entry>();
      for (const [key, raw] of Object.entries(parsed)) {
        const entry = decodeEntry(raw);
        if (entry) values.set(key, entry);
        else debugLog(`prefs: ignoring the unreadable stored value of "${key}"`);
      }
      return values;
    },
    save(_key, _entry, all) {
      // Snapshot now so writes land in call order with the state each one saw.
      const text = JSON.stringify(Object.fromEntries(all));
      const write = fileWrites.then(async () => {
        const temp = `${path}.${process.pid}.${++writes}.tmp`;
        await fs.mkdir(dirname(path), { recursive: true });
        try {
          await fs.writeFile(temp, text, 'utf8');
          await fs.rename(temp, path);
        } catch (error) {
          await fs.rm(temp, { force: true });
          throw error;
        }
      });
      fileWrites = write.catch(() => undefined);
      return write;
    },
  };
}

let filePath: string | null = null;
let instance: Promise<Preferences> | null = null;

function chooseBackend(): PrefsBackend {
  if (typeof window !== 'undefined' && 'localStorage' in globalThis) return localStorageBackend;
  return filePath === null ? memoryBackend : fileBackend(filePath);
}

/** The one preference store of the process, loaded on first call. */
export function getPreferences(): Promise<Preferences> {
  if (!instance) {
    const backend = chooseBackend();
    const loading = backend.load().then((values): Preferences => new PreferenceStore(values, backend));
    // A failed load is not kept, so a later call tries again.
    loading.catch(() => {
      if (instance === loading) instance = null;
    });
    instance = loading;
  }
  return instance;
}

/** Node: keep preferences in this JSON file (null: back to memory). Call before getPreferences. */
export function setPreferencesFile(path: string | null): void {
  if (instance) throw new Error('setPreferencesFile must be called before getPreferences');
  filePath = path;
}

/** Resolves when the file writes begun so far have landed (or failed). */
export function preferenceWritesSettled(): Promise<unknown> {
  return fileWrites;
}

/** Drops the loaded store; the next getPreferences loads again from where values are kept. */
export function resetPreferencesForTests(): void {
  instance = null;
}
