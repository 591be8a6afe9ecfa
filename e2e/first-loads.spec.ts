// Failed first loads against the stand-in: no page is left blank, and where a page keeps its tabs
// or its search around the list, only the list gives way to the failure view.
import type { Page } from '@playwright/test'
import { test, expect, openPage, signIn, topPage, type StandIn } from './fixtures'

/** One failed answer of `path`, then the stand-in's own: a refusal, HTTP 500, an envelope without data, or a payload of the wrong shape. */
type Kind = 'refused' | 'http500' | 'null' | 'malformed'
async function failOnce(page: Page, standIn: StandIn, path: string, kind: Kind): Promise<void> {
  if (kind === 'refused') return standIn.fault({ path, kind: 'code', code: 1, message: '服务处理失败', times: 1 })
  if (kind === 'http500') return standIn.fault({ path, kind: 'http500', times: 1 })
  let done = false
  await page.route(`**/${path}?*`, async (route) => {
    if (done) return route.fallback()
    done = true
    // Code 0 marks the envelope as a success, so the page can notice the failure only from the
    // data: null, or a plain string where it expects a record.
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 0, message: '', data: kind === 'null' ? null : '不是记录' }) })
  })
}

const TEXT: Record<Kind, string> = {
  refused: '服务处理失败',
  http500: '【request】数据工厂验证不通过',
  null: '操作失败，请稍后重试',
  malformed: '网络请求失败，请稍后重试',
}

/**
 * Each row holds the name for the test title, the page path, its query and the endpoint that
 * fails. Crossed with the four kinds, the 13 rows give 52 tests. The names must differ, because
 * Playwright rejects two tests with the same title in one file.
 */
const PAGES: [string, string, string, string][] = [
  ['version history', 'packageA/pages/aboutModule/version', '', 'app_v1/default/history-version'],
  ['usage tutorial', 'packageA/pages/aboutModule/course', '', 'app_v1/default/tutoials-info'],
  ['advertising tutorial', 'packageA/pages/discoverLookModule/tutorials', '', 'advertising_v1/default/tutorials'],
  ['real-name record', 'packageB/pages/masterSettledModule/basicInformation', '', 'maintain_v1/token/authentification-view'],
  ['withdrawal detail', 'pages/walletModule/redeemDetail', 'id=502', 'maintain_v1/token/integral-redeem-info'],
  ['withdrawal records', 'pages/walletModule/redeemLog', '', 'maintain_v1/token/integral-redeem-list'],
  ['points', 'pages/walletModule/walletList', '', 'integral_v1/home/exp-log-list'],
  ['product page', 'packageA/pages/discoverLookModule/equipment', 'id=101', 'advertising_v1/default/advertising-info'],
  ['task detail, only its detail', 'pages/maintenanceTaskModule/maintenanceTaskDetail', 'id=60001&Tab=A', 'maintain_v1/token/grab-question-info'],
  ['my rewards', 'packageB/pages/activityModule/myReport', 'ac_id=5', 'api/activity/myReward'],
  ['message tab', 'pages/indexModule/message', '', 'api_v1/default/message-center'],
  ['login logs', 'packageB/pages/userModule/loginLogs', '', 'app_v1/token/get-login-log-list'],
  ['message list', 'pages/myMessageModule/mineMessage', 'type=1&title=系统消息', 'api_v1/token/message-list'],
]

const KINDS: Kind[] = ['refused', 'http500', 'null', 'malformed']

test.describe('a failed first load shows the failure view with "刷新试试", which brings the page', () => {
  for (const [name, route, query, path] of PAGES) {
    for (const kind of KINDS) {
      test(`${name}, ${kind}`, async ({ page, standIn }) => {
        // Both the login and the fault must be in place before the page opens: signIn stores the
        // login through a script that runs at page load, and the first request goes out soon
        // after.
        await signIn(page)
        await failOnce(page, standIn, path, kind)
        await openPage(page, route, query)
        const top = topPage(page)
        const failed = top.locator('[data-test="load-failed"]')
        await expect(failed).toContainText(TEXT[kind])
        await failed.getByRole('button', { name: '刷新试试' }).click()
        await expect(failed).toBeHidden()
        // A hidden failure view alone could also mean a blank page, so the body is checked as
        // well.
        await expect(top.locator('.page-skeleton__body')).toBeVisible()
      })
    }
  }
})

test.describe('where the tabs or the search stay, only the list gives way', () => {
  test('the orders tab: the tab strip stays, and another tab loads', async ({ page, standIn }) => {
    await signIn(page)
    await standIn.fault({ path: 'api_v1/token/my-platform-question-offer-list', kind: 'http500', times: 1 })
    await openPage(page, 'pages/indexModule/service')
    const top = topPage(page)
    await expect(top.locator('[data-test="load-failed"]')).toBeVisible()
    const tabs = top.locator('[data-test="order-tab"]')
    await expect(tabs.first()).toBeVisible()
    // Indexes start at 0, so this is the second tab. The single fault was spent on the first tab's
    // list.
    await tabs.nth(1).click()
    await expect(top.locator('[data-test="load-failed"]')).toBeHidden()
    // Either rows or the empty view counts as loaded. Should both be present, the combined locator
    // would match two elements and the strict check would fail.
    await expect(top.locator('[data-test="order-rows"]').or(top.locator('[data-test="order-empty"]'))).toBeVisible()
  })

  test('the task reminders: the search bar stays, and a search retries', async ({ page, standIn }) => {
    await signIn(page)
    await standIn.fault({ path: 'api_v1/token/task-remind-question-list', kind: 'http500', times: 1 })
    await openPage(page, 'pages/missionRemindModule/missionRemind')
    const top = topPage(page)
    await expect(top.locator('[data-test="load-failed"]')).toBeVisible()
    const search = top.locator('[data-test="remind-search"]')
    await expect(search).toBeVisible()
    // The field is left empty: Enter alone must ask for the list again.
    await search.locator('input').press('Enter')
    await expect(top.locator('[data-test="load-failed"]')).toBeHidden()
    await expect(top.locator('[data-test="remind-card"]').first()).toBeVisible()
  })

  test('the older own-order list: tabs and search row stay; its retry loads the list', async ({ page, standIn }) => {
    await signIn(page)
    await standIn.fault({ path: 'freelance_engineer_v1/token/is-accept-question-list', kind: 'code', code: 1, message: '服务繁忙', times: 1 })
    await openPage(page, 'packageB/pages/freeCustomerModule/questionList')
    const top = topPage(page)
    await expect(top.locator('[data-test="load-failed"]')).toContainText('服务繁忙')
    await expect(top.locator('[data-test="order-tab"]').first()).toBeVisible()
    await expect(top.locator('[data-test="older-search"]')).toBeVisible()
    await top.getByRole('button', { name: '刷新试试' }).click()
    await expect(top.locator('[data-test="load-failed"]')).toBeHidden()
    await expect(top.locator('[data-test="older-list"]').or(top.locator('[data-test="older-empty"]'))).toBeVisible()
  })

  test('the messages of an advertisement: the box keeps what was typed, the list gives way', async ({ page, standIn }) => {
    await signIn(page)
    await standIn.fault({ path: 'advertising_v1/token/leave-message-list', kind: 'http500', times: 1 })
    await openPage(page, 'packageA/pages/discoverLookModule/leaveMessage', 'id=101')
    const top = topPage(page)
    await expect(top.locator('[data-test="load-failed"]')).toBeVisible()
    const box = top.locator('[data-test="message-input"]')
    // The text is typed while the failure view is showing, so the last check proves that the retry
    // reloads the list without resetting the box.
    await box.fill('请问交期多久？')
    await top.getByRole('button', { name: '刷新试试' }).click()
    await expect(top.locator('[data-test="load-failed"]')).toBeHidden()
    await expect(top.locator('[data-test="message-row"]').first()).toBeVisible()
    await expect(box).toHaveValue('请问交期多久？')
  })
})

test('a withdrawal of a status the app does not know still shows its record', async ({ page }) => {
  await signIn(page)
  await page.route('**/maintain_v1/token/integral-redeem-info?*', async (route) => {
    const answer = await (await route.fetch()).json()
    await route.fulfill({ json: { ...answer, data: { ...answer.data, status: 9 } } })
  })
  await openPage(page, 'pages/walletModule/redeemDetail', 'id=502')
  const top = topPage(page)
  await expect(top.locator('[data-test="redeem-detail"]')).toContainText('提现金额 50元')
  // This comes after the check of the amount because a count of 0 would also hold on a page that
  // has not loaded yet.
  await expect(top.locator('[data-test="detail-headline"]')).toHaveCount(0)
})
