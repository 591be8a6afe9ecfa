// The referral activity across two phones: the inviter shares from the activity home, the invitee
// comes in through the shared link, the inviter's rewards count him (when his sign-up names the
// sub-activity) and an award request goes out.
import { devices, type Browser, type Page } from '@playwright/test'
import { test, expect, openPage, signIn, topPage, type StandIn } from './fixtures'
import { onPage, scrollToBottom } from './journey-steps'

const HOME = 'packageB/pages/activityModule/clickShare'
const REWARDS = 'packageB/pages/activityModule/myReport'
const INVITE = 'packageB/pages/activityModule/InviteFriends'
const REGISTER = 'pages/authModule/register'

interface WechatCall {
  method: string
  args: { path?: string }[]
}

/** The WeChat test bridge of the platform layer, recording what the page asks of it. */
async function installWechat(page: Page) {
  await page.addInitScript(() => {
    ;(window as unknown as { __wechatFake: unknown }).__wechatFake = {}
  })
}

async function wechatCalls(page: Page): Promise<WechatCall[]> {
  return page.evaluate(() => (window as unknown as { __wechatFake?: { calls?: WechatCall[] } }).__wechatFake?.calls ?? [])
}

/** The invitee's own phone: a browser context of its own on the same stand-in. */
async function inviteePhone(browser: Browser, baseURL: string): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 5'], baseURL, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  return context.newPage()
}

type Road = [name: string, phone: string, masked: string, enter: (page: Page, standIn: StandIn) => Promise<void>, counted: boolean]

const roads: Road[] = [
  [
    'an existing technician signs in by password',
    '13900139000',
    '139****9000',
    async (page) => {
      const top = topPage(page)
      await top.locator('input[name="phone"]').fill('13900139000')
      await top.locator('input[name="password"]').fill('other1234')
      await top.locator('[data-type="agree"]').click()
      await top.getByRole('button', { name: '登录', exact: true }).click()
    },
    true,
  ],
  [
    'a newcomer registers with an SMS code through 注册账号',
    '13711112222',
    '137****2222',
    async (page, standIn) => {
      await topPage(page).getByText('注册账号').click()
      const top = await onPage(page, REGISTER)
      await top.locator('input[name="name"]').fill('新师傅')
      await top.locator('input[name="phone"]').fill('13711112222')
      await top.locator('input[name="password"]').fill('abc123')
      await top.locator('input[name="passwordRepeat"]').fill('abc123')
      await top.getByRole('button', { name: '验证码' }).click()
      await expect(top.getByText('短信验证码发送成功')).toBeVisible()
      await top.locator('input[name="code"]').fill(await standIn.smsCode('13711112222'))
      await top.getByRole('button', { name: '注册' }).click()
    },
    // The invitee page opens the registration without the sub-activity, so its report names none
    // and the activity's rewards do not count him.
    false,
  ],
]

test.describe('a referral from share to award request', () => {
  for (const [name, phone, masked, enter, counted] of roads) {
    test(`the invitee: ${name}`, async ({ page, browser, baseURL, standIn }) => {
      await installWechat(page)
      await signIn(page)
      // The technician follows the activity's link to its home.
      await openPage(page, HOME, 'activeId=5')
      const home = await onPage(page, HOME)
      await home.getByRole('button', { name: '立即邀请' }).click()
      await expect.poll(async () => (await wechatCalls(page)).some((c) => c.method === 'share')).toBe(true)
      const shared = (await wechatCalls(page)).find((c) => c.method === 'share')?.args[0]?.path ?? ''
      const link = new URLSearchParams(shared.split('?')[1])
      expect(link.get('activeId')).toBe('5')

      // The friend opens the shared invitation on his phone.
      const friend = await inviteePhone(browser, baseURL ?? '')
      await openPage(friend, INVITE, `activeId=${link.get('activeId')}&shareId=${link.get('id')}`)
      await onPage(friend, INVITE)
      await enter(friend, standIn)
      await onPage(friend, HOME, 8000)
      const report = (await standIn.log()).filter((e) => e.path === 'api/register' || e.path.startsWith('api/common/'))
      const params = report.at(-1)?.params ?? {}
      expect(String(params.father_uid ?? params.father_id)).toBe(link.get('id'))
      if (params.telephone !== undefined) expect(params.telephone).toBe(phone)
      if (!counted) expect(Number(params.activity_id ?? 0)).toBe(0)
      await friend.context().close()

      // The inviter's rewards count the friend at the end of the list, or leave him out.
      const rewards = await (async () => {
        await home.getByRole('button', { name: '我的奖励' }).click()
        return onPage(page, REWARDS)
      })()
      const total = counted ? 24 : 23
      await expect(rewards.locator('[data-test="count"]')).toHaveText(`您已邀请 ${total} 位好友`)
      const friends = rewards.locator('[data-test="friend-row"]')
      await expect(friends).toHaveCount(10)
      for (const shown of [20, total]) {
        await scrollToBottom(page)
        await expect(friends).toHaveCount(shown)
      }
      if (counted) await expect(friends.last().getByRole('cell').first()).toHaveText(masked)
      else await expect(friends.getByRole('cell', { name: masked, exact: true })).toHaveCount(0)

      // An award request for an enterprise he brought in.
      await rewards.getByRole('tab', { name: '创建企业' }).click()
      await rewards.locator('[data-id="301"] button').click()
      await expect(page.locator('.van-dialog')).toContainText('企业审核只可提交一次，请确认是否提交?')
      await page.locator('.van-dialog__confirm').click()
      await expect(page.locator('.van-toast')).toContainText('提交成功，请等待审核')
      await expect(rewards.locator('[data-id="301"]')).toContainText('审核中')
      expect((await standIn.log()).filter((e) => e.path === 'api/activity/applyAward').map((e) => e.params)).toEqual([{ id: 301, groupid: 5 }])
    })
  }
})
