// Remembered credentials: `userName` in plain storage, `userPassword` only in the protected store and
// only while the technician asked to be remembered.
import { secureStore, storage } from '@/platform'

export const PASSWORD_KEY = 'userPassword'

export interface RememberedLogin {
  remember: boolean
  userName?: string
  password?: string
}

function quietly(task: () => Promise<unknown>): Promise<void> {
  return task().then(
    () => undefined,
    () => undefined,
  )
}

export function isRemembered(): boolean {
  try {
    return storage.get<boolean>('remember') === true
  } catch {
    return false
  }
}

/** After a successful password sign-in. */
export async function rememberLogin(remember: boolean, phone: string, password: string): Promise<void> {
  storage.set('remember', remember)
  storage.set('userName', phone)
  storage.remove('is_logout')
  await quietly(() => (remember ? secureStore.set(PASSWORD_KEY, password) : secureStore.remove(PASSWORD_KEY)))
}

/** The remember tick was cleared: the choice is stored at once and the password forgotten. */
export async function dropRemember(): Promise<void> {
  storage.set('remember', false)
  await quietly(() => secureStore.remove(PASSWORD_KEY))
}

/** What a login page offers when it shows. */
export async function readRemembered(): Promise<RememberedLogin> {
  if (!isRemembered()) return { remember: false }
  const userName = storage.get<string>('userName')
  let password: string | undefined
  try {
    password = await secureStore.get(PASSWORD_KEY)
  } catch {
    password = undefined
  }
  return { remember: true, userName: typeof userName === 'string' ? userName : undefined, password }
}

/** A new password set by recovery or quick registration, kept for the login page. */
export async function keepNewPassword(phone: string, password: string): Promise<void> {
  try {
    storage.set('userName', phone)
  } catch {
    /* the change itself succeeded; the login page just offers nothing */
  }
  if (isRemembered()) await quietly(() => secureStore.set(PASSWORD_KEY, password))
}

export async function forgetPassword(): Promise<void> {
  await quietly(() => secureStore.remove(PASSWORD_KEY))
}

/**
 * The storage side of the logout. Throws when a step fails; the steps after it are skipped.
 * `clearStore` empties the store's copy of the login.
 */
export async function logoutStorage(clearStore: () => void): Promise<void> {
  const remember = storage.get<boolean>('remember')
  if (remember !== true) {
    storage.remove('userName')
    await secureStore.remove(PASSWORD_KEY)
  }
  storage.remove('userInfo')
  storage.remove('mine')
  storage.set('is_logout', 1)
  clearStore()
}
