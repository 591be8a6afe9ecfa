// Recommendations tab, industrial showcase, publishing requests, about pages and tutorial
// documents against the stand-in.
import type { Page } from '@playwright/test'
import { calls, test, expect, openPage, signIn, topPage } from './fixtures'

/**
 * The paths serve twice: openPage takes them as targets, and expectPage compares them whole with
 * data-page-path. They therefore carry no leading slash and no query; parameters such as id=101 go
 * to openPage separately.
 */
const TAB = 'pages/indexModule/discover'
const LIST = 'packageA/pages/discoverLookModule/AreWatching'
const PRODUCT = 'packageA/pages/discoverLookModule/equipment'
const COMPANY = 'packageA/pages/discoverLookModule/company'
const MESSAGES = 'packageA/pages/discoverLookModule/leaveMessage'
const PUBLISH = 'packageA/pages/discoverLookModule/advertisingAdd'
const APPLICATION = 'packageA/pages/discoverLookModule/application'
const ABOUT = 'packageA/pages/aboutModule/about'

/**
 * The assertion retries until the attribute matches, so it also serves as the wait for a
 * navigation to finish. It passes at once if the page is already on top, so checking that a tap
 * did not navigate needs a pause before it.
 */
async function expectPage(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute('data-page-path', path)
}

/**
 * Runs inside the browser, so the key travels as an argument: a closure variable would not exist
 * there. A missing key gives undefined, which keeps it apart from a stored JSON null. The value
 * must be JSON, or the parse throws and the test fails.
 */
async function storageValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw === null ? undefined : (JSON.parse(raw) as unknown)
  }, key)
}

/** A finger moving from right to left across the element. */
async function swipeLeft(page: Page, target: ReturnType<Page['locator']>) {
  // The box is null for an element that is not visible, so callers first wait until the target is
  // shown.
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  await target.evaluate(
    (el, [from, to, at]) => {
      // The identifier stays 1 through start, moves and end, so a listener sees one finger and not
      // several.
      const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: at })
      el.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(from)], bubbles: true, cancelable: true }))
      // Moves go in steps of 20 px. A box 390 px wide at x 0 is swiped from 351 to 39: sixteen
      // moves, the first at 351 and the last at 51, then the touchend at 39. The end event carries
      // its point in changedTouches, because a lifted finger no longer belongs to touches.
      for (let x = from; x >= to; x -= 20) el.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(x)], bubbles: true, cancelable: true }))
      el.dispatchEvent(new TouchEvent('touchend', { changedTouches: [touch(to)], bubbles: true, cancelable: true }))
    },
    [box.x + box.width * 0.9, box.x + box.width * 0.1, y],
  )
}

/** Lets the 500 ms gap between taps pass. */
const gap = (page: Page) => page.waitForTimeout(550)

test.describe('recommendations tab', () => {
  test('without a login it still loads, then sends the technician to the login page', async ({ page, standIn }) => {
    // The fake clock has to be in place before the page loads, so that timers the page starts are
    // already under its control. Time still flows by itself until the test moves it.
    await page.clock.install()
    await openPage(page, TAB)
    const top = topPage(page)
    await expect(top.locator('.nav-bar__content')).toHaveText('发现')
    await expect(top.getByText('请先登录!')).toBeVisible()
    await expect(top.locator('[data-test="mini-tile"]')).toHaveCount(4)
    await expect(top.getByText('※如需关闭个性化推荐，请前往设置')).toBeVisible()
    expect(await calls(standIn, 'advertising_v1/default/index')).toHaveLength(1)
    // Moves the page 2100 ms ahead instead of waiting. The notice, the tiles and the single
    // request are checked before this, because afterwards the login page is on top.
    await page.clock.runFor(2100)
    await expectPage(page, 'pages/authModule/login')
  })

  test('the tab bar opens it; tiles act by their tag and the showcase entry opens the list', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, 'pages/indexModule/index')
    await page.locator('.app-tabbar').getByText('推荐').click()
    await expectPage(page, TAB)
    const top = topPage(page)
    await expect(top.locator('[data-test="mini-tile"]')).toHaveCount(4)
    await expect(top.getByText('请先登录!')).toHaveCount(0)

    await top.getByText('设备商城').click()
    await expect(page.getByText('当前环境无法打开微信小程序')).toBeVisible()
    await gap(page)
    await top.getByText('敬请期待').click()
    // This pause comes before a check that nothing opened: the tab is already on top, so without
    // it the check would pass before a late navigation could show.
    await gap(page)
    await expectPage(page, TAB)

    await top.getByText('小程序入驻').click()
    await expectPage(page, APPLICATION)
    await topPage(page).locator('.nav-bar__back').click()
    await expectPage(page, TAB)
    // The count fits one load when the tab opened and one more on coming back from the application
    // page; the test above sees a single request for a single visit.
    expect(await calls(standIn, 'advertising_v1/default/index')).toHaveLength(2)

    await gap(page)
    await topPage(page).getByText('工业看点').click()
    await expectPage(page, LIST)
  })
})

test.describe('showcase list', () => {
  // The stand-in resets before the login, or the reset would drop its token.
  test.beforeEach(async ({ page, standIn }) => {
    // Asking for standIn in the hook makes Playwright finish that fixture's setup before the body
    // runs, and so before signIn.
    void standIn
    await signIn(page)
  })

  test('search, category and paging', async ({ page, standIn }) => {
    await openPage(page, LIST)
    const top = topPage(page)
    const cards = top.locator('[data-test="ad-card"]')
    await expect(cards).toHaveCount(10)
    await expect(top.locator('[data-test="category-picker"]')).toHaveText(/全部/)
    // The request log is read once, without retries. The card count above has already waited for
    // the answer, so the request is sure to be in the log. Element 0 is the first load, and
    // toMatchObject ignores fields not listed here.
    expect((await calls(standIn, 'advertising_v1/default/advertising-list'))[0]).toMatchObject({ page: 1, search: '', category_id: 0 })

    // Reaching the bottom asks for page 2, whose cards are added to those shown: 10 from the first
    // page and 4 more make 14.
    await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
    await expect(cards).toHaveCount(14)
    expect((await calls(standIn, 'advertising_v1/default/advertising-list')).at(-1)).toMatchObject({ page: 2 })

    await top.locator('[data-test="showcase-search"]').fill('空压')
    await top.getByRole('button', { name: '搜索' }).click()
    // A search starts again at page 1 and replaces the cards; had it appended them, the count
    // would be 17 and not 3.
    await expect(cards).toHaveCount(3)
    expect((await calls(standIn, 'advertising_v1/default/advertising-list')).at(-1)).toMatchObject({ page: 1, search: '空压', category_id: 0 })

    // The emptied field is not submitted by itself. Confirming the category sends it along, which
    // is why the request below carries an empty search together with category 2.
    await top.locator('[data-test="showcase-search"]').fill('')
    await top.locator('[data-test="category-picker"]').click()
    await page.locator('.van-picker-column__item', { hasText: '注塑设备' }).click()
    await page.locator('.van-picker__confirm').click()
    await expect(top.locator('[data-test="category-picker"]')).toHaveText(/注塑设备/)
    await expect(cards).toHaveCount(4)
    expect((await calls(standIn, 'advertising_v1/default/advertising-list')).at(-1)).toMatchObject({ page: 1, search: '', category_id: 2 })

    // The category chosen before is still set here. An empty result has to show its notice and yet
    // keep the publishing button within reach.
    await top.locator('[data-test="showcase-search"]').fill('没有这种设备')
    await top.getByRole('button', { name: '搜索' }).click()
    await expect(top.getByText('暂无数据')).toBeVisible()
    await expect(top.locator('[data-test="publish-ad"]')).toBeVisible()
  })

  test('a like counts up and back; a refused like is undone', async ({ page, standIn }) => {
    await openPage(page, LIST)
    const first = topPage(page).locator('[data-test="ad-card"]').first()
    const like = first.locator('[data-test="ad-like"]')
    await expect(like).toHaveText('12')
    await like.click()
    await expect(like).toHaveText('13')
    await expect(like).toHaveAttribute('data-liked', '1')
    await expect(topPage(page).getByText('点赞成功')).toBeVisible()
    // A second tap of its own, not the second half of a double tap.
    await page.waitForTimeout(600)
    await like.click()
    await expect(like).toHaveText('12')
    await expect(like).toHaveAttribute('data-liked', '0')
    // Liking and taking the like back send the same body: it holds only the advertisement's id and
    // no direction.
    expect(await calls(standIn, 'advertising_v1/token/like-add')).toEqual([{ advertising_id: 101 }, { advertising_id: 101 }])

    // Set only now, after two accepted taps, because times: 1 makes the fault hit just the next
    // request to this path.
    await standIn.fault({ path: 'advertising_v1/token/like-add', kind: 'code', message: '点赞太频繁', times: 1 })
    await page.waitForTimeout(600)
    await like.click()
    // Waiting for the refusal first gives the next two checks their meaning: the card read 12 and
    // 0 before the tap as well, so an earlier look could pass without any like having been undone.
    await expect(topPage(page).getByText('点赞太频繁')).toBeVisible()
    await expect(like).toHaveText('12')
    await expect(like).toHaveAttribute('data-liked', '0')
  })

  test('a card leads to the product, the company, the messages and the publishing request', async ({ page }) => {
    await openPage(page, LIST)
    const second = topPage(page).locator('[data-test="ad-card"]').nth(1)
    // No pictures: the default logo, and a tap on it previews nothing and opens nothing.
    await expect(second.locator('[data-test="ad-picture"]')).toHaveAttribute('src', /img\/logo\.svg$/)
    await second.locator('[data-test="ad-picture"]').click()
    await expect(page.locator('.van-image-preview')).toHaveCount(0)
    await expectPage(page, LIST)

    const first = topPage(page).locator('[data-test="ad-card"]').first()
    await first.locator('[data-test="ad-picture"]').click()
    await expect(page.locator('.van-image-preview')).toBeVisible()
    await expectPage(page, LIST)
    await page.locator('.van-image-preview__close-icon').click()
    // The preview lies over the list, so it has to be gone before the loop below starts to tap the
    // cards.
    await expect(page.locator('.van-image-preview')).toBeHidden()

    // Each round starts and ends on the list, so the three targets do not depend on one another.
    // The const assertion keeps every entry a pair, so control and path are typed as strings.
    for (const [control, path] of [
      ['ad-open', PRODUCT],
      ['ad-company', COMPANY],
      ['ad-messages', MESSAGES],
    ] as const) {
      // Needed in every round: the tap on back has just happened, and a tap too soon after it
      // would be dropped.
      await gap(page)
      await topPage(page).locator('[data-test="ad-card"]').first().locator(`[data-test="${control}"]`).click()
      await expectPage(page, path)
      await topPage(page).locator('.nav-bar__back').click()
      await expectPage(page, LIST)
    }
    await gap(page)
    await topPage(page).locator('[data-test="publish-ad"]').click()
    await expectPage(page, PUBLISH)
  })
})

test.describe('product and company pages', () => {
  // The stand-in resets before the login, or the reset would drop its token.
  test.beforeEach(async ({ page, standIn }) => {
    void standIn
    await signIn(page)
  })

  test('a product of 1200 pictures opens at once and draws only the picture shown and its neighbours', async ({ page }) => {
    await page.route('**/advertising_v1/default/advertising-info?*', async (route) => {
      const answer = await (await route.fetch()).json()
      // With no video the slides are pictures only, so p0 is slide 1 and the counter's total
      // equals the 1200 entries.
      answer.data.video_url = ''
      answer.data.img = Array.from({ length: 1200 }, (_, i) => `/common/baseapi/seed/p${i}.png`)
      await route.fulfill({ json: answer })
    })
    await openPage(page, PRODUCT, 'id=101')
    const top = topPage(page)
    const counter = top.locator('[data-test="carousel-counter"]')
    await expect(counter).toHaveText('1 / 1200')
    // Reads the pictures in document order and keeps just the path of each, since src gives an
    // absolute address with the host. It is a single look without retries, so the counter is
    // awaited before each call.
    const drawn = () => top.locator('[data-test="carousel-picture"]').evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname))
    // The carousel wraps round: the left neighbour of the first picture is the last one, p1199.
    // The order is previous, current, next.
    expect(await drawn()).toEqual(['/common/baseapi/seed/p1199.png', '/common/baseapi/seed/p0.png', '/common/baseapi/seed/p1.png'])
    // No long task while the page settles.
    const longest = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          let max = 0
          // The buffered option also delivers long tasks recorded before this observer existed;
          // without it the work done while the page opened would be missed. The browser reports
          // tasks of more than 50 ms, so max stays 0 if there were none. The 300 ms below leave
          // time for delivery.
          new PerformanceObserver((list) => list.getEntries().forEach((e) => (max = Math.max(max, e.duration)))).observe({ type: 'longtask', buffered: true })
          setTimeout(() => resolve(max), 300)
        }),
    )
    expect(longest).toBeLessThan(500)
    await swipeLeft(page, top.locator('[data-test="carousel"]'))
    await expect(counter).toHaveText('2 / 1200')
    // One step to the left moves the window of three by one: p1199 is dropped, p0 becomes the left
    // neighbour and p2 is newly drawn.
    expect(await drawn()).toEqual(['/common/baseapi/seed/p0.png', '/common/baseapi/seed/p1.png', '/common/baseapi/seed/p2.png'])
  })

  test('carousel, tabs, harmless rich text, poster download', async ({ page, standIn }) => {
    await openPage(page, PRODUCT, 'id=101')
    const top = topPage(page)
    await expect(top.locator('.nav-bar__content')).toHaveText('产品介绍')
    // Four slides: the one shown and its two neighbours are drawn.
    await expect(top.locator('.slide-carousel__slide')).toHaveCount(3)
    const video = top.locator('[data-test="carousel-video"]')
    await expect(video).toHaveCount(1)
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused && !v.autoplay)).toBe(true)
    // Together with the video these make up the three drawn slides, the video being the one shown
    // and a picture lying on either side.
    await expect(top.locator('[data-test="carousel-picture"]')).toHaveCount(2)
    // The dots lie under the video, not over its controls.
    const videoBox = (await video.boundingBox())!
    const dotsBox = (await top.locator('[data-test="carousel-dots"]').boundingBox())!
    expect(dotsBox.y).toBeGreaterThanOrEqual(videoBox.y + videoBox.height)

    // Started by hand, the video pauses when the carousel moves on.
    await video.evaluate(async (v: HTMLVideoElement) => {
      // Browsers may refuse to play sound without a user gesture, so the video is muted first. The
      // promise of play() settles once playback has begun, which lets the next line read the state
      // directly.
      v.muted = true
      await v.play()
    })
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(false)
    await swipeLeft(page, top.locator('[data-test="carousel"]'))
    // Reading a property through evaluate does not retry, so the poll repeats it until the pause
    // has taken effect. The element is still there to be read, because the video slide remains
    // drawn as the left neighbour.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await expect(top.getByText('展会名称：2026 中国国际机床展')).toBeVisible()
    await expect(top.getByText('产品简介', { exact: true })).toBeVisible()

    await top.getByText('性能参数').click()
    const param = top.locator('[data-test="machine-param"]')
    await expect(param).toContainText('额定功率')
    await expect(param).toContainText('主轴转速：8000 rpm')
    // Counted once, and only after the two text checks above: before the rich text is drawn the
    // count would be 0 for the wrong reason.
    expect(await param.locator('script, iframe, [onerror], [onclick], [style]').count()).toBe(0)
    // The pattern matches any value, even an empty one, so the negation demands that the link has
    // no href at all while its text is kept.
    await expect(param.getByText('点击查看')).not.toHaveAttribute('href', /.*/)
    await expect(top.locator('[data-test="machine-performance"] li')).toHaveCount(2)
    // A handler such as onerror fires some time after the markup is inserted, so the global is
    // read only after a pause.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()

    await top.locator('[data-test="download-qrcode"]').click()
    const dialog = top.locator('[data-test="poster-dialog"]')
    await expect(dialog).toBeVisible()
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // download that begins at once.
    const download = page.waitForEvent('download')
    await dialog.locator('[data-test="poster-save"]').click()
    expect((await download).suggestedFilename()).toBe('qrcode.png')
    await expect(page.getByText('保存成功')).toBeVisible()
    await dialog.locator('[data-test="poster-close"]').click()
    await expect(dialog).toHaveCount(0)

    await standIn.fault({ path: 'advertising_v1/default/get-advertising-qrcode', kind: 'code', message: '海报生成失败', times: 1 })
    await top.locator('[data-test="download-qrcode"]').click()
    await expect(top.getByText('海报生成失败')).toBeVisible()
    await expect(dialog).toHaveCount(0)
    // One request was answered and one refused: the second tap asks again and does not reuse the
    // first poster.
    expect(await calls(standIn, 'advertising_v1/default/get-advertising-qrcode')).toHaveLength(2)

    // The contact line only calls (last: the browser's hand-over of tel: links disturbs the page).
    await top.locator('[data-test="contact-phone"]').click()
    await page.waitForTimeout(600)
    await expectPage(page, PRODUCT)
  })

  test('more products, a product of the company, then its messages', async ({ page, standIn }) => {
    await openPage(page, PRODUCT, 'id=102')
    const top = topPage(page)
    await expect(top.locator('.van-swipe-item')).toHaveCount(0)
    await top.locator('[data-test="company-band"] .badge').click()
    await expectPage(page, COMPANY)
    const company = topPage(page)
    await expect(company.locator('[data-test="company-products"]')).toBeVisible()
    await expect(company.locator('[data-test="company-product"]')).toHaveCount(5)
    await company.getByPlaceholder('请输入产品名称').fill('五轴')
    await company.getByRole('button', { name: '搜索' }).click()
    await expect(company.locator('[data-test="company-product"]')).toHaveCount(1)
    // The comparison is strict about types: the company id is sent as the string '11', while page
    // is a number. The search stays within the company of the product that led here.
    expect((await calls(standIn, 'advertising_v1/default/advertising-list')).at(-1)).toMatchObject({ search: '五轴', page: 1, company_id: '11' })

    await company.getByText('公司信息').click()
    await expect(company.getByText('公司名称:恒川精机有限公司')).toBeVisible()
    await expect(company.locator('[data-test="company-synopsis"] li')).toHaveCount(2)

    await gap(page)
    await company.getByText('产品介绍').click()
    await company.locator('[data-test="company-product"]').first().click()
    await expectPage(page, PRODUCT)
    await gap(page)
    await topPage(page).locator('[data-test="open-messages"]').click()
    await expectPage(page, MESSAGES)
  })

  test('a company page opened from the list shows its record, its rich text made harmless', async ({ page }) => {
    // With an id alone the page shows the company's record first; the next test adds selectedId to
    // the query and ends on the products.
    await openPage(page, COMPANY, 'id=12')
    const top = topPage(page)
    await expect(top.locator('[data-test="company-info"]')).toBeVisible()
    await expect(top.getByText('公司名称:东岳塑机股份公司')).toBeVisible()
    await expect(top.locator('.info__logo')).toHaveAttribute('src', /img\/logo\.svg$/)
    await expect(top.locator('[data-test="company-synopsis"]')).toContainText('注塑成型整体方案供应商')
    expect(await top.locator('[data-test="company-synopsis"] script, [data-test="company-synopsis"] [onerror]').count()).toBe(0)
    await expect(top.getByText('关联应用')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
  })

  test('a refused product list gives way to the network view, whose retry loads both', async ({ page, standIn }) => {
    // The fault is set before the page opens so that it meets the first list request. It is used
    // up by that one refusal, so the retry gets its five products without further setup.
    await standIn.fault({ path: 'advertising_v1/default/advertising-list', kind: 'code', message: '列表异常', times: 1 })
    await openPage(page, COMPANY, 'id=11&selectedId=B')
    const top = topPage(page)
    await expect(top.getByText('网络异常，需要刷新一下')).toBeVisible()
    await top.getByText('刷新试试').click()
    await expect(top.locator('[data-test="company-product"]')).toHaveCount(5)
  })
})

test.describe('messages on an advertisement', () => {
  test('published messages as text; a new one waits for review', async ({ page, standIn }) => {
    await signIn(page)
    await openPage(page, MESSAGES, 'id=101')
    const top = topPage(page)
    const rows = top.locator('[data-test="message-row"]')
    await expect(rows).toHaveCount(2)
    // These checks read the text of the row, so the tags must appear as written characters. Had
    // they been taken as markup, the angle brackets would be missing from the text.
    await expect(rows.nth(1)).toContainText('<b>陈工</b>')
    await expect(rows.nth(1)).toContainText('<img src=x')
    await expect(rows.first().locator('img')).toHaveAttribute('src', /img\/logo\.svg$/)
    await expect(top.getByText('暂无数据')).toHaveCount(0)

    // Blanks alone count as no message. The single entry expected in the request log further down
    // also proves that this tap sent nothing.
    await top.locator('[data-test="message-input"]').fill('   ')
    await top.locator('[data-test="message-send"]').click()
    await expect(top.getByText('请输入留言内容')).toBeVisible()

    await gap(page)
    await top.locator('[data-test="message-input"]').fill('好设备 ')
    // Both clicks fall within the tap gap, so only one message may go out. Its trailing blank is
    // kept: the text is sent as typed.
    await top.locator('[data-test="message-send"]').dblclick()
    await expect(top.getByText('留言成功，待后台审核通过后便可显示！！')).toBeVisible()
    await expect(top.locator('[data-test="message-input"]')).toHaveValue('')
    // The input is emptied on success, but the row count stays at 2, since the new message is not
    // shown before it is approved.
    await expect(rows).toHaveCount(2)
    // Here the id is the string '101', taken over from the page's query, unlike the like on a list
    // card, which sends the number 101.
    expect(await calls(standIn, 'advertising_v1/token/leave-message-add')).toEqual([{ advertising_id: '101', message: '好设备 ' }])
    expect((await calls(standIn, 'advertising_v1/token/leave-message-list')).at(-1)).toMatchObject({ page: 1 })
  })

  test('an advertisement without messages says so', async ({ page }) => {
    await signIn(page)
    await openPage(page, MESSAGES, 'id=102')
    await expect(topPage(page).getByText('暂无数据')).toBeVisible()
  })
})

test.describe('publishing requests', () => {
  // The stand-in resets before the login, or the reset would drop its token.
  test.beforeEach(async ({ page, standIn }) => {
    void standIn
    await signIn(page)
  })

  test('the advertisement request checks its rows, sends once and goes back after 3000 ms', async ({ page, standIn }) => {
    await page.clock.install()
    await openPage(page, LIST)
    await topPage(page).locator('[data-test="publish-ad"]').click()
    await expectPage(page, PUBLISH)
    const top = topPage(page)
    await expect(top.locator('.nav-bar__content')).toHaveText('发布广告')
    await top.getByPlaceholder('请输入产品名称').fill('新型机床')
    await top.locator('[data-test="request-submit"]').click()
    // The same words can stand in more than one element, and a locator matching several would fail
    // the check; last() settles on one.
    await expect(top.getByText('请输入公司名称', { exact: true }).last()).toBeVisible()
    expect(await calls(standIn, 'advertising_v1/default/advertising-application-add')).toHaveLength(0)

    // Submitting with the product name empty and the others filled shows which fields are
    // required: this one may stay blank. The contact below is free text, not only a phone number.
    await top.getByPlaceholder('请输入产品名称').fill('')
    await top.getByPlaceholder('请输入公司名称').fill('测试公司')
    await top.getByPlaceholder('请输入联系人名称').fill('周先生')
    await top.getByPlaceholder('请输入联系方式').fill('微信 abc')
    // The pause is real time, but the installed clock is still running at this point, so the page
    // sees the gap pass as well.
    await gap(page)
    await top.locator('[data-test="request-submit"]').click()
    await expect(top.getByText('提交成功，工作人员会尽快与您联系')).toBeVisible()
    // Freezes the page's clock just ahead of its own present; the extra 100 ms keep the target
    // from already being past when the call arrives. From about 100 ms after the success, 2500 ms
    // lead to roughly 2600, still short of 3000, and 600 more to roughly 3200, when the list must
    // be back.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    // A further tap while the page waits to go back must send nothing; the single record expected
    // at the end proves it.
    await top.locator('[data-test="request-submit"]').click()
    await page.clock.runFor(2500)
    await expectPage(page, PUBLISH)
    await page.clock.runFor(600)
    await expectPage(page, LIST)
    expect(await calls(standIn, 'advertising_v1/default/advertising-application-add')).toEqual([
      { product_name: '', company_name: '测试公司', contact_name: '周先生', contact_phone: '微信 abc' },
    ])
  })

  test('offline, the request gives way to the network view; the retry keeps the entries and sends nothing', async ({ page, standIn }) => {
    await openPage(page, PUBLISH)
    const top = topPage(page)
    await top.getByPlaceholder('请输入公司名称').fill('测试公司')
    await top.getByPlaceholder('请输入联系人名称').fill('周先生')
    await top.getByPlaceholder('请输入联系方式').fill('13700001111')
    // The connection is cut only after the form is open and filled, because loading the page needs
    // it. It returns before the retry, so the retry can succeed.
    await page.context().setOffline(true)
    await top.locator('[data-test="request-submit"]').click()
    await expect(top.getByText('网络异常，需要刷新一下')).toBeVisible()
    await page.context().setOffline(false)
    await gap(page)
    await top.getByText('刷新试试').click()
    await expect(top.getByPlaceholder('请输入联系人名称')).toHaveValue('周先生')
    await expect(top.getByPlaceholder('请输入公司名称')).toHaveValue('测试公司')
    expect(await calls(standIn, 'advertising_v1/default/advertising-application-add')).toHaveLength(0)
    await gap(page)
    await top.locator('[data-test="request-submit"]').click()
    await expect(top.getByText('提交成功，工作人员会尽快与您联系')).toBeVisible()
    expect(await calls(standIn, 'advertising_v1/default/advertising-application-add')).toHaveLength(1)
  })

  test('a refused mini-program request shows the network view; the retry brings the form back unsent', async ({ page, standIn }) => {
    await page.clock.install()
    await openPage(page, TAB)
    await topPage(page).getByText('小程序入驻').click()
    await expectPage(page, APPLICATION)
    const top = topPage(page)
    await top.locator('[data-test="request-submit"]').click()
    await expect(top.getByText('请输入小程序名称', { exact: true }).last()).toBeVisible()
    await top.getByPlaceholder('请输入小程序名称').fill('设备助手')
    await top.getByPlaceholder('请输入所属公司').fill('测试公司')
    await top.getByPlaceholder('请输入联系方式').fill('abc')
    // Set after the incomplete attempt above and just before the full one, so that the one refusal
    // lands on the request under test.
    await standIn.fault({ path: 'advertising_v1/token/application-add', kind: 'code', message: '暂停受理', times: 1 })
    await gap(page)
    await top.locator('[data-test="request-submit"]').click()
    await expect(top.getByText('网络异常，需要刷新一下')).toBeVisible()
    await gap(page)
    await top.getByText('刷新试试').click()
    await expect(top.getByPlaceholder('请输入小程序名称')).toHaveValue('设备助手')
    await expect(top.getByPlaceholder('请输入联系方式')).toHaveValue('abc')
    // Refused requests are logged too. This one is the refusal, so the retry added none, and the
    // submission below brings the count to 2.
    expect(await calls(standIn, 'advertising_v1/token/application-add')).toHaveLength(1)

    await gap(page)
    await top.locator('[data-test="request-submit"]').click()
    await expect(top.getByText('提交成功，我们会尽快审核')).toBeVisible()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await page.clock.runFor(2100)
    await expectPage(page, TAB)
    expect(await calls(standIn, 'advertising_v1/token/application-add')).toHaveLength(2)
  })
})

test.describe('about, versions, feedback and tutorials', () => {
  test('about shows the version, clears the update reminder and leads to the version history', async ({ page, standIn }) => {
    await signIn(page)
    // An init script runs before the page's own scripts, so the reminder is already set when the
    // app first reads storage. The text true is valid JSON, which storageValue needs in order to
    // read the key later.
    await page.addInitScript(() => localStorage.setItem('versionsRemind', 'true'))
    await openPage(page, ABOUT)
    const top = topPage(page)
    await expect(top.locator('.nav-bar__content')).toHaveText('关于')
    await expect(top.locator('[data-test="about-logo"]')).toBeVisible()
    await expect(top.getByText('dizi丨Vantora')).toBeVisible()
    await expect(top.getByText('1.2.5')).toHaveCount(2)
    // Polled, because storage is read in one look and the page may clear the flag only after its
    // text is visible.
    await expect.poll(() => storageValue(page, 'versionsRemind')).toBe(false)

    await top.getByText('版本更新').click()
    await expectPage(page, 'packageA/pages/aboutModule/version')
    const rows = topPage(page).locator('[data-test="version-row"]')
    await expect(rows).toHaveCount(3)
    await expect(rows.first()).toContainText('当前版本(2026-11-18)')
    // At most one panel is open. The first row starts open; opening the second closes it, so the
    // count stays 1, and tapping the open row's head again brings it to 0.
    await expect(topPage(page).locator('[data-test="version-panel"]')).toHaveCount(1)
    await expect(rows.first().locator('[data-test="version-panel"]')).toContainText('新增工业看点留言')
    await rows.nth(1).locator('.entry__head').click()
    await expect(rows.nth(1).locator('[data-test="version-panel"]')).toBeVisible()
    await expect(topPage(page).locator('[data-test="version-panel"]')).toHaveCount(1)
    await rows.nth(1).locator('.entry__head').click()
    await expect(topPage(page).locator('[data-test="version-panel"]')).toHaveCount(0)

    await topPage(page).locator('.nav-bar__back').click()
    await expectPage(page, ABOUT)
    expect(await calls(standIn, 'app_v1/default/versions-content')).toHaveLength(2)
    await gap(page)
    await topPage(page).getByText('联系客服').click()
    await expectPage(page, ABOUT)
    expect(await calls(standIn, 'maintain_v1/default/other')).toHaveLength(1)
  })

  test('feedback: filled contact, checks in order, offline retry keeps the texts, sent once, back after 2000 ms', async ({ page, standIn }) => {
    await signIn(page)
    // Stored as JSON, with quotes around the digits. Without them a JSON parse would turn the
    // phone number into a number instead of a string.
    await page.addInitScript(() => localStorage.setItem('userName', JSON.stringify('13800138000')))
    await page.clock.install()
    await openPage(page, ABOUT)
    await topPage(page).getByText('商务合作/反馈').click()
    await expectPage(page, 'packageA/pages/aboutModule/feedback')
    const top = topPage(page)
    const phone = top.locator('[data-test="feedback-phone"]')
    await expect(phone).toHaveValue('13800138000')
    // The filled-in contact is removed so that both fields are empty: the message for the content
    // must come first, and the one for the contact only once the content is there. A single
    // character then passes as contact.
    await phone.fill('')
    await top.locator('[data-test="feedback-submit"]').click()
    await expect(top.getByText('请输入合作/反馈内容', { exact: true })).toBeVisible()
    await top.locator('[data-test="feedback-content"]').fill('希望合作推广设备')
    await gap(page)
    await top.locator('[data-test="feedback-submit"]').click()
    await expect(top.getByText('请输入联系方式', { exact: true })).toBeVisible()
    await phone.fill('王')

    await page.context().setOffline(true)
    await gap(page)
    await top.locator('[data-test="feedback-submit"]').click()
    await expect(top.getByText('网络异常，需要刷新一下')).toBeVisible()
    await page.context().setOffline(false)
    await gap(page)
    await top.getByText('刷新试试').click()
    await expect(top.locator('[data-test="feedback-content"]')).toHaveValue('希望合作推广设备')
    await expect(phone).toHaveValue('王')
    expect(await calls(standIn, 'maintain_v1/token/cooperation-feedback-add')).toHaveLength(0)

    await gap(page)
    // The double click and the extra tap after the clock is frozen are all repeats of one
    // submission. The log must end with exactly one record.
    await top.locator('[data-test="feedback-submit"]').dblclick()
    await expect(top.getByText('提交成功，感谢您的反馈')).toBeVisible()
    // Freezes the clock about 100 ms after the success; the 2100 ms that follow lead to roughly
    // 2200, past the 2000 ms after which the page goes back.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
    await top.locator('[data-test="feedback-submit"]').click()
    await page.clock.runFor(2100)
    await expectPage(page, ABOUT)
    expect(await calls(standIn, 'maintain_v1/token/cooperation-feedback-add')).toEqual([{ content: '希望合作推广设备', phone: '王' }])
  })

  // Neither test signs in, so both documents must open without a login. Each path comes with its
  // own lookup, whose calls are counted at the end.
  for (const [path, lookup, heading] of [
    ['packageA/pages/aboutModule/course', 'app_v1/default/tutoials-info', '师傅端使用教程'],
    ['packageA/pages/discoverLookModule/tutorials', 'advertising_v1/default/tutorials', '广告发布教程'],
  ] as const) {
    test(`${heading}: the document opens once inside the page, in a sandboxed frame`, async ({ page, standIn }) => {
      await openPage(page, path)
      const top = topPage(page)
      const frame = top.locator('[data-test="document-frame"]')
      await expect(frame).toHaveAttribute('sandbox', '')
      // A blob address means that the page downloaded the document itself and gave the frame a
      // local copy, not the remote address.
      await expect(frame).toHaveAttribute('src', /^blob:/)
      await expect(top.frameLocator('[data-test="document-frame"]').locator('h1')).toHaveText(heading)
      // Coming back to the page (the app shown again) opens nothing anew.
      await page.evaluate(() => {
        // The property is normally a read-only getter on the prototype, so an own property is laid
        // over it. It must be configurable, or the second definition would throw. Changing the
        // value fires no event, hence the dispatch by hand after each change.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
        Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true })
        document.dispatchEvent(new Event('visibilitychange'))
      })
      // Leaves time for a second lookup to arrive; counted at once, the log could still show one.
      await page.waitForTimeout(300)
      expect(await calls(standIn, lookup)).toHaveLength(1)
    })
  }

  test('a refused lookup shows the failure view, whose retry loads the document; a failed download says so', async ({ page, standIn }) => {
    await standIn.fault({ path: 'app_v1/default/tutoials-info', kind: 'code', message: '教程不存在', times: 1 })
    await openPage(page, 'packageA/pages/aboutModule/course')
    const top = topPage(page)
    await expect(top.locator('[data-test="load-failed"]')).toContainText('教程不存在')
    await expect(top.locator('[data-test="document-frame"]')).toHaveCount(0)
    await top.getByRole('button', { name: '刷新试试' }).click()
    await expect(top.frameLocator('[data-test="document-frame"]').locator('h1')).toHaveText('师傅端使用教程')

    // The lookup succeeds here and only the file itself answers 404, which is a different failure
    // from the refused lookup above and shows in a different element.
    await page.route('**/file/QORV/docs/advertising.html', (route) => route.fulfill({ status: 404, body: '' }))
    await openPage(page, 'packageA/pages/discoverLookModule/tutorials')
    await expect(topPage(page).locator('[data-test="document-failed"]')).toHaveText('文档加载失败')
  })

  test('offline, the document page shows the network view; its retry loads the document', async ({ page, standIn }) => {
    // The probe reads the browser's online flag; the stand-in stays reachable for the page itself.
    await page.addInitScript(() => {
      // The getter looks at the window's flag on every read. The flag is undefined at first, which
      // is not true, so the page starts out offline.
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => (window as unknown as { __online?: boolean }).__online === true, configurable: true })
    })
    await openPage(page, 'packageA/pages/aboutModule/course')
    const top = topPage(page)
    await expect(top.getByText('网络异常，需要刷新一下')).toBeVisible()
    // No lookup was sent: the online check comes before the request.
    expect(await calls(standIn, 'app_v1/default/tutoials-info')).toHaveLength(0)
    // Takes effect with the next read of onLine. No online event is fired, so it is the tap on
    // retry that loads the document.
    await page.evaluate(() => ((window as unknown as { __online?: boolean }).__online = true))
    await top.getByText('刷新试试').click()
    await expect(top.frameLocator('[data-test="document-frame"]').locator('h1')).toHaveText('师傅端使用教程')
  })
})
