/*
 * Checks the queue behind `withToast` against a mocked Vant toast whose factory throws while
 * `fail` is true. The mocked functions append to `calls`, so its order is the order in which the
 * uses ran.
 */
import { flushPromises } from '@vue/test-utils'

const calls: string[] = []
let fail = true

vi.mock('vant/es/toast', () => {
  if (fail) throw new TypeError('Failed to fetch dynamically imported module')
  return {
    showToast: (o: { message: string }) => calls.push(`toast ${o.message}`),
    showLoadingToast: () => calls.push('loading'),
    closeToast: () => calls.push('close'),
  }
})
vi.mock('vant/es/toast/style', () => ({}))

describe('toast loaded on first use', () => {
  it('keeps the calls made before it arrives and applies them in order; a failed fetch is asked again', async () => {
    const { withToast } = await import('./toast')
    withToast((t) => t.showLoadingToast({}))
    await flushPromises()
    expect(calls).toEqual([])

    // The first use was dropped with its failed load, so 'loading' is expected once, not twice.
    fail = false
    withToast((t) => t.showLoadingToast({}))
    withToast((t) => t.closeToast())
    withToast((t) => t.showToast({ message: '已保存' }))
    // The toast's code comes by a dynamic import.
    await vi.waitFor(() => expect(calls).toEqual(['loading', 'close', 'toast 已保存']))
    withToast((t) => t.showToast({ message: '现在' }))
    expect(calls.at(-1)).toBe('toast 现在')
  })
})
