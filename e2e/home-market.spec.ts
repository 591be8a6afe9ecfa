// Home tab, order marketplace, place display and the older marketplace detail against the stand-in.
import type { APIRequestContext, Page } from '@playwright/test'
import { calls, test, expect, openPage, topPage, type StandIn } from './fixtures'

const HOME = 'pages/indexModule/index'
const MARKET = 'packageA/pages/discoverSeekModule/wefindQuestion'
const LIST_INDEX = 'api_v1/default/platform-question-list-index'
const LIST = 'api_v1/default/platform-question-list'
const NO_REGION = '["区域","区域","区域"]'

/**
 * Logs in by a direct call, without the login page, and gives back the record that logIn stores as
 * userInfo. A refused login stops the test here rather than in some later check.
 */
async function tokenFor(request: APIRequestContext, username: string, password: string): Promise<Record<string, unknown>> {
  const res = await request.post('/aftersales/index.php/platform_question_v1/default/shifu-login', { data: { username, password, type: 8 } })
  const body = (await res.json()) as { code: number; data: Record<string, unknown> }
  expect(body.code).toBe(0)
  return body.data
}

/** Stores values in the app's storage (JSON-encoded, as the app writes them) before it starts. */
async function seedStorage(page: Page, values: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    // An init script runs again at each page load. The mark in sessionStorage outlives a reload in
    // the same tab, so the values are stored once and a later load does not overwrite what the app
    // has written since.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, values)
}

async function logIn(page: Page, request: APIRequestContext, username: string, password: string, extra: Record<string, unknown> = {}) {
  // Must run before the page opens. The extra entries are spread last, so a userInfo among them
  // would replace the one fetched here.
  await seedStorage(page, { userInfo: await tokenFor(request, username, password), ...extra })
}

/** The latest restart of a list; the bottom of a shorter list may ask its next page right after. */
async function lastRestart(standIn: StandIn, path: string) {
  // With logged pages 1, 2, 1, 2 this gives the third call. It is undefined as long as no first
  // page has been asked for.
  return (await calls(standIn, path)).filter((p) => Number(p.page) === 1).at(-1)
}

async function storageValue(page: Page, key: string): Promise<unknown> {
  // The function runs in the browser and can't see this scope, so the key is passed as an
  // argument. A missing key gives undefined, which keeps it apart from a stored null.
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? undefined : (JSON.parse(raw) as unknown)
  }, key)
}

test.describe('home tab', () => {
  test('first start, logged out: open orders shown, shortcuts refused, header opens the login page', async ({ page, standIn }) => {
    // The clock has to be installed before the page loads, so that the timers the page sets are
    // under the test's control.
    await page.clock.install()
    await openPage(page, HOME)
    const top = topPage(page)
    await expect(top).toHaveAttribute('data-page-path', HOME)
    await expect(top.getByText('注册/登录')).toBeVisible()
    await expect(top.getByText('1.2.5')).toBeVisible()
    await expect(top.locator('[data-test="order-card"]')).toHaveCount(5)
    expect((await calls(standIn, LIST_INDEX))[0]).toMatchObject({ region: NO_REGION, latitude: '', longitude: '' })

    for (const shortcut of ['立即接单', '我的积分']) {
      // Each round ends on the login page, so the home tab is opened afresh.
      await openPage(page, HOME)
      await expect(topPage(page).locator('[data-test="order-card"]').first()).toBeVisible()
      // The clock can't be paused at a moment already past. The extra second covers the time that
      // goes by between reading the page's clock and pausing it.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
      await topPage(page).getByText(shortcut, { exact: true }).click()
      await expect(topPage(page).getByText('请先登录!')).toBeVisible()
      // The two steps enclose the redirect: after 1900 ms the home tab must still be on top, after
      // 1900 + 200 = 2100 ms the login page. A shorter or a longer delay fails one of the two
      // checks.
      await page.clock.runFor(1900)
      await expect(topPage(page)).toHaveAttribute('data-page-path', HOME)
      await page.clock.runFor(200)
      await expect(topPage(page)).toHaveAttribute('data-page-path', 'pages/authModule/login')
      // The clock runs again so that the next page opened is not left with frozen timers.
      await page.clock.resume()
    }

    await openPage(page, HOME)
    await topPage(page).locator('[data-test="order-card"]').first().click()
    await expect(topPage(page).getByText('请先登录!')).toBeVisible()

    await openPage(page, HOME)
    await topPage(page).getByText('注册/登录').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', 'pages/authModule/login')
  })

  test('name completion: refused names, then a passing one closes the box', async ({ page, request, standIn }) => {
    await logIn(page, request, '13900139000', 'other1234')
    await openPage(page, HOME)
    const top = topPage(page)
    const box = top.locator('[data-test="name-box"]')
    await expect(box.getByText('完善名称')).toBeVisible()
    const input = box.getByPlaceholder('可输入最多五个汉字,不支持特殊符号')
    // An empty name, Latin letters, and six Chinese characters where five are allowed: the first
    // has a message of its own, the other two share one.
    for (const [name, message] of [
      ['', '用户姓名不能为空'],
      ['abc', '用户名填写违规，请查看提示重新填写'],
      ['六个汉字姓名', '用户名填写违规，请查看提示重新填写'],
    ]) {
      await input.fill(name)
      await box.locator('[data-test="name-submit"]').click()
      await expect(top.getByText(message)).toBeVisible()
    }
    // Counted before the valid name is sent, which shows that the refused names were stopped in
    // the page.
    expect(await calls(standIn, 'maintain_v1/token/update-user-info')).toHaveLength(0)

    await input.fill('李四')
    await box.locator('[data-test="name-submit"]').click()
    await expect(top.getByText('修改成功')).toBeVisible()
    await expect(box).toHaveCount(0)
    await expect(top.locator('.header__name')).toHaveText('李四')
    // The whole list is compared, so exactly one call with nothing but the name may have gone out.
    expect(await calls(standIn, 'maintain_v1/token/update-user-info')).toEqual([{ name: '李四' }])
    expect(await storageValue(page, 'mine')).toMatchObject({ name: '李四', phone: '13900139000' })
  })

  test('logged in: a shortcut tapped before the first answer opens at once from the stored login, a failed answer keeps him in', async ({ page, request, standIn }) => {
    await logIn(page, request, '13800138000', 'demo1234')
    // The answer is held back for 1.5 seconds so that the tap below comes before it; the page then
    // has only the stored login to go by.
    await standIn.fault({ path: 'api_v1/token/freelance-repairman-index', kind: 'delay', ms: 1500, times: 1 })
    await openPage(page, HOME)
    await topPage(page).getByText('立即接单', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', MARKET)
    await expect(page.getByText('请先登录!')).toHaveCount(0)

    // The delay above was used up by one call, so the second opening needs a fault of its own. The
    // error message appears, yet the shortcut must still open its page and not ask for a login.
    await standIn.fault({ path: 'api_v1/token/freelance-repairman-index', kind: 'http500', times: 1 })
    await openPage(page, HOME)
    await expect(topPage(page).getByText('【request】数据工厂验证不通过')).toBeVisible()
    await topPage(page).getByText('我的积分', { exact: true }).click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', 'pages/walletModule/walletList')
  })

  test('working place: the chosen district names the header and narrows the orders', async ({ page, request, standIn }) => {
    await logIn(page, request, '13800138000', 'demo1234', {
      selectAddress: { title: '吴中工业园', address: '江苏省苏州市吴中区东吴北路100号', location: { lat: 31.2625, lng: 120.6322 } },
    })
    await openPage(page, HOME)
    const top = topPage(page)
    await expect(top.locator('[data-test="home-location"]')).toHaveText('吴中区')
    // Polls for any matching call, not the first or last, because requests without this region may
    // be in the log too. The latitude must arrive as a number; the text "31.2625" would not match.
    await expect
      .poll(async () => (await calls(standIn, LIST_INDEX)).some((p) => p.region === '["江苏省","苏州市","吴中区"]' && p.latitude === 31.2625))
      .toBe(true)
    await expect(top.locator('[data-test="order-card"]').first()).toContainText('吴中区')

    // Without the location permission the text offers the settings instead of the picker.
    await top.locator('[data-test="home-location"]').click()
    await expect(page.getByText('需要定位授权')).toBeVisible()
    await page.getByRole('button', { name: '去设置' }).click()
    await expect(page.getByText('请在浏览器的网站设置中允许本站使用位置信息，然后返回重试')).toBeVisible()
    await page.getByRole('button', { name: '知道了' }).click()
    // Leaving the dialog stores 0 with an empty time, whereas a refusal on the marketplace stores
    // the day, as the test of the refused location shows.
    expect(await storageValue(page, 'is_permision')).toBe(0)
    expect(await storageValue(page, 'permision_time')).toBe('')

    // The bare text 1 is also valid JSON, so it reads back as the number 1. The page is not
    // reloaded, so the next tap has to read the flag anew to open the picker.
    await page.evaluate(() => localStorage.setItem('is_permision', '1'))
    await top.locator('[data-test="home-location"]').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', 'packageB/pages/addressModule/selectAddress')
  })
})

test.describe('marketplace with location granted', () => {
  // These options go into the browser context before the page exists, so the marketplace finds the
  // permission already granted when it opens.
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.2645, longitude: 120.6276 } })

  test('the fix, the three filters, paging and a card', async ({ page, standIn }) => {
    await openPage(page, MARKET)
    const top = topPage(page)
    await expect(top.locator('[data-test="order-card"]')).toHaveCount(10)
    const first = (await calls(standIn, LIST))[0]
    expect(first).toMatchObject({ page: 1, sort_order: 0, type: 'all', app: 'weixiu', region: NO_REGION, category_name: '' })
    // The browser's WGS-84 fix reaches the services as GCJ-02.
    expect(Number(first.latitude)).toBeCloseTo(31.2625, 2)
    expect(Number(first.longitude)).toBeCloseTo(120.6322, 2)
    expect(await storageValue(page, 'is_permision')).toBe(1)

    // Paging at the bottom.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(top.locator('[data-test="order-card"]')).toHaveCount(20)
    // Comparing the whole list also catches a page asked for twice or a third page loaded too
    // early.
    expect((await calls(standIn, LIST)).map((p) => p.page)).toEqual([1, 2])


    // A card deep in the list, its button included, opens the order detail; back again, the
    // pages shown come again and the technician keeps his place.
    await expect(top.locator('[data-test="list-loading"]')).toHaveCount(0)
    // Index 13 is the 14th card, on the second page of ten, so coming back to it needs both pages
    // loaded again.
    const card = top.locator('[data-test="order-card"]').nth(13)
    await card.scrollIntoViewIfNeeded()
    // Read after the card is in view, so that the click has no need to scroll and the noted
    // position is the one the page is left at.
    const scrolled = await page.evaluate(() => window.scrollY)
    const id = await card.getAttribute('data-id')
    await card.getByText('报价抢单').click()
    await expect(topPage(page)).toHaveAttribute('data-page-path', 'pages/indexModule/serviceDetails')
    expect(new URL(page.url()).hash).toBe(`#/pages/indexModule/serviceDetails?id=${id}&type=ALL`)
    await page.goBack()
    await expect(topPage(page)).toHaveAttribute('data-page-path', MARKET)
    // The first two entries come from before the visit to the detail; the second 1, 2 is the
    // reload on return.
    await expect.poll(async () => (await calls(standIn, LIST)).map((p) => p.page)).toEqual([1, 2, 1, 2])
    await expect(top.locator('[data-test="order-card"]')).toHaveCount(20)
    // A difference of under two pixels is let through, enough for rounding of the scroll position.
    expect(Math.abs((await page.evaluate(() => window.scrollY)) - scrolled)).toBeLessThan(2)

    const bar = top.locator('.filter-bar')
    await bar.locator('[data-type="pane0"]').click()
    await bar.getByText('价格降序', { exact: true }).click()
    // The request follows the tap with some delay, hence the poll. The plain last call won't do,
    // since it may already be page 2.
    await expect.poll(async () => lastRestart(standIn, LIST)).toMatchObject({ page: 1, sort_order: 1 })

    await bar.locator('[data-type="pane1"]').click()
    await bar.getByText('江苏省', { exact: true }).click()
    await bar.getByText('苏州市', { exact: true }).click()
    await bar.getByText('吴中区', { exact: true }).click()
    await expect.poll(async () => lastRestart(standIn, LIST)).toMatchObject({ page: 1, region: '["江苏省","苏州市","吴中区"]' })
    await expect(top.locator('[data-test="order-card"]').first()).toContainText('吴中区')

    await bar.locator('[data-type="pane2"]').click()
    await bar.getByText('注塑机', { exact: true }).click()
    await bar.getByText('卧式注塑机', { exact: true }).click()
    // Choosing the equipment must keep the earlier choices, which is why sort_order 1 is expected
    // again here.
    await expect.poll(async () => lastRestart(standIn, LIST)).toMatchObject({ page: 1, category_name: '卧式注塑机', sort_order: 1 })
    // No order fits all three filters together, so the empty view must take the place of the
    // cards.
    await expect(top.locator('[data-test="market-empty"]')).toBeVisible()

  })
})

test.describe('marketplace with location refused', () => {
  test('lists the orders without coordinates and asks again only after 72 hours', async ({ page, context, standIn }) => {
    // A fixed time makes the stored day predictable and lets the backdated days below be counted
    // from it.
    await page.clock.install({ time: new Date('2025-03-05T10:00:00+08:00') })
    await openPage(page, MARKET)
    await expect(topPage(page).locator('[data-test="order-card"]')).toHaveCount(10)
    expect((await calls(standIn, LIST))[0]).toMatchObject({ latitude: '', longitude: '', sort_order: 0 })
    expect(await storageValue(page, 'is_permision')).toBe(0)
    expect(await storageValue(page, 'permision_time')).toBe('2025/3/5')

    // Granted in the browser meanwhile: two days after the refusal the rule does not ask yet…
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 30.2104, longitude: 120.2075 })
    // The stored day is moved back instead of the clock being moved on. Counted from midnight at
    // UTC+8, 3 March lies 58 hours before the fixed time, short of 72, while 2 March lies 82 hours
    // before it.
    await page.evaluate(() => localStorage.setItem('permision_time', JSON.stringify('2025/3/3')))
    await page.reload()
    // The log keeps growing across reloads, so the total is 2 here and 3 after the next one, and
    // the newest call sits at index 1 and then 2.
    await expect.poll(async () => (await calls(standIn, LIST)).length).toBe(2)
    expect((await calls(standIn, LIST))[1]).toMatchObject({ latitude: '', longitude: '' })
    expect(await storageValue(page, 'is_permision')).toBe(0)

    // …three days after, it asks, and the fix goes with the request.
    await page.evaluate(() => localStorage.setItem('permision_time', JSON.stringify('2025/3/2')))
    await page.reload()
    await expect.poll(async () => (await calls(standIn, LIST)).length).toBe(3)
    expect(Number((await calls(standIn, LIST))[2].latitude)).toBeCloseTo(30.208, 2)
    expect(await storageValue(page, 'is_permision')).toBe(1)
    // Asking again also renews the day: the backdated 2 March is replaced by the current one.
    expect(await storageValue(page, 'permision_time')).toBe('2025/3/5')
  })
})

test.describe('place display', () => {
  test.use({ permissions: ['geolocation'], geolocation: { latitude: 31.3, longitude: 120.6 } })

  test('the marker stands on the query point; an unclear point shows no map', async ({ page, standIn }) => {
    void standIn
    await openPage(page, 'packageB/pages/addressModule/showAddress', 'longitude=120.6322&latitude=31.2625')
    const top = topPage(page)
    await expect(top.locator('.nav-bar__content')).toHaveText('导航')
    // The browser's own position is 31.3, 120.6, so a marker at these coordinates can only come
    // from the query.
    await expect(top.locator('.map-view-marker[data-lat="31.2625"][data-lng="120.6322"]')).toBeVisible()
    await expect(top.locator('.map-view-self')).toBeVisible()
    await top.locator('[data-control-id="1"]').click()
    await expect(top.locator('.map-view-marker')).toHaveCount(1)

    // The longitude is not a number, which must give the message and no map at all, not a map at
    // some default point.
    await openPage(page, 'packageB/pages/addressModule/showAddress', 'longitude=abc&latitude=31.2')
    await expect(topPage(page).getByText('当前客户地址信息不明确，暂时不能使用导航功能').first()).toBeVisible()
    await expect(topPage(page).locator('.map-view')).toHaveCount(0)
  })
})

test.describe('older marketplace detail', () => {
  test('shows the order with the placeholder contact and sends a checked quote', async ({ page, request, standIn }) => {
    await logIn(page, request, '13800138000', 'demo1234')
    await openPage(page, 'packageA/pages/discoverSeekModule/wefindQuestionDetail', 'id=20004&tab=1')
    const top = topPage(page)
    await expect(top.getByText('服务单未指派，请尽快报价哦！')).toBeVisible()
    await expect(top.getByText('进度跟踪')).toBeVisible()
    await expect(top.getByText('企业已自行断电检查，故障依旧，需师傅到场处理')).toBeVisible()
    await top.getByText('详细信息').click()
    await expect(top.getByText('示例联系人/000-0000-0000')).toBeVisible()

    await top.locator('[data-test="offer-open"]').click()
    // The form is sent three times, with one more field filled each time: nothing, then the price,
    // then the time. The messages show that the price is checked before the time.
    await page.getByText('确认报价').click()
    await expect(top.getByText('请填写报价')).toBeVisible()
    await page.getByPlaceholder('请输入价格').fill('880')
    await page.getByText('确认报价').click()
    await expect(top.getByText('请选择预计处理时间')).toBeVisible()
    await page.locator('[data-test="datetime-picker"]').click()
    // The picker has two steps, and both are confirmed with the values it already offers.
    await page.getByRole('button', { name: '下一步' }).click()
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await page.getByText('确认报价').click()
    await expect(top.getByText('报价成功')).toBeVisible()
    const sent = await calls(standIn, 'api_v1/token/platform-question-offer-add')
    // One call in total means that the two incomplete attempts sent nothing.
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ id: '20004', offer_price: '880' })
    // The chosen time depends on when the test runs, so only its form is checked, for example
    // 2025-03-05 10:00, without seconds.
    expect(String(sent[0].date_plan)).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(await storageValue(page, 'infoType')).toBe('MY')
  })
})
