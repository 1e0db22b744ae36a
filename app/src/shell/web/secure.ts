/*
 * Keeps named strings encrypted in IndexedDB, using one object store for the single AES-GCM key
 * and another for the items. Reads and writes share one database promise and one key promise, both
 * created on first use. Each item is stored as its ciphertext together with the IV that decrypts
 * it.
 */
import type { SecureStore } from '../definitions'

const DB = 'velmora-secure'
const KEYS = 'keys'
const ITEMS = 'items'

function idb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    // The stores are created only when the browser has no database at this version; adding a store
    // needs a higher number.
    const req = indexedDB.open(DB, 1)
    req.onupgradeneeded = () => {
      req.result.createObjectStore(KEYS)
      req.result.createObjectStore(ITEMS)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

function tx<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  op: (s: IDBObjectStore) => IDBRequest,
): Promise<T> {
  return new Promise((resolve, reject) => {
    const req = op(db.transaction(store, mode).objectStore(store))
    req.onsuccess = () => resolve(req.result as T)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Credentials encrypted with an AES-GCM key that cannot be exported: the key lives in IndexedDB as a
 * CryptoKey object, so page scripts can use it but never read it out.
 */
export class WebSecureStore implements SecureStore {
  private dbp: Promise<IDBDatabase> | null = null
  private keyp: Promise<CryptoKey> | null = null

  private db(): Promise<IDBDatabase> {
    return (this.dbp ??= idb())
  }

  private key(): Promise<CryptoKey> {
    // Keeping the promise, not the key, makes early parallel calls share one key. Two generated
    // keys would overwrite each other in the store and leave some items undecryptable.
    return (this.keyp ??= (async () => {
      const db = await this.db()
      const found = await tx<CryptoKey | undefined>(db, KEYS, 'readonly', (s) => s.get('main'))
      if (found) return found
      const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ])
      await tx(db, KEYS, 'readwrite', (s) => s.put(key, 'main'))
      return key
    })())
  }

  async get(name: string): Promise<string | null> {
    const db = await this.db()
    const item = await tx<{ iv: Uint8Array; data: ArrayBuffer } | undefined>(db, ITEMS, 'readonly', (s) =>
      s.get(name),
    )
    if (!item) return null
    try {
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: item.iv as BufferSource },
        await this.key(),
        item.data,
      )
      return new TextDecoder().decode(plain)
    } catch {
      // An item that cannot be decrypted reads like one that was never stored.
      return null
    }
  }

  async set(name: string, value: string): Promise<void> {
    // AES-GCM must not reuse an IV under the same key, so every write draws a new one.
    const iv = crypto.getRandomValues(new Uint8Array(12))
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    )
    // Encryption is finished before the transaction opens, because an IndexedDB transaction
    // commits by itself once it is left idle.
    await tx(await this.db(), ITEMS, 'readwrite', (s) => s.put({ iv, data }, name))
  }

  async remove(name: string): Promise<void> {
    await tx(await this.db(), ITEMS, 'readwrite', (s) => s.delete(name))
  }
}
