// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serviceCaller, useTestServer } from '../testServer'
import { issueToken, resetAll } from '../core'
import { findUserByPhone } from '../data/users'
import './wallet'

const standIn = useTestServer()
beforeEach(() => resetAll())

interface Answer {
  code: number
  message: string
  data: { list: { id: number; status: number }[]; next: unknown; total_amount: number; message: string; num: number }
}

const call = serviceCaller(standIn)
const main = (path: string, params: object, token?: string) => call<Answer['data']>('main', path, params, token)
const tokenOf = (phone: string) => issueToken(findUserByPhone(phone)!.id)
/**
 * The name has a default because the handler checks it before the amount; an empty one would hide
 * the amount messages under test.
 */
const redeem = (amount: unknown, token: string, name = '张师傅') => main('maintain_v1/token/integral-redeem-add', { name, amount, code: '', type: '' }, token)

describe('withdrawals stand-in', () => {
  // The starting balance is 128.5, so 128.51 is one cent too much. The hexadecimal and exponent
  // forms are numbers to JavaScript but not plain decimals. The object is refused by the parameter
  // check, hence its different message.
  it.each([
    ['0', '提现金额必须大于0'],
    [0, '提现金额必须大于0'],
    ['-1', '提现金额必须大于0'],
    ['abc', '请输入正确的提现金额'],
    ['128.51', '提现金额不能大于当前余额'],
    ['0x10', '请输入正确的提现金额'],
    ['1e1', '请输入正确的提现金额'],
    ['1.005', '提现金额最多保留两位小数'],
    [' ', '请输入正确的提现金额'],
    [{ amount: 1 }, '参数 amount 类型错误'],
  ])('refuses the amount %j', async (amount, message) => {
    const answer = await redeem(amount, tokenOf('13800138000'))
    expect([answer.code === 0, answer.message]).toEqual([false, message])
  })

  // These amounts catch floating-point arithmetic: 0.29 * 100 gives 28.999999999999996, which
  // would lose a cent if cut to an integer. In cents it is 12850 - 29 = 12821, so 128.21 is left.
  it.each([
    ['1.1', 127.4],
    [1.1, 127.4],
    ['0.29', 128.21],
    ['0.07', 128.43],
    [' 12.30 ', 116.2],
  ])('takes the two-decimal amount %j exactly', async (amount, left) => {
    const token = tokenOf('13800138000')
    expect((await redeem(amount, token)).data).toEqual({ message: '提现申请已提交' })
    expect((await main('maintain_v1/token/integral-redeem-page', {}, token)).data.total_amount).toBe(left)
  })

  it('takes the whole balance once, then refuses; the new record is under review', async () => {
    const token = tokenOf('13800138000')
    expect((await redeem('128.5', token)).data).toEqual({ message: '提现申请已提交' })
    expect((await main('maintain_v1/token/integral-redeem-page', {}, token)).data.total_amount).toBe(0)
    // The balance is now 0, so even a valid amount is above it.
    expect((await redeem('1', token)).code).not.toBe(0)
    // Four rows are the three seeded records and the one new one; the refused second request must
    // not have added a record.
    expect((await main('maintain_v1/token/integral-redeem-list', {}, token)).data.list.map((r) => r.status)).toEqual([1, 1, 2, 3])
  })

  it("shows a record only to its owner", async () => {
    const own = (await main('maintain_v1/token/integral-redeem-list', {}, tokenOf('13800138000'))).data.list[0]
    expect((await main('maintain_v1/token/integral-redeem-info', { id: own.id }, tokenOf('13800138000'))).code).toBe(0)
    // The id exists but belongs to someone else, and that must be refused just like an unknown id.
    expect((await main('maintain_v1/token/integral-redeem-info', { id: own.id }, tokenOf('13900139000'))).code).not.toBe(0)
    expect((await main('maintain_v1/token/integral-redeem-list', {}, tokenOf('13900139000'))).data.list).toEqual([])
  })
})
