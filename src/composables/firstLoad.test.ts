// A failed first load: every kind of page shows the failure's text in the failure view instead of
// its body, "刷新试试" asks once more, and the answer then brings the body.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPage, resetPlatformDouble, storage } from '@/test/platformDouble'
import { $http, type RequestClient } from '@/config/requestConfig'
import type { LocationPermission, RuleOutcome } from '@/composables/useLocationPermission'
import type { PageShell } from './usePageShell'
import { useClient } from '@/api/endpoint'
import PageSkeleton from '@/components/page-skeleton/page-skeleton.vue'
import { useMarketplace } from '@/packageA/pages/discoverSeekModule/useMarketplace'
import { useOlderMarketDetail } from '@/packageA/pages/discoverSeekModule/useOlderMarketDetail'
import { useServiceTab } from '@/pages/indexModule/useServiceTab'
import { useDiscover } from '@/pages/indexModule/useDiscover'
import { useInfo } from '@/pages/authModule/useInfo'
import { useServiceDetails } from '@/pages/indexModule/useServiceDetails'
import { useUnconfirmed } from '@/packageB/pages/orderModule/useUnconfirmed'
import { useMissionRemind } from '@/pages/missionRemindModule/useMissionRemind'

// Vitest hoists this call above the imports, so every composable imported here already gets the
// platform double when it loads.
vi.mock('@/platform', () => import('@/test/platformDouble'))

const permission = (): LocationPermission => ({
  point: ref(null),
  running: ref(false),
  // Resolves at once with no point, and `point` stays null, so a page that takes this permission
  // gets neither a prompt nor a position.
  run: async (): Promise<RuleOutcome> => ({ asked: false, fixTaken: false }),
})

/** A page kind, its composable and an answer that brings its body. */
const kinds: [string, () => { shell: PageShell }, unknown][] = [
  ['a list page (marketplace)', () => useMarketplace({ permission: permission() }), { list: [{ id: 1 }], next: 0 }],
  ['a detail page (order detail)', () => useServiceDetails(), { question_data: { id: 1 } }],
  ['a detail page (older marketplace detail)', () => useOlderMarketDetail({ permission: permission() }), { question_data: { id: 1 } }],
  ['a list with a blocking indicator (orders to confirm)', () => useUnconfirmed(), { list: [{ id: 1, offer_id: 2 }], next: 0 }],
  ['a searchable list (task reminders)', () => useMissionRemind(), { list: [], weixiu_count: 0, baoyang_count: 0 }],
  ['a tab list (service orders)', () => useServiceTab(), { list: [], next: 0 }],
  ['a tab page (recommendations)', () => useDiscover(), { list: [] }],
  ['the settings page', () => useInfo(), { user: { name: '张师傅' }, authentication: 1 }],
]

/**
 * The object is the value the client's promise rejects with, and the last column is the text
 * expected on screen. It equals `errMsg` in each row, so the message must reach the failure view
 * unchanged.
 */
const failures: [string, object, string][] = [
  ['a refusal', { statusCode: 0, errMsg: '服务处理失败' }, '服务处理失败'],
  ['an HTTP error', { statusCode: 500, errMsg: '【request】数据工厂验证不通过' }, '【request】数据工厂验证不通过'],
  ['a broken answer', { statusCode: 0, errMsg: '网络请求失败，请稍后重试' }, '网络请求失败，请稍后重试'],
]

/**
 * One mock serves every test, so its calls and its answer must be cleared before each one.
 */
const post = vi.fn()
beforeEach(() => {
  setActivePinia(createPinia())
  resetPlatformDouble()
  // A stored login, for the pages that ask for one first.
  storage.set('userInfo', { access_token: 'stored-token', customer_id: 1 })
  post.mockReset()
  // The cast is needed because the fake has `post` only; a page that called another client method
  // would throw here.
  useClient(() => ({ post }) as unknown as RequestClient)
})
// Puts the real client back, so the fake does not stay registered after a test.
afterEach(() => useClient(() => $http))

/**
 * Crosses 8 page kinds with 3 failures into 24 rows. The two names come first because the `%s`
 * marks in the title take the row's values in order.
 */
const table = kinds.flatMap(([kind, use, answer]) => failures.map(([what, failure, text]) => [kind, what, use, answer, failure, text] as const))

describe('a failed first load', () => {
  it.each(table)('%s after %s: the failure view, then one retry brings the body', async (_kind, _what, use, answer, failure, text) => {
    // Rejects each call, not just the first, so a page that sends several requests gets no answer
    // at all.
    post.mockRejectedValue(failure)
    const page = createTestPage(use)
    const { shell } = page.page
    // Mounted before the page opens, so the view follows the shell from its initial state through
    // the failure to the body.
    const view = mount(PageSkeleton, {
      props: { skeleton: shell, requireMainPanel: true, onRefresh: () => void shell.retry() },
      slots: { default: '<p class="body">正文</p>', unavailable: '<button class="logout">退出登录</button>' },
    })
    await page.open({ id: '1' })
    await flushPromises()
    expect(view.get('[data-test="load-failed"]').text()).toContain(text)
    expect(view.get('[data-test="load-failed"]').text()).toContain('刷新试试')
    // The body may be absent or merely hidden. `exists` is checked first because `get` throws when
    // nothing matches.
    expect(view.find('.body').exists() && view.get('.body').isVisible()).toBe(false)
    expect(view.find('.logout').exists()).toBe(true)

    // The count is taken before the reset wipes it. The retry then counts from zero and has to
    // send at least one request but no more than the first load: after a load of two, one or two
    // pass and three fail.
    const asked = post.mock.calls.length
    post.mockReset()
    post.mockResolvedValue(answer)
    await view.get('[data-type="refresh"]').trigger('click')
    await flushPromises()
    expect(post.mock.calls.length).toBeLessThanOrEqual(asked)
    expect(post).toHaveBeenCalled()
    expect(view.find('[data-test="load-failed"]').exists()).toBe(false)
    expect(view.get('.body').isVisible()).toBe(true)
    expect(view.find('.logout').exists()).toBe(false)
  })
})
