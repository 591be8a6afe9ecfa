/*
 * Runs a small form of amount, note and photos in a test page, against a client that records the
 * idempotency keys and uploads it is given. Opening the page again builds fresh refs while session
 * storage stays, which plays the part of a reload. Each case chooses how the next request ends
 * through `answer`, then looks at the kept entry, the values that came back and whether the key
 * was reused.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createTestPage, resetPlatformDouble, sessionStore } from '@/test/platformDouble'
import { endpoint, useClient } from '@/api/endpoint'
import { $http, FACTORY_FAILURE, NETWORK_FAILURE, type CallFailure, type RequestClient } from '@/config/requestConfig'
import { usePhotoUploads } from '@/components/photo-field/photoUploads'
import { DRAFT_PREFIX, draftKey, useSendDraft } from './useSendDraft'

vi.mock('@/platform', () => import('@/test/platformDouble'))

const pay = endpoint<{ amount: string; note: string; img: string }, { message: string }>('main', 'app_v1/token/pay-test')

const keys: string[] = []
const uploads: string[] = []
/**
 * The client calls this at the moment of the post, so a case can lose the first answer and let the
 * second succeed on the same page.
 */
let answer: () => Promise<unknown>

const fake = {
  post: (_path: string, _params: unknown, options: { key?: string }) => {
    keys.push(options.key ?? '')
    return answer()
  },
  upload: (path: string) => {
    uploads.push(path)
    return Promise.resolve({ file: `/upload/${uploads.length}.jpg`, file_url: `http://files.test/${uploads.length}.jpg` })
  },
} as unknown as RequestClient

const lost: CallFailure = { statusCode: 0, errMsg: NETWORK_FAILURE }
const fails = (failure: CallFailure) => () => Promise.reject(failure)
const succeeds = () => Promise.resolve({ message: '提交成功' })

/**
 * Mirrors a real form: photos are uploaded before `draft.send`, so the snapshot taken there can
 * already hold their stored addresses.
 */
function form() {
  const amount = ref('')
  const note = ref('')
  const image = ref<string[]>([])
  const photos = usePhotoUploads()
  const draft = useSendDraft('pay', { amount, note, image: photos.draftField(image) })
  const submit = async () => {
    const names = await photos.storedNames(image.value)
    return draft.send(pay, { amount: amount.value, note: note.value, img: JSON.stringify(names) })
  }
  return { amount, note, image, draft, submit }
}

/** A page opened with the query, as a reload of the tab rebuilds it (session storage stays). */
async function open(query: Record<string, string> = { id: '7' }) {
  // A new test page each time means nothing in memory carries over from an earlier one; whatever
  // comes back was read from session storage.
  const page = createTestPage(form)
  await page.open(query)
  return page.page
}

/**
 * Looks at the entry for the query id=7, the default of `open`; a missing entry counts as an empty
 * object and gives false.
 */
const kept = () => Object.keys(sessionStore.get<never>(draftKey('pay', { id: '7' })) ?? {}).length > 0

beforeEach(() => {
  resetPlatformDouble()
  // Emptied in place, because the fake client pushes into these same arrays.
  keys.length = 0
  uploads.length = 0
  useClient(() => fake)
})
// The client is set for the whole module, so the real one is put back after each case.
afterEach(() => useClient(() => $http))

describe('a send kept across a reload', () => {
  it('comes back with its values and photos after a lost answer, and goes out again under its key', async () => {
    const first = await open()
    first.amount.value = '100.50'
    first.note.value = '工资'
    first.image.value = ['blob:local-1']
    answer = fails(lost)
    await expect(first.submit()).rejects.toEqual(lost)
    expect(kept()).toBe(true)

    const again = await open()
    expect(again.draft.restored.value).toBe(true)
    // The photo returns under its uploaded address, not as blob:local-1, which would mean nothing
    // after a real reload.
    expect([again.amount.value, again.note.value, again.image.value]).toEqual(['100.50', '工资', ['http://files.test/1.jpg']])
    answer = succeeds
    await expect(again.submit()).resolves.toEqual({ message: '提交成功' })
    // The same key, and the photo is not uploaded a second time.
    expect(keys[1]).toBe(keys[0])
    // Still one upload after two submits: the restored address is recognised as already stored.
    expect(uploads).toEqual(['blob:local-1'])
    expect(kept()).toBe(false)

    const third = await open()
    expect([third.draft.restored.value, third.amount.value]).toEqual([false, ''])
  })

  it('a send kept before the reload goes out under the kept key, not a key of this run', async () => {
    // The key has to fit the accepted form of 8 to 128 word characters or hyphens, and the values
    // have to equal what the restored form snapshots again; otherwise `send` would make a new key.
    sessionStore.set(draftKey('pay', { id: '7' }), { key: 'k-kept-00000001', values: { amount: '5', note: '', image: [] } })
    const page = await open()
    answer = succeeds
    await page.submit()
    expect(keys).toEqual(['k-kept-00000001'])
  })

  // The first and third rows share status 0, so the status alone can't decide. A refusal or a
  // lapsed login counts as an answer and drops the entry; a lost answer or a gateway error leaves
  // the outcome open and keeps it.
  it.each([
    ['a lost connection or time-out', lost, true],
    ['an HTTP error', { statusCode: 502, errMsg: FACTORY_FAILURE }, true],
    ['a refusal of the service', { statusCode: 0, errMsg: '余额不足' }, false],
    ['a lapsed login', { statusCode: 30401, errMsg: '登录已失效' }, false],
  ] as const)('after %s the send is kept: %s', async (_name, failure, keep) => {
    const page = await open()
    page.amount.value = '5'
    answer = fails(failure)
    await expect(page.submit()).rejects.toEqual(failure)
    expect(kept()).toBe(keep)
  })

  it('changed values after a lost answer take a new key; unchanged ones keep it', async () => {
    const page = await open()
    page.amount.value = '5'
    answer = fails(lost)
    // The rejection is expected and swallowed, as this case is about the recorded keys.
    await page.submit().catch(() => undefined)
    await page.submit().catch(() => undefined)
    page.amount.value = '6'
    await page.submit().catch(() => undefined)
    expect(keys[1]).toBe(keys[0])
    expect(keys[2]).not.toBe(keys[0])
    // The kept send is now the changed one.
    const again = await open()
    // Every send overwrites the entry before it goes out, so the third send's amount '6' and its
    // key replaced those of '5'.
    expect(again.amount.value).toBe('6')
    answer = succeeds
    await again.submit()
    expect(keys[3]).toBe(keys[2])
  })

  it('belongs to the page opened with the same query', async () => {
    const page = await open({ id: '7' })
    page.amount.value = '5'
    answer = fails(lost)
    await page.submit().catch(() => undefined)
    const other = await open({ id: '8' })
    // The query is part of the session key, so id=8 looks up another entry and starts empty.
    expect([other.draft.restored.value, other.amount.value]).toEqual([false, ''])
  })

  // The first two entries fail in `readKept`: 'x' is no object, and 'a b' is too short and has a
  // space. The third has a valid key, so restoring does run, and each value is turned away on its
  // own: a record or a flag doesn't fit a text ref, and neither photo entry is taken back.
  it.each([
    ['not a record', 'x'],
    ['a malformed key', { key: 'a b', values: { amount: '5' } }],
    ['values of another kind', { key: 'k-12345678', values: { amount: { a: 1 }, note: true, image: [{ url: 'javascript:alert(1)', name: 'a' }, { url: 'blob:x', name: 'b' }] } }],
  ])('a tampered entry (%s) brings nothing back', async (_name, entry) => {
    sessionStore.set(draftKey('pay', { id: '7' }), entry)
    const page = await open()
    expect([page.amount.value, page.note.value, page.image.value]).toEqual(['', '', []])
  })

  it('keeps only typed values and the key; a photo not yet uploaded is not kept', async () => {
    const page = await open()
    page.amount.value = '5'
    answer = fails(lost)
    // Calls `send` directly instead of `submit`, which skips the upload and leaves the photo of
    // the second send as a local blob address.
    await page.draft.send(pay, { amount: '5', note: '', img: '[]' }).catch(() => undefined)
    page.image.value = ['blob:never-uploaded']
    await page.draft.send(pay, { amount: '5', note: '', img: '[]' }).catch(() => undefined)
    const entries = Object.entries((sessionStore as unknown as { get(k: string): unknown }).get(draftKey('pay', { id: '7' })) as object)
    expect(entries.map(([k]) => k).sort()).toEqual(['key', 'values'])
    // The empty image list shows the blob address was left out of the snapshot, while the typed
    // amount stayed.
    expect(sessionStore.get(draftKey('pay', { id: '7' }))).toMatchObject({ values: { amount: '5', note: '', image: [] } })
    expect(draftKey('pay', {}).startsWith(DRAFT_PREFIX)).toBe(true)
  })
})
