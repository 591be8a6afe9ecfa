/*
 * Runs the store on an in-memory IndexedDB with the platform's real crypto. One test goes through
 * the public methods, the other reads the raw records behind them; both start from a fresh
 * factory, so nothing carries over between them.
 */
import { IDBFactory } from 'fake-indexeddb'
import { createSecureStore } from './secureStore'

function setup() {
  const indexedDB = new IDBFactory()
  const env = () => ({ indexedDB, subtle: crypto.subtle, getRandomValues: <T extends Uint8Array>(a: T) => crypto.getRandomValues(a), dbName: 'test-secure' })
  // `reopen` shares the database but not the cached connection or key, so a read through it must
  // load the key from IndexedDB, as after a restart.
  return { indexedDB, store: createSecureStore(env), reopen: () => createSecureStore(env) }
}

/**
 * Call it after the store has written: opening a database that does not exist yet creates one
 * without these object stores.
 */
async function everythingAtRest(indexedDB: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((ok, fail) => {
    const req = indexedDB.open('test-secure', 1)
    req.onsuccess = () => ok(req.result)
    req.onerror = () => fail(req.error)
  })
  const all = (name: string) =>
    new Promise<unknown[]>((ok) => {
      const req = db.transaction(name).objectStore(name).getAll()
      req.onsuccess = () => ok(req.result)
    })
  const rows = [...(await all('keys')), ...(await all('values'))]
  db.close()
  return rows
}

describe('protected storage of the remembered password', () => {
  it('gives back what was stored, also after a restart, and nothing after removal', async () => {
    const { store, reopen } = setup()
    expect(await store.get('userPassword')).toBeUndefined()
    await store.set('userPassword', 'demo1234密码')
    expect(await store.get('userPassword')).toBe('demo1234密码')
    expect(await reopen().get('userPassword')).toBe('demo1234密码')
    await store.remove('userPassword')
    expect(await store.get('userPassword')).toBeUndefined()
  })

  it('keeps no password text at rest, and a key that cannot be exported', async () => {
    const { store, indexedDB } = setup()
    await store.set('userPassword', 'demo1234')
    // The second write replaces the first record, leaving one key row and one value row.
    await store.set('userPassword', 'demo1234')
    const rows = await everythingAtRest(indexedDB)
    const [key, sealed] = rows as [CryptoKey, { iv: Uint8Array; data: ArrayBuffer }]
    expect(key.extractable).toBe(false)
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow()
    const bytes = new Uint8Array(sealed.data)
    // Latin-1 maps each byte to one character, so the ASCII password would show up;
    // `JSON.stringify` prints an ArrayBuffer as {}.
    expect(new TextDecoder('latin1').decode(bytes)).not.toContain('demo1234')
    expect(JSON.stringify(rows)).not.toContain('demo1234')
    expect(sealed.iv).toHaveLength(12)
  })
})
