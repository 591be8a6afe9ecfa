/*
 * Exercises the catalogue load and the search state against a fake `post`, so each test decides
 * what the service answers and, where it matters, in which order.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { deferred } from '@/test/deferred'

const post = vi.fn()
// vi.mock is hoisted above the declaration of `post`, so the fake client wraps it in a function
// that looks it up only when a request is sent.
vi.mock('@/config/requestConfig', () => ({
  $http: { post: (...args: unknown[]) => post(...args) },
  failureText: (e: { errMsg?: string }) => e.errMsg ?? '网络请求失败，请稍后重试',
}))

const { MACHINE_LIST_PATH, loadMachineCatalogue, useMachineSearch } = await import('./machineCatalogue')

describe('machine catalogue', () => {
  it('loads the categories with the empty search on the common service', async () => {
    post.mockResolvedValueOnce({ list: [{ key: '空压机', list: ['螺杆空压机'] }] })
    expect(await loadMachineCatalogue()).toEqual({ list: [{ key: '空压机', list: ['螺杆空压机'] }] })
    expect(post).toHaveBeenCalledWith(MACHINE_LIST_PATH, { search: '' }, expect.objectContaining({ type: 3 }))
  })

  it('applies only the answer to the latest search', async () => {
    const first = deferred<{ list: string[] }>()
    const second = deferred<{ list: string[] }>()
    post.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    const s = useMachineSearch()
    void s.search('空')
    void s.search('空压')
    expect(post).toHaveBeenLastCalledWith(MACHINE_LIST_PATH, { search: '空压' }, expect.objectContaining({ type: 3 }))
    // The newer answer arrives first; the late one for "空" holds an outdated ticket, so it changes
    // neither the results nor `busy`.
    second.resolve({ list: ['螺杆空压机'] })
    first.resolve({ list: ['空调', '螺杆空压机'] })
    await flushPromises()
    expect(s.results.value).toEqual(['螺杆空压机'])
    expect(s.busy.value).toBe(false)
  })

  it('a failed search keeps the results and gives the text; an empty search clears without asking', async () => {
    post.mockResolvedValueOnce({ list: ['变频器'] }).mockRejectedValueOnce({ statusCode: 0, errMsg: '服务异常' })
    const s = useMachineSearch()
    await s.search('变频')
    await s.search('变频器x')
    expect(s.results.value).toEqual(['变频器'])
    expect(s.error.value).toBe('服务异常')
    post.mockClear()
    // Two spaces trim to an empty text, which resets the state before any request; it also takes a
    // ticket, so an answer still on its way would be dropped.
    await s.search('  ')
    expect(post).not.toHaveBeenCalled()
    expect(s.results.value).toEqual([])
  })
})
