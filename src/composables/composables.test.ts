/*
 * Checks the composables that keep a page's requests in order: a guard against sending twice, a
 * paged list and tickets for the latest request. Deferred promises hold an answer back, so a case
 * can act while a request is out and then let it arrive late. The guard's page events are played
 * by hand: the case mounts a component, takes the callback given to the double's `onHide` and
 * calls it. The list and the tickets are used without a component.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, watch } from 'vue'
import { mount } from '@vue/test-utils'
import type { PagedList } from '@/config/requestConfig'
import { useSubmitGuard } from './useSubmitGuard'
import { usePagedList } from './usePagedList'
import { useLatest } from './useLatest'
import { isAppVisible, onHide } from '@/test/platformDouble'
import { deferred } from '@/test/deferred'

vi.mock('@/platform', () => import('@/test/platformDouble'))


describe('useSubmitGuard', () => {
  it('refuses a second run while the first is out', async () => {
    const guard = useSubmitGuard()
    const send = deferred<void>()
    const task = vi.fn(() => send.promise)
    const first = guard.run(task)
    // The refused run does not fail: it resolves to undefined, and the task is not called again.
    await expect(guard.run(task)).resolves.toBeUndefined()
    expect(task).toHaveBeenCalledOnce()
    expect(guard.busy.value).toBe(true)
    send.resolve()
    await first
    expect(guard.busy.value).toBe(false)
  })

  // Whether the guard stays busy after a task depends on keep(), not on what the task returns.
  it.each<[string, (guard: ReturnType<typeof useSubmitGuard>) => Promise<unknown>, boolean]>([
    ['keep() holds it until released', async (guard) => guard.keep(), true],
    ['an answer, even true, releases it', async () => true, false],
    ['a failure releases it', async () => Promise.reject(new Error('failed')), false],
  ])('a task where %s', async (_name, task, busy) => {
    const guard = useSubmitGuard()
    // The failure is swallowed because only the state after it matters here; that it reaches the
    // caller is checked below.
    await guard.run(() => task(guard)).catch(() => undefined)
    expect(guard.busy.value).toBe(busy)
    guard.release()
    expect(guard.busy.value).toBe(false)
  })

  it('passes a failure on to the caller', async () => {
    const guard = useSubmitGuard()
    await expect(guard.run(() => Promise.reject(new Error('x')))).rejects.toThrow('x')
  })

  it('a kept guard is released once its page is covered; a send still out is not', async () => {
    let guard!: ReturnType<typeof useSubmitGuard>
    mount(defineComponent({ setup: () => ((guard = useSubmitGuard()), () => h('div')) }))
    // Earlier mounts have registered callbacks on the same mock, which is not cleared between the
    // cases, so the last call is this page's.
    const hidden = vi.mocked(onHide).mock.calls.at(-1)![0] as () => void
    const send = deferred<boolean>()
    const running = guard.run(async () => {
      await send.promise
      guard.keep()
    })
    // The send is still out, so this hide must not release the guard; the hide after keep() does.
    hidden()
    expect(guard.busy.value).toBe(true)
    send.resolve(true)
    await running
    expect(guard.busy.value).toBe(true)
    hidden()
    expect(guard.busy.value).toBe(false)
  })

  it('stays up while the app is in the background with its navigation pending', async () => {
    let guard!: ReturnType<typeof useSubmitGuard>
    mount(defineComponent({ setup: () => ((guard = useSubmitGuard()), () => h('div')) }))
    const hidden = vi.mocked(onHide).mock.calls.at(-1)![0] as () => void
    await guard.run(async () => guard.keep())
    // A hide can also mean that the whole app went to the background. The one false answer tells
    // the guard so, and the kept state holds, as the navigation has yet to happen.
    vi.mocked(isAppVisible).mockReturnValueOnce(false)
    hidden()
    expect(guard.busy.value).toBe(true)
  })

  it('is released when its page goes away', async () => {
    let guard!: ReturnType<typeof useSubmitGuard>
    const wrapper = mount(defineComponent({ setup: () => ((guard = useSubmitGuard()), () => h('div')) }))
    await guard.run(async () => guard.keep())
    wrapper.unmount()
    expect(guard.busy.value).toBe(false)
  })
})

describe('usePagedList', () => {
  // Two rows a page, so the length of the list tells how many pages it holds.
  const pageOf = (page: number, next: boolean): PagedList<string> => ({ list: [`p${page}a`, `p${page}b`], next: next ? 1 : 0 })

  it('reloads from page 1 and appends further pages while next is set', async () => {
    const fetch = vi.fn(async (page: number) => pageOf(page, page < 2))
    const paged = usePagedList(fetch)
    await paged.reload()
    await paged.loadMore()
    await paged.loadMore() // no further page
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect(paged.list.value).toEqual(['p1a', 'p1b', 'p2a', 'p2b'])
    expect(paged.next.value).toBe(false)
    await paged.reload()
    expect(paged.list.value).toEqual(['p1a', 'p1b'])
  })

  it('ignores a bottom event while a load is out', async () => {
    const first = deferred<PagedList<string>>()
    const fetch = vi.fn((page: number) => (page === 1 ? Promise.resolve(pageOf(1, true)) : first.promise))
    const paged = usePagedList(fetch)
    await paged.reload()
    const more = paged.loadMore()
    // Returns without asking, so fetch is called twice in all: for page 1 and once for page 2.
    await paged.loadMore()
    expect(fetch).toHaveBeenCalledTimes(2)
    first.resolve(pageOf(2, false))
    await more
    expect(paged.list.value).toHaveLength(4)
  })

  it('a failed further page keeps its number, so the next bottom asks it again', async () => {
    const fetch = vi.fn(async (page: number) => pageOf(page, true))
    // The two queued answers serve the first two calls; the third falls back to the function
    // above, so the repeated page 2 succeeds.
    fetch.mockResolvedValueOnce(pageOf(1, true)).mockRejectedValueOnce({ statusCode: 0, errMsg: '网络请求失败，请稍后重试' })
    const paged = usePagedList(fetch)
    await paged.reload()
    await expect(paged.loadMore()).rejects.toMatchObject({ statusCode: 0 })
    expect(paged.error.value).toMatchObject({ statusCode: 0 })
    expect(paged.loading.value).toBe(false)
    await paged.loadMore()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
    expect(paged.list.value).toHaveLength(4)
    expect(paged.error.value).toBeNull()
  })

  it('a reload on show asks again for every page shown and replaces them at once', async () => {
    const fetch = vi.fn(async (page: number) => pageOf(page, page < 3))
    const paged = usePagedList(fetch)
    await paged.reload()
    await paged.loadMore()
    fetch.mockClear()
    // Records the length at each change the watcher sees: a single 4 means both pages were put in
    // together, with no emptied or half-filled list between.
    const seen: number[] = []
    const stop = watch(paged.list, (l) => seen.push(l.length))
    await paged.reloadShown()
    stop()
    expect(fetch.mock.calls.map((c) => c[0])).toEqual([1, 2])
    expect([seen, paged.page.value, paged.next.value]).toEqual([[4], 2, true])
  })

  it('a reload on show stops where the list now ends, and a later request wins over it', async () => {
    let pages = 3
    const fetch = vi.fn(async (page: number) => pageOf(page, page < pages))
    const paged = usePagedList<string>(fetch)
    await paged.reload()
    await paged.loadMore()
    await paged.loadMore()
    pages = 1
    fetch.mockClear()
    await paged.reloadShown()
    // Three pages were shown, but page 1 now says there is no next, so one request is enough and
    // `page` falls back to 1.
    expect([fetch.mock.calls.length, paged.list.value.length, paged.page.value, paged.ended.value]).toEqual([1, 2, 1, true])
    const slow = deferred<PagedList<string>>()
    // The first request of the next reloadShown takes this held answer, so the reload after it
    // finishes first. The late answer is dropped without an error.
    fetch.mockReturnValueOnce(slow.promise)
    const stale = paged.reloadShown()
    await paged.reload()
    slow.resolve(pageOf(1, true))
    await expect(stale).resolves.toBeUndefined()
    expect(paged.list.value).toEqual(['p1a', 'p1b'])
  })

  it('says when the next page is coming and when the last one is shown', async () => {
    const more = deferred<PagedList<string>>()
    const paged = usePagedList<string>((page) => (page === 1 ? Promise.resolve(pageOf(1, true)) : more.promise))
    await paged.reload()
    expect([paged.loadingMore.value, paged.ended.value]).toEqual([false, false])
    const loading = paged.loadMore()
    expect([paged.loadingMore.value, paged.ended.value]).toEqual([true, false])
    more.resolve(pageOf(2, false))
    await loading
    expect([paged.loadingMore.value, paged.ended.value]).toEqual([false, true])
  })

  it('applies only the answer to the latest request', async () => {
    // The older request gets the held answer. Its list and its `next` both differ from the newer
    // one's, so applying it late would show in either check.
    const slow = deferred<PagedList<string>>()
    const fetch = vi.fn().mockReturnValueOnce(slow.promise).mockResolvedValueOnce({ list: ['new'], next: 0 })
    const paged = usePagedList<string>(fetch)
    const stale = paged.reload()
    await paged.reload()
    slow.resolve({ list: ['old'], next: 1 })
    await expect(stale).resolves.toBeUndefined()
    expect(paged.list.value).toEqual(['new'])
    expect(paged.next.value).toBe(false)
  })
})

describe('useLatest', () => {
  it('only the newest ticket is current', () => {
    const latest = useLatest()
    const a = latest.next()
    const b = latest.next()
    expect([latest.isCurrent(a), latest.isCurrent(b)]).toEqual([false, true])
    // After invalidate() not even the newest ticket is current, so a pending answer can be dropped
    // without starting another request.
    latest.invalidate()
    expect(latest.isCurrent(b)).toBe(false)
  })
})
