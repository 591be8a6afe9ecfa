// Remembered credentials: `userName` in plain storage, `userPassword` only in the protected store and
// only while the technician asked to be remembered.
import { secureStore, storage } from '@/platform'
import { STORAGE_KEYS } from '@/config/storageKeys'

export const PASSWORD_KEY = STORAGE_KEYS.userPassword

export interface RememberedLogin {
  remember: boolean
  userName?: string
  password?: string
  /** A recovery or quick registration wrote them since the last reading: they replace what is typed. */
  renewed?: boolean
}

function quietly(task: () => Promise<unknown>): Promise<void> {
  return task().then(
    () => undefined,
    () => undefined,
  )
}

// Set by a recovery or quick registration, taken by the next login page that shows.
let renewed = false

export function isRemembered(): boolean {
  return storage.get<boolean>(STORAGE_KEYS.remember) === true
}

/**
 * After a successful password sign-in. The login page keeps the phone whatever the tick (the
 * password pages read it); `phoneOnlyWhenRemembered` keeps it only with the tick set, for a page
 * whose visitor may be signing in on someone else's phone.
 */
export async function rememberLogin(remember: boolean, phone: string, password: string, options: { phoneOnlyWhenRemembered?: boolean } = {}): Promise<void> {
  storage.set(STORAGE_KEYS.remember, remember)
  if (remember || !options.phoneOnlyWhenRemembered) storage.set(STORAGE_KEYS.userName, phone)
  storage.remove(STORAGE_KEYS.isLogout)
  renewed = false
  await quietly(() => (remember ? secureStore.set(PASSWORD_KEY, password) : secureStore.remove(PASSWORD_KEY)))
}

/** The remember tick was cleared: the choice is stored at once and the password forgotten. */
export async function dropRemember(): Promise<void> {
  storage.set(STORAGE_KEYS.remember, false)
  await quietly(() => secureStore.remove(PASSWORD_KEY))
}

/** What a login page offers when it shows. */
export async function readRemembered(): Promise<RememberedLogin> {
  const fresh = renewed
  renewed = false
  const stored = storage.get<string>(STORAGE_KEYS.userName)
  const userName = typeof stored === 'string' ? stored : undefined
  if (!isRemembered()) return fresh ? { remember: false, userName, renewed: true } : { remember: false }
  let password: string | undefined
  try {
    password = await secureStore.get(PASSWORD_KEY)
  } catch {
    password = undefined
  }
  return fresh ? { remember: true, userName, password, renewed: true } : { remember: true, userName, password }
}

/** A new password set by recovery or quick registration, kept for the login page. */
export async function keepNewPassword(phone: string, password: string): Promise<void> {
  try {
    storage.set(STORAGE_KEYS.userName, phone)
  } catch {
    /* the change itself succeeded; the login page just offers nothing */
  }
  if (isRemembered()) await quietly(() => secureStore.set(PASSWORD_KEY, password))
  renewed = true
}

export async function forgetPassword(): Promise<void> {
  await quietly(() => secureStore.remove(PASSWORD_KEY))
}

/**
 * The storage side of the logout. Throws when a step of the plain storage fails; the steps after
 * it are skipped.
 * `clearStore` empties the store's copy of the login.
 */
export async function logoutStorage(clearStore: () => void): Promise<void> {
  const remember = storage.get<boolean>(STORAGE_KEYS.remember)
  if (remember !== true) {
    storage.remove(STORAGE_KEYS.userName)
    // A protected store that cannot open (no IndexedDB) holds no password to delete either.
    await quietly(() => secureStore.remove(PASSWORD_KEY))
  }
  storage.remove(STORAGE_KEYS.userInfo)
  storage.remove(STORAGE_KEYS.mine)
  storage.set(STORAGE_KEYS.isLogout, 1)
  clearStore()
}
