// Protected storage for the remembered password: AES-GCM with a key that cannot be exported,
// kept in IndexedDB beside the ciphertext. Only ciphertext is ever written; nothing is logged.

export interface SecureStore {
  get(key: string): Promise<string | undefined>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface SecureStoreEnv {
  indexedDB: IDBFactory
  subtle: SubtleCrypto
  getRandomValues<T extends Uint8Array>(array: T): T
  dbName?: string
}

interface SealedValue {
  iv: Uint8Array
  data: ArrayBuffer
}

const KEY_STORE = 'keys'
const VALUE_STORE = 'values'
const MASTER = 'master'

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('secure store failed'))
  })
}

export function createSecureStore(env: () => SecureStoreEnv): SecureStore {
  // Both promises are cached before they settle, so calls made at the same time share one
  // connection and one key.
  let db: Promise<IDBDatabase> | null = null
  let key: Promise<CryptoKey> | null = null

  function open(): Promise<IDBDatabase> {
    if (!db) {
      const { indexedDB, dbName } = env()
      const req = indexedDB.open(dbName ?? 'secure-store', 1)
      // Runs when the database is first created at version 1; a further object store would need a
      // higher version.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(KEY_STORE)
        req.result.createObjectStore(VALUE_STORE)
      }
      db = request(req)
      // Forgets a failed open so the next call tries again; callers of this one still get the
      // rejection.
      db.catch(() => {
        db = null
      })
    }
    return db
  }

  async function store(name: string, mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await open()).transaction(name, mode).objectStore(name)
  }

  async function masterKey(): Promise<CryptoKey> {
    if (!key) {
      key = (async () => {
        const existing = (await request((await store(KEY_STORE, 'readonly')).get(MASTER))) as CryptoKey | undefined
        if (existing) return existing
        // `false` makes the key non-extractable. IndexedDB stores the CryptoKey object itself, so
        // its raw bytes are never handled here.
        const made = await env().subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt'])
        // `add` keeps the first key if two first uses race; the loser reads it back.
        try {
          // The new key is handed out only after this request succeeds, so nothing is sealed with
          // a key that a reload could not find.
          await request((await store(KEY_STORE, 'readwrite')).add(made, MASTER))
          return made
        } catch {
          return (await request((await store(KEY_STORE, 'readonly')).get(MASTER))) as CryptoKey
        }
      })()
      key.catch(() => {
        key = null
      })
    }
    return key
  }

  return {
    async get(name) {
      const sealed = (await request((await store(VALUE_STORE, 'readonly')).get(name))) as SealedValue | undefined
      if (!sealed) return undefined
      // A failure to decrypt or to obtain the key gives undefined, whereas a failed read of the
      // record above rejects.
      try {
        const plain = await env().subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv as BufferSource }, await masterKey(), sealed.data)
        return new TextDecoder().decode(plain)
      } catch {
        // A value sealed with a lost key cannot be read back; it is as good as absent.
        return undefined
      }
    },
    async set(name, value) {
      // GCM needs a fresh IV for every encryption under the same key. It is not secret and is
      // stored with the data, since decryption needs it again.
      const iv = env().getRandomValues(new Uint8Array(12))
      const data = await env().subtle.encrypt({ name: 'AES-GCM', iv: iv as BufferSource }, await masterKey(), new TextEncoder().encode(String(value)))
      const sealed: SealedValue = { iv, data }
      // The transaction is opened after encryption: IndexedDB commits an idle transaction by
      // itself, so one opened earlier would be finished before the put.
      await request((await store(VALUE_STORE, 'readwrite')).put(sealed, name))
    },
    async remove(name) {
      await request((await store(VALUE_STORE, 'readwrite')).delete(name))
    },
  }
}

export const secureStore: SecureStore = createSecureStore(() => ({
  indexedDB: window.indexedDB,
  subtle: window.crypto.subtle,
  // Wrapped because `getRandomValues` must be called on the crypto object.
  getRandomValues: (array) => window.crypto.getRandomValues(array),
}))
