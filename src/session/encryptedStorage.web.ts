import { EXPENDABLE_ENTRY, type EncryptedStorage } from './encryptedStorage.types';
import { createKey, decrypt, encrypt } from './webCipher';

// The key is a non-extractable WebCrypto key kept in IndexedDB (which stores CryptoKey objects as they
// are); only the ciphertext goes to localStorage.
const DB = 'qorva-session';
const STORE = 'keys';
const KEY_ID = 'session';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/**
 * Stores an entry; where the page's storage is full, the persisted query cache makes room for what
 * cannot be had again.
 */
export function setMakingRoom(storage: Storage, name: string, value: string): void {
  try {
    storage.setItem(name, value);
  } catch (error) {
    if (name === EXPENDABLE_ENTRY || storage.getItem(EXPENDABLE_ENTRY) === null) throw error;
    storage.removeItem(EXPENDABLE_ENTRY);
    storage.setItem(name, value);
  }
}

let key: Promise<CryptoKey> | undefined;

function sessionKey(): Promise<CryptoKey> {
  key ??= (async () => {
    const open = indexedDB.open(DB, 1);
    open.onupgradeneeded = () => open.result.createObjectStore(STORE);
    const db = await request(open);
    const stored = await request(db.transaction(STORE).objectStore(STORE).get(KEY_ID));
    if (stored instanceof CryptoKey) return stored;
    const fresh = await createKey(crypto.subtle);
    await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(fresh, KEY_ID));
    return fresh;
  })();
  key.catch(() => (key = undefined));
  return key;
}

export const encryptedStorage: EncryptedStorage = {
  async getItem(name) {
    const encrypted = localStorage.getItem(name);
    if (encrypted == null) return null;
    return decrypt(crypto.subtle, await sessionKey(), encrypted);
  },
  async setItem(name, value) {
    setMakingRoom(localStorage, name, await encrypt(crypto.subtle, await sessionKey(), value));
  },
  async removeItem(name) {
    localStorage.removeItem(name);
  },
  mayHold(name) {
    try {
      return localStorage.getItem(name) !== null;
    } catch {
      return true;
    }
  },
  // The page's storage tells the app's other tabs of each write (never the tab that wrote).
  onChange(name, listener) {
    if (typeof window === 'undefined') return () => undefined;
    const heard = (event: StorageEvent) => {
      if (event.storageArea === localStorage && (event.key === name || event.key === null)) listener();
    };
    window.addEventListener('storage', heard);
    return () => window.removeEventListener('storage', heard);
  },
};
