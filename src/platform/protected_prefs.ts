import { debugLog } from '@/core/debug_log';

/** Preferences for secrets (the token pair): AES-GCM encrypted at rest with a key the platform keeps. */
export interface ProtectedPreferences {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Where the sealed texts and the key live. */
export interface SecretBackend {
  cryptoKey(): Promise<CryptoKey>;
  get(key: string): string | null;
  set(key: string, sealed: string): void;
  remove(key: string): void;
}

const ivBytes = 12;
const tagBytes = 16;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

function generateKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Each value is sealed as base64(iv ‖ ciphertext) with a fresh random IV; the key name is bound as
 * additional data, so a sealed value copied under another key does not open.
 */
class CipherPreferences implements ProtectedPreferences {
  // One operation at a time, so a read never overtakes an earlier write.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: SecretBackend) {}

  read(key: string): Promise<string | null> {
    return this.serial(async () => {
      const sealed = this.backend.get(key);
      if (sealed === null) return null;
      const cryptoKey = await this.backend.cryptoKey();
      try {
        const bytes = fromBase64(sealed);
        if (bytes.length < ivBytes + tagBytes) throw new Error('too short');
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: bytes.subarray(0, ivBytes), additionalData: encoder.encode(key) },
          cryptoKey,
          bytes.subarray(ivBytes),
        );
        return decoder.decode(plain);
      } catch {
        debugLog(`protected prefs: "${key}" could not be decrypted and was removed`);
        this.backend.remove(key);
        return null;
      }
    });
  }

  write(key: string, value: string): Promise<void> {
    if (typeof value !== 'string')
      return Promise.reject(new TypeError(`protected value of "${key}" must be text`));
    return this.serial(async () => {
      const cryptoKey = await this.backend.cryptoKey();
      const iv = crypto.getRandomValues(new Uint8Array(ivBytes));
      const cipher = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const sealed = new Uint8Array(ivBytes + cipher.byteLength);
      sealed.set(iv);
      sealed.set(new Uint8Array(cipher), ivBytes);
      this.backend.set(key, toBase64(sealed));
    });
  }

  delete(key: string): Promise<void> {
    return this.serial(async () => this.backend.remove(key));
  }

  private serial<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }
}

const storagePrefix = 'pelk.secure.';
const keystoreName = 'pelk-keystore';
const keystoreTable = 'keys';
const keyId = 'protected-preferences';

/** Sealed texts in localStorage; a non-extractable key in IndexedDB. */
class BrowserSecretBackend implements SecretBackend {
  private key: Promise<CryptoKey> | null = null;

  cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      const loading = loadOrCreateBrowserKey();
      loading.catch(() => {
        if (this.key === loading) this.key = null;
      });
      this.key = loading;
    }
    return this.key;
  }
  get(key: string): string | null {
    return localStorage.getItem(storagePrefix + key);
  }
  set(key: string, sealed: string): void {
    localStorage.setItem(storagePrefix + key, sealed);
  }
  remove(key: string): void {
    localStorage.removeItem(storagePrefix + key);
  }
}

async function loadOrCreateBrowserKey(): Promise<CryptoKey> {
  const fresh = await generateKey();
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(keystoreName, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(keystoreTable);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('cannot open the key store'));
  });
  try {
    // Read and store in one transaction: when another tab stored a key first, that one wins.
    return await new Promise<CryptoKey>((resolve, reject) => {
      const tx = db.transaction(keystoreTable, 'readwrite');
      const table = tx.objectStore(keystoreTable);
      let result = fresh;
      const existing = table.get(keyId);
      existing.onsuccess = () => {
        if (existing.result instanceof CryptoKey) result = existing.result;
        else table.put(fresh, keyId);
      };
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error ?? new Error('key store write failed'));
      tx.onabort = () => reject(tx.error ?? new Error('key store write aborted'));
    });
  } finally {
    db.close();
  }
}

/** Node and tests: key and sealed texts in memory; `sealed` is open to tests that tamper with it. */
export class MemorySecretBackend implements SecretBackend {
  readonly sealed = new Map<string, string>();
  private key: Promise<CryptoKey> | null = null;

  cryptoKey(): Promise<CryptoKey> {
    this.key ??= generateKey();
    return this.key;
  }
  get(key: string): string | null {
    return this.sealed.get(key) ?? null;
  }
  set(key: string, sealed: string): void {
    this.sealed.set(key, sealed);
  }
  remove(key: string): void {
    this.sealed.delete(key);
  }
}

export function createProtectedPreferences(backend: SecretBackend): ProtectedPreferences {
  return new CipherPreferences(backend);
}

let instance: ProtectedPreferences | null = null;

/** The protected store of the process; the key is fetched or made on first use. */
export function getProtectedPreferences(): ProtectedPreferences {
  if (!instance) {
    const inBrowser =
      typeof window !== 'undefined' && 'localStorage' in globalThis && 'indexedDB' in globalThis;
    instance = createProtectedPreferences(inBrowser ? new BrowserSecretBackend() : new MemorySecretBackend());
  }
  return instance;
}

/** Drops the instance: in the browser the next one reads the stored key again; in Node it starts empty. */
export function resetProtectedPreferencesForTests(): void {
  instance = null;
}
