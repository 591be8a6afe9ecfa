// A withdrawal whose answer is lost after the service paid it out, then a reload: the form comes
// back with what was typed, and sending it again is recognised as the same withdrawal.
import { test, expect, calls, openPage, signIn, topPage, SERVICE_BASE } from './fixtures'

const REDEEM = 'pages/walletModule/redeem'
const ADD = 'maintain_v1/token/integral-redeem-add'

test('a withdrawal resent after a reload pays out once', async ({ page, standIn }) => {
  const login = await signIn(page)
  await openPage(page, REDEEM)
  let top = topPage(page)
  await expect(top.locator('[data-test="redeem-amount"]')).toHaveAttribute('placeholder', '当前余额128.5元')
  await top.locator('[data-test="redeem-name"]').fill('赵师傅')
  await top.locator('[data-test="redeem-amount"]').fill('20.5')

  // The service acts; the connection drops before its answer arrives.
  await page.route(`**${SERVICE_BASE.main}${ADD}*`, async (route) => {
    await route.fetch()
    await route.abort('connectionreset')
  }, { times: 1 })
  await top.locator('[data-test="redeem-submit"]').click()
  await expect(top.getByText('网络请求失败，请稍后重试')).toBeVisible()

  await page.reload()
  top = topPage(page)
  await expect(top).toHaveAttribute('data-page-path', REDEEM)
  await expect(top.locator('[data-test="redeem-name"]')).toHaveValue('赵师傅')
  await expect(top.locator('[data-test="redeem-amount"]')).toHaveValue('20.5')
  // The first send already paid out.
  await expect(top.locator('[data-test="redeem-amount"]')).toHaveAttribute('placeholder', '当前余额108元')

  await top.locator('[data-test="redeem-submit"]').click()
  await expect(top.locator('[data-test="redeem-done"]')).toContainText('提现申请已提交')
  expect(await calls(standIn, ADD)).toHaveLength(2)

  const records = await page.request.post(`${SERVICE_BASE.main}maintain_v1/token/integral-redeem-list?access-token=${encodeURIComponent(login.access_token)}`, { data: {} })
  const list = ((await records.json()) as { data: { list: { amount: unknown; name: string }[] } }).data.list
  expect(list.filter((r) => r.name === '赵师傅' && Number(r.amount) === 20.5)).toHaveLength(1)
  const balance = await page.request.post(`${SERVICE_BASE.main}maintain_v1/token/integral-redeem-page?access-token=${encodeURIComponent(login.access_token)}`, { data: {} })
  expect(((await balance.json()) as { data: { total_amount: number } }).data.total_amount).toBe(108)

  // Answered, the send is no longer kept: a reload opens the form empty.
  await openPage(page, REDEEM)
  await page.reload()
  await expect(topPage(page).locator('[data-test="redeem-name"]')).toHaveValue('')
})

test('the identity record sent offline: "刷新试试" brings back what was typed, not the record', async ({ page, standIn }) => {
  await signIn(page, { phone: '13600136001', password: 'other1234' })
  await openPage(page, 'packageB/pages/userModule/userAuthentication', 'authentication=0')
  const top = topPage(page)
  const card = top.locator('[data-test="auth-card"]')
  await expect(card).toHaveValue('6222000000001234567')
  await card.fill('6222000000009999888')
  await page.context().setOffline(true)
  await page.waitForTimeout(600)
  await top.locator('[data-test="auth-submit"]').click()
  await expect(top.getByText('网络异常，需要刷新一下')).toBeVisible()
  await page.context().setOffline(false)
  await top.getByRole('button', { name: '刷新试试' }).click()
  await expect(card).toHaveValue('6222000000009999888')
  expect(await calls(standIn, 'maintain_v1/token/update-customer-info')).toHaveLength(0)
  await page.waitForTimeout(600)
  await top.locator('[data-test="auth-submit"]').click()
  await expect(top.getByText('提交成功')).toBeVisible()
  expect(await calls(standIn, 'maintain_v1/token/update-customer-info')).toHaveLength(1)
  // The record now in review holds the typed card.
  await expect(card).toHaveValue('***************9888')
})
