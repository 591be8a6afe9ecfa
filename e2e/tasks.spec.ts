// Maintenance tasks (detail, actions, postpone form) and the place picker against the stand-in.
import type { Page } from '@playwright/test'
import { calls, test, expect, openPage, signIn, topPage, SERVICE_BASE } from './fixtures'

const DETAIL = 'pages/maintenanceTaskModule/maintenanceTaskDetail'
const POSTPONE = 'packageA/pages/discoverSeekModule/moreOperations'
const PICKER = 'packageB/pages/addressModule/selectAddress'
const REMIND = 'pages/missionRemindModule/missionRemind'
const HOME = 'pages/indexModule/index'
const CAUSE = 'pages/grabOrderModule/causeAdd'

// The browser reports this fixed position without asking. The sign-in and the place picker both
// depend on it, the picker for its first list of nearby places.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.3118, longitude: 120.6172 } })

/** Records the addresses of navigations the page asks for (tel: links included). */
async function recordNavigations(page: Page): Promise<string[]> {
  // The events push into this same array after the function has returned, so a test can hold on to
  // it and poll.
  const urls: string[] = []
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  cdp.on('Page.frameRequestedNavigation', (e: { url: string }) => urls.push(e.url))
  return urls
}

/**
 * Compared with a list of texts, this checks number and order of the buttons together. The tests
 * use it to tell which actions a task offers in its present state.
 */
const bar = (page: Page) => topPage(page).locator('[data-test="task-bar"] button')
const detailOf = (page: Page) => topPage(page).locator('[data-test="task-detail"]')

test.describe('maintenance-task detail', () => {
  test('from a reminder row: opens on 处理进度, phone link dials, tabs switch, closing goes back two pages', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, REMIND)
    // Two filters in a row must both match, which picks the one reminder with this machine and
    // this state. The same pair is used at the end to show that the row has left the state.
    await topPage(page).locator('[data-test="remind-card"]').filter({ hasText: '卧式注塑机' }).filter({ hasText: '处理中' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL)
    expect(page.url()).toContain('id=60004')
    expect(page.url()).toContain('Tab=C')

    const top = topPage(page)
    await expect(top.locator('.van-tab--active')).toHaveText('处理进度')
    await expect(top.locator('[data-test="pane-C"] [data-test="log-entry"]').first()).toContainText('孙经理-13600002222')
    // Only the first hyphenated number of an entry is a link; "0512-66668888" stays text.
    const links = top.locator('[data-test="pane-C"] [data-test="log-phone"] u')
    await expect(links).toHaveText(['13600002222', '13600002222'])
    // Opening the detail asks two services about the task. Comparing the full lists also shows
    // that neither was asked twice.
    expect(await calls(standIn, 'maintain_v1/token/before-question-info')).toEqual([{ id: '60004' }])
    expect(await calls(standIn, 'freelance_engineer_v1/token/new-question-info')).toEqual([{ id: '60004' }])

    await top.locator('.van-tab', { hasText: '服务信息' }).click()
    await expect(top.locator('.van-tab--active')).toHaveText('服务信息')
    // Choosing a tab has to bring its pane into view, not just mark the tab as active.
    await expect(top.locator('[data-test="pane-A"]')).toBeInViewport()
    await top.locator('.van-tab', { hasText: '远程协助' }).click()
    await expect(top.locator('[data-test="pane-D"] [data-test="video-card"]')).toHaveCount(2)
    await expect(bar(page)).toHaveText(['更多操作', '强制结束', '提交验收'])

    await bar(page).filter({ hasText: '强制结束' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', CAUSE)
    expect(page.url()).toContain('scene=2')
    await topPage(page).getByRole('button', { name: '提交' }).click()
    // Submitting the reason closes two pages, the reason page and the task detail, so the reminder
    // list is on top again. It happens without a further tap, hence the longer limit.
    await expect(topPage(page)).toHaveAttribute('data-page-path', REMIND, { timeout: 6000 })
    expect((await calls(standIn, 'maintain_v1/token/question-cause'))[0]).toMatchObject({ id: '60004' })
    await expect(topPage(page).locator('[data-test="remind-card"]').filter({ hasText: '卧式注塑机' }).filter({ hasText: '处理中' })).toHaveCount(0)
  })

  test('the phone link of a progress entry dials its number', async ({ page }) => {
    await signIn(page)
    // Started before the page opens, so the recorder is ready by the time the link is tapped.
    const dialled = await recordNavigations(page)
    await openPage(page, DETAIL, 'id=60004&Tab=C')
    await topPage(page).locator('[data-test="pane-C"] [data-test="log-phone"]').first().click()
    await expect.poll(() => dialled).toContain('tel:13600002222')
  })

  test('kind A: the sign-in goes to the grab sign-in with the position, then the task shows as kind C', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, DETAIL, 'id=60001&Tab=B')
    await expect(detailOf(page)).toHaveAttribute('data-page-type', 'A')
    await expect(topPage(page).locator('.van-tab--active')).toHaveText('处理信息')
    await expect(topPage(page).locator('[data-test="handling-empty"]')).toBeVisible()
    await expect(bar(page)).toHaveText(['更多操作', '到场签到'])
    await bar(page).filter({ hasText: '到场签到' }).click()
    await expect(topPage(page).getByText('签到成功')).toBeVisible()
    // The kind changes from A to C on the same page. No navigation takes place here, so the detail
    // must have refreshed itself after the sign-in.
    await expect(detailOf(page)).toHaveAttribute('data-page-type', 'C')
    await expect(bar(page)).toHaveText(['更多操作', '强制结束', '提交验收'])
    const [sent] = await calls(standIn, 'maintain_v1/token/question-grab-sign-in')
    // The grab sign-in is addressed by question_id 70001, while the page was opened with task id
    // 60001. Sending the page's own id would fail here.
    expect(sent.question_id).toBe('70001')
    const point = JSON.parse(String(sent.info)) as { latitude: number; longitude: number }
    // One decimal digit allows a difference below 0.05. The given 31.3118 differs from 31.31 by
    // 0.0018, so small shifts in the position pass.
    expect(point.latitude).toBeCloseTo(31.31, 1)
    // There are two sign-in services, and a kind A task must leave the ordinary one alone.
    expect(await calls(standIn, 'maintain_v1/token/sign-in')).toEqual([])
    await expect(topPage(page).locator('[data-test="block-sign-in"]')).toContainText('张师傅')
  })

  test('kind B: confirming sends once for a double tap and goes back after 2000 ms', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, DETAIL, 'id=60002')
    await expect(detailOf(page)).toHaveAttribute('data-page-type', 'B')
    await expect(topPage(page).locator('[data-test="scheme"]')).toContainText('空压机季度保养')
    await expect(bar(page)).toHaveText(['拒绝接单', '确认接单'])
    await bar(page).filter({ hasText: '确认接单' }).dblclick()
    await expect(topPage(page).getByText('接单成功')).toBeVisible()
    // Still on the detail right after the message: the page waits before it goes back. The 4000 ms
    // in the next check leave room above the 2000 ms delay.
    await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL)
    await expect(topPage(page)).toHaveAttribute('data-page-path', HOME, { timeout: 4000 })
    expect(await calls(standIn, 'freelance_engineer_v1/token/free-customer-question-operation')).toEqual([{ type: 'TYPE_TRUE', id: '60002' }])
  })

  test('kind B: refusing opens the reason page, which goes back two pages', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, DETAIL, 'id=60002')
    await bar(page).filter({ hasText: '拒绝接单' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', CAUSE)
    expect(page.url()).toContain('scene=1')
    await topPage(page).getByRole('button', { name: '提交' }).click()
    // Two pages close, the reason page and the detail. As the detail was opened by its address,
    // the home tab is what lies beneath.
    await expect(topPage(page)).toHaveAttribute('data-page-path', HOME, { timeout: 6000 })
    expect((await calls(standIn, 'freelance_engineer_v1/token/free-customer-question-operation'))[0]).toMatchObject({ type: 'TYPE_FALSE', id: '60002' })
  })

  test('delegations: a dismissed answer sends nothing, "是 , 已解决" accepts, 取消委派 sends at once', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, DETAIL, 'id=60005')
    const top = topPage(page)
    await expect(bar(page)).toHaveText(['取消委派'])
    await top.locator('[data-test="delegation-no"]').click()
    await expect(page.locator('.van-dialog')).toContainText('是否拒绝来自 李工 的委派')
    // Dismissing must send nothing. That is proved further down, where the list of answers holds
    // the acceptance alone.
    await page.locator('.van-dialog__cancel').click()
    await top.locator('[data-test="delegation-yes"]').click()
    await expect(page.locator('.van-dialog')).toContainText('是否接受来自 李工 的委派')
    await page.locator('.van-dialog__confirm').click()
    // The delegation is settled now, so the bar changes from the single cancel button to the
    // working actions without the page being opened again.
    await expect(bar(page)).toHaveText(['更多操作', '强制结束', '到场签到'])
    expect(await calls(standIn, 'maintain_v1/token/question-entrustment-handling')).toEqual([{ question_id: '60005', status: 1 }])

    // An outsourced delegation offers the one answer.
    await openPage(page, DETAIL, 'id=60007')
    await expect(topPage(page).locator('[data-test="customer-confirm"] button')).toHaveText(['是 , 已解决'])

    await openPage(page, DETAIL, 'id=60003')
    await expect(bar(page)).toHaveText(['更多操作', '强制结束', '取消委派', '到场签到'])
    await bar(page).filter({ hasText: '取消委派' }).click()
    // No dialog comes between the tap and this message, unlike the answers to a delegation above.
    await expect(topPage(page).getByText('已取消委派')).toBeVisible()
    await expect(bar(page)).toHaveText(['更多操作', '强制结束', '到场签到'])
    expect(await calls(standIn, 'maintain_v1/token/reject-entrustment')).toEqual([{ question_id: '60003' }])
  })

  test('a task of another technician is refused', async ({ page }) => {
    await signIn(page)
    await openPage(page, DETAIL, 'id=60008')
    // The text may appear in more than one place, and a check on a locator with several matches
    // would fail, so the first is taken.
    await expect(topPage(page).getByText('无权查看该服务单').first()).toBeVisible()
    await expect(detailOf(page)).toHaveCount(0)
  })
})

test.describe('postpone form', () => {
  test('更多操作 → checks, a day and a reason → back to the reloaded task; the stand-in takes a day or a minute', async ({ page, standIn }) => {
    const login = await signIn(page)
    await openPage(page, DETAIL, 'id=60004')
    await bar(page).filter({ hasText: '更多操作' }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', POSTPONE)
    expect(page.url()).toContain('qid=60004')
    expect(page.url()).toContain('is_date_plan=1')

    const form = topPage(page)
    // With both fields empty the message about the day appears, so the day is checked before the
    // reason.
    await form.locator('[data-test="postpone-submit"]').click()
    await expect(form.getByText('请选择下次处理时间')).toBeVisible()
    await form.locator('[data-test="datetime-picker"]').click()
    // Confirmed without turning the wheels, the picker gives the day it opens on, which is today.
    await page.locator('.van-picker__confirm').click()
    // Worked out in the browser and not in the test process, so both sides use the same time zone
    // and can't disagree around midnight. Month and day are padded, for example 5 to 05.
    const today = await page.evaluate(() => {
      const d = new Date()
      const pad = (n: number) => String(n).padStart(2, '0')
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    })
    await expect(form.locator('[data-test="datetime-picker"]')).toHaveText(today)
    // Three blanks must count as no reason at all, so a bare check for an empty string would not
    // be enough.
    await form.locator('[data-test="postpone-reason"]').fill('   ')
    await form.locator('[data-test="postpone-submit"]').click()
    await expect(form.getByText('请填写暂缓处理原因')).toBeVisible()
    await form.locator('[data-test="postpone-reason"]').fill('等待配件到货')
    // Taps closer than 500 ms to the one before are not taken.
    await page.waitForTimeout(600)
    await form.locator('[data-test="postpone-submit"]').dblclick()
    await expect(form.getByText('提交成功')).toBeVisible()
    await expect(topPage(page)).toHaveAttribute('data-page-path', DETAIL, { timeout: 4000 })
    expect(await calls(standIn, 'api_v1/token/date-plan-add')).toEqual([{ id: '60004', reschedule_reason: '等待配件到货', date: today }])
    // The returning page has loaded the task again, and the new log entry is looked up under the
    // progress tab as its last one.
    await topPage(page).locator('.van-tab', { hasText: '处理进度' }).click()
    await expect(topPage(page).locator('[data-test="log-entry"]').last()).toContainText(`下次服务时间${today}`)

    // A moment in the reschedule form's unpadded form is taken too, and stored padded.
    const res = await page.request.post(`${SERVICE_BASE.platform}api_v1/token/date-plan-add?access-token=${encodeURIComponent(login.access_token)}`, {
      data: { id: '60004', reschedule_reason: '客户要求改期', date: '2030-1-5 9:30' },
    })
    expect(((await res.json()) as { code: number }).code).toBe(0)
    // The open page knows nothing of a request made beside it, so it is reloaded to show the new
    // entry.
    await page.reload()
    await topPage(page).locator('.van-tab', { hasText: '处理进度' }).click()
    await expect(topPage(page).locator('[data-test="log-entry"]').last()).toContainText('下次服务时间2030-01-05 09:30')
  })

  test('a tap anywhere on the day row opens the picker; a long reason is sent whole', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, POSTPONE, 'qid=60004&is_over=0&is_date_plan=0')
    const form = topPage(page)
    // Two characters repeated 400 times make 800. The field is checked first and the request last,
    // so a cut in either place would be noticed.
    const reason = '配件'.repeat(400)
    await form.locator('[data-test="postpone-reason"]').fill(reason)
    await expect(form.locator('[data-test="postpone-reason"]')).toHaveValue(reason)
    // Tries the label and the icon of the row in turn. The picker is cancelled and must be hidden
    // before the next tap, or its overlay would catch that tap.
    for (const part of [form.getByText('预计下次服务时间'), form.locator('[data-test="postpone-day"] img')]) {
      await part.click()
      await expect(page.locator('.van-picker__confirm')).toBeVisible()
      await page.locator('.van-picker__cancel').click()
      await expect(page.locator('.van-picker__confirm')).toBeHidden()
    }
    await form.getByText('预计下次服务时间').click()
    await page.locator('.van-picker__confirm').click()
    await expect(form.locator('[data-test="datetime-picker"]')).not.toHaveText('请选择下次服务时间')
    await page.waitForTimeout(600)
    await form.locator('[data-test="postpone-submit"]').click()
    await expect(form.getByText('提交成功')).toBeVisible()
    expect((await calls(standIn, 'api_v1/token/date-plan-add'))[0].reschedule_reason).toBe(reason)
  })

  test('offline: the send shows the network view; its retry brings the form back and sends nothing', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, POSTPONE, 'qid=60004&is_over=0&is_date_plan=0')
    const form = topPage(page)
    await form.locator('[data-test="postpone-reason"]').fill('现场停电')
    await form.locator('[data-test="datetime-picker"]').click()
    await page.locator('.van-picker__confirm').click()
    // Cut off only now, after the form has loaded and been filled in, so that the submission is
    // the request that fails.
    await page.context().setOffline(true)
    await form.locator('[data-test="postpone-submit"]').click()
    await expect(form.getByText('网络异常，需要刷新一下')).toBeVisible()
    await page.context().setOffline(false)
    await form.getByText('刷新试试').click()
    // The retry restores the form with what was typed. It must not repeat the submission, which
    // the empty list in the next check confirms.
    await expect(form.locator('[data-test="postpone-reason"]')).toHaveValue('现场停电')
    expect(await calls(standIn, 'api_v1/token/date-plan-add')).toEqual([])
    await page.waitForTimeout(600)
    await form.locator('[data-test="postpone-submit"]').click()
    await expect(form.getByText('提交成功')).toBeVisible()
    // One call in total: the failed attempt was not queued and sent later alongside the new one.
    expect(await calls(standIn, 'api_v1/token/date-plan-add')).toHaveLength(1)
  })
})

test.describe('place picker', () => {
  // Brings a test to the picker by way of the home tab, so that choosing a place has a page to
  // return to. It waits for the first nearby places and their single tick; starting a search
  // earlier could mix with that first load.
  async function openPicker(page: Page) {
    await signIn(page)
    // Added before the home tab opens, so the value is already in storage when the app starts. It
    // is stored as the bare text '1', without JSON quotes.
    await page.addInitScript(() => localStorage.setItem('is_permision', '1'))
    await openPage(page, HOME)
    await topPage(page).locator('[data-test="home-location"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', PICKER)
    const picker = topPage(page)
    await expect(picker.locator('[data-test="place-row"]').first()).toContainText('姑苏')
    await expect(picker.locator('[data-test="place-tick"]')).toHaveCount(1)
    return picker
  }

  test('by search: the first hit names the field, a second row is chosen, the home tab takes it and keeps it after a reload', async ({ page, standIn }) => {
    const picker = await openPicker(page)
    await picker.locator('[data-test="place-search"]').fill('工业园')
    await picker.locator('[data-test="place-search-go"]').click()
    await expect(picker.locator('[data-test="place-row"]').first()).toContainText('姑苏工业园')
    // The search text 工业园 is replaced by the title of the first hit, 姑苏工业园. This also shows that
    // the results have arrived before the second row is used.
    await expect(picker.locator('[data-test="place-search"]')).toHaveValue('姑苏工业园')
    const second = picker.locator('[data-test="place-row"]').nth(1)
    await expect(second).toContainText('吴中工业园')
    await second.click()

    await expect(topPage(page)).toHaveAttribute('data-page-path', HOME)
    // The home tab shows the district of the chosen place, 吴中区, while storage keeps its title,
    // 吴中工业园.
    await expect(topPage(page).locator('[data-test="home-location"]')).toHaveText('吴中区')
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('selectAddress') ?? 'null') as Record<string, unknown>)
    expect(stored).toMatchObject({ title: '吴中工业园', category: '产业园区', location: { lat: expect.any(Number), lng: expect.any(Number) } })
    // The list is requested again in the background after the return. Earlier requests may carry
    // another region, so the poll looks for some call with the new one and not at the last.
    await expect
      .poll(async () => (await calls(standIn, 'api_v1/default/platform-question-list-index')).some((p) => p.region === '["江苏省","苏州市","吴中区"]'))
      .toBe(true)

    // The init script runs again here but sets just its own key, so the chosen place has to come
    // from what the app stored itself.
    await page.reload()
    await expect(topPage(page).locator('[data-test="home-location"]')).toHaveText('吴中区')

    // No hit: the list empties and says so, the field keeps the text.
    await topPage(page).locator('[data-test="home-location"]').click()
    const again = topPage(page)
    await again.locator('[data-test="place-search"]').fill('不存在的地方')
    await again.locator('[data-test="place-search-go"]').click()
    await expect(again.locator('[data-test="place-none"]')).toHaveText('未搜索到相关信息')
    await expect(again.locator('[data-test="place-search"]')).toHaveValue('不存在的地方')
    // Leaving by the back area keeps the place chosen before.
    await again.getByText('返回').click()
    await expect(topPage(page).locator('[data-test="home-location"]')).toHaveText('吴中区')
  })

  test('by dragging the map: the places around the new centre are listed and one is chosen', async ({ page }) => {
    const picker = await openPicker(page)
    const map = picker.locator('[data-test="map-view"]')
    await expect(map).toBeVisible()
    // The centre before the drags, for comparison. The pointer moves down, which pulls the map
    // southwards, so the latitude of the centre must grow.
    const before = Number(await map.getAttribute('data-center-lat'))
    const box = (await map.boundingBox())!
    // About 0.05° of latitude per 1000 px at zoom 16: drag far enough (several times) to reach the next district north.
    for (let i = 0; i < 4; i++) {
      await page.mouse.move(box.x + box.width / 2, box.y + 20)
      await page.mouse.down()
      // Split into eight moves, so that the map receives a drag and not a single jump. With a map
      // 400 px high, each pass covers 360 px, and four passes make 1440 px or about 0.07°.
      await page.mouse.move(box.x + box.width / 2, box.y + box.height - 20, { steps: 8 })
      await page.mouse.up()
      await page.waitForTimeout(200)
    }
    await expect.poll(async () => Number(await map.getAttribute('data-center-lat'))).toBeGreaterThan(before)
    const marker = picker.locator('[data-marker-id="1"]')
    // The marker has to follow the centre to six decimals. The centre is read once, when the poll
    // begins, while the marker is read again at each try.
    await expect.poll(async () => Number(await marker.getAttribute('data-lat'))).toBeCloseTo(Number(await map.getAttribute('data-center-lat')), 6)
    await expect(picker.locator('[data-test="place-row"]').first()).toBeVisible()
    // Read before the tap, as the list is gone once the picker closes. The stored title is then
    // compared without the surrounding blanks of the markup.
    const title = (await picker.locator('[data-test="place-row"] .place__title').first().textContent()) ?? ''
    await picker.locator('[data-test="place-row"]').first().click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', HOME)
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('selectAddress') ?? 'null') as { title: string })
    expect(stored.title).toBe(title.trim())
  })
})
