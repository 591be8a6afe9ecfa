/*
 * Drives the remembered login through sign-in, clearing the tick, password renewal and logout,
 * then looks at what is left in plain storage and in the protected store. Both stores come from
 * the platform double, so the credentials code is imported dynamically once the mock is in place.
 * Expectations read the stores directly, except where the answer of readRemembered is itself the
 * subject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('@/test/platformDouble'))

const platform = await import('@/test/platformDouble')
const { dropRemember, keepNewPassword, logoutStorage, readRemembered, rememberLogin } = await import('./credentials')
const { storage, secureStore } = platform

// This reset does not reach the `renewed` flag, which lives inside the credentials module and
// outlasts a test. The keepNewPassword cases leave it true, so a readRemembered test placed after
// them needs a rememberLogin first, which sets it back to false.
beforeEach(() => {
  platform.resetPlatformDouble()
  vi.clearAllMocks()
})

describe('remembered credentials', () => {
  it.each([
    [true, 'secret1'],
    [false, undefined],
  ])('a sign-in with remember %s keeps the phone and password %s', async (remember, kept) => {
    storage.set('is_logout', 1)
    // An older password is stored first, so the false row proves that it is deleted and the true
    // row that it is replaced.
    await secureStore.set('userPassword', 'older')
    await rememberLogin(remember, '13800138000', 'secret1')
    expect(storage.get('remember')).toBe(remember)
    expect(storage.get('userName')).toBe('13800138000')
    expect(secureStore.peek('userPassword')).toBe(kept)
    expect(storage.get('is_logout')).toBeUndefined()
    // The password never lands in the plain storage.
    expect(JSON.stringify(['remember', 'userName', 'userPassword'].map((k) => storage.get(k)))).not.toContain('secret1')
  })

  // Without the option the phone would be stored in both rows; with it, an unticked sign-in leaves
  // the earlier number in place.
  it.each([
    [true, '13800138000'],
    [false, '13700137000'],
  ])('with phoneOnlyWhenRemembered and remember %s the stored phone is %s', async (remember, phone) => {
    storage.set('userName', '13700137000')
    await rememberLogin(remember, '13800138000', 'secret1', { phoneOnlyWhenRemembered: true })
    expect(storage.get('remember')).toBe(remember)
    expect(storage.get('userName')).toBe(phone)
  })

  it('clearing the tick stores false at once and forgets the password', async () => {
    await rememberLogin(true, '13800138000', 'secret1')
    await dropRemember()
    expect(storage.get('remember')).toBe(false)
    expect(secureStore.peek('userPassword')).toBeUndefined()
    // The phone is still in plain storage, but it is not offered while the tick is off and nothing
    // was renewed.
    expect(await readRemembered()).toEqual({ remember: false })
  })

  it('offers the stored values only while remember is set', async () => {
    await rememberLogin(true, '13800138000', 'secret1')
    expect(await readRemembered()).toEqual({ remember: true, userName: '13800138000', password: 'secret1' })
  })

  it.each([
    [true, 'newpass1'],
    [false, undefined],
    [undefined, undefined],
  ])('a new password with remember %s is kept as %s; the phone always', async (remember, kept) => {
    // The undefined row leaves the key unset; only a stored true counts as remembered.
    if (remember !== undefined) storage.set('remember', remember)
    await keepNewPassword('13900139000', 'newpass1')
    expect(storage.get('userName')).toBe('13900139000')
    expect(secureStore.peek('userPassword')).toBe(kept)
  })
})

describe('logout storage', () => {
  async function signedIn(remember: boolean | undefined) {
    if (remember !== undefined) storage.set('remember', remember)
    storage.set('userName', '13800138000')
    await secureStore.set('userPassword', 'secret1')
    storage.set('userInfo', { access_token: 't', customer_id: 1 })
    storage.set('mine', { phone: '13800138000' })
  }

  it.each([
    [true, '13800138000', 'secret1'],
    [false, undefined, undefined],
    [undefined, undefined, undefined],
  ])('remember %s keeps userName %s and the password %s', async (remember, name, password) => {
    await signedIn(remember)
    const clearStore = vi.fn()
    await logoutStorage(clearStore)
    expect(storage.get('userName')).toBe(name)
    expect(secureStore.peek('userPassword')).toBe(password)
    expect(storage.get('userInfo')).toBeUndefined()
    expect(storage.get('mine')).toBeUndefined()
    expect(storage.get('is_logout')).toBe(1)
    expect(clearStore).toHaveBeenCalledOnce()
  })

  it('an unavailable protected store does not stop the logout without remember', async () => {
    await signedIn(false)
    // The tick has to be off here: with it set, the logout does not call the protected store's
    // remove, and the rejection would go unused.
    secureStore.remove.mockRejectedValueOnce(new Error('indexedDB is not available'))
    const clearStore = vi.fn()
    await logoutStorage(clearStore)
    expect(storage.get('is_logout')).toBe(1)
    expect(storage.get('userName')).toBeUndefined()
    expect(clearStore).toHaveBeenCalledOnce()
  })

  it('a failing step skips the rest', async () => {
    await signedIn(true)
    // With the tick set, removing `userInfo` is the first change the logout makes, so the throw
    // comes before `is_logout` is written and before `clearStore` runs.
    const remove = vi.spyOn(storage, 'remove').mockImplementation(() => {
      throw new Error('quota')
    })
    const clearStore = vi.fn()
    await expect(logoutStorage(clearStore)).rejects.toThrow('quota')
    remove.mockRestore()
    expect(storage.get('is_logout')).toBeUndefined()
    expect(clearStore).not.toHaveBeenCalled()
  })
})
