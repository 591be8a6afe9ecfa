// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { resetAll } from '../core'
import './account'
import './activity'

/**
 * The bare imports of ./account and ./activity register their routes as a side effect; the account
 * routes are needed because the tests sign in through the real endpoint.
 */
const server = useTestServer()
// The tests share two accounts, so a report or claim left from one test would make the next be
// refused as a repeat.
beforeEach(() => resetAll())

/**
 * The type is a cast, not a check: the 106 answer carries plain text in data.
 */
type Answer = { code: number; data: Record<string, unknown> & { msg?: string; total?: number; data?: unknown[] }; message: string }

/**
 * The token travels in the query string, encoded. Without one the query is left out, which is how
 * the signed-out case is made.
 */
async function call(base: 'activity' | 'after', path: string, params: Record<string, unknown>, token?: string): Promise<Answer> {
  const prefix = base === 'activity' ? '/activity/yxhdapi/' : '/aftersales/index.php/'
  const url = `${server.base()}${prefix}${path}${token ? `?access-token=${encodeURIComponent(token)}` : ''}`
  const res = await fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) })
  return (await res.json()) as Answer
}

/**
 * The returned id is the customer_id of the answer, which the tests pass on as father_uid.
 */
async function login(username: string, password: string): Promise<{ token: string; id: number }> {
  const answer = await call('after', 'platform_question_v1/default/shifu-login', { username, password })
  return { token: String(answer.data.access_token), id: Number(answer.data.customer_id) }
}

const demo = () => login('13800138000', 'demo1234')
const other = () => login('13900139000', 'other1234')

describe('referral report of the invitee', () => {
  it('credits a real inviter once, answers 106 afterwards, and the inviter sees the friend', async () => {
    const inviter = await demo()
    const invitee = await other()
    const report = { ac_id: '5', father_uid: String(inviter.id), telephone: '13900139000' }
    expect((await call('activity', 'api/register', report, invitee.token)).code).toBe(0)
    // The same report sent twice: the repeat has its own code, 106, with the text directly in data
    // and not in data.msg.
    const again = await call('activity', 'api/register', report, invitee.token)
    expect(again).toMatchObject({ code: 106, data: '您已参与过该活动' })
    const friends = await call('activity', 'api/activity/inviteFriends', { page: 3, size: 10, id: 5 }, inviter.token)
    // The total covers the whole list, not the page asked for: 24 friends at ten a page leave four
    // for page 3.
    expect(friends.data.total).toBe(24)
  })

  it.each([
    ['no login', undefined, { telephone: '13900139000' }, '请先登录'],
    ['another phone', 'other', { telephone: '13800138000' }, '请先登录'],
    ['unknown inviter', 'other', { telephone: '13900139000', father_uid: '99999' }, '邀请人无效'],
    ['oneself', 'self', { telephone: '13900139000' }, '邀请人无效'],
    ['ended activity', 'other', { telephone: '13900139000', ac_id: '6' }, '活动已结束'],
  ])('refuses %s with code 1201 and its text', async (_name, who, extra, msg) => {
    const inviter = await demo()
    const invitee = await other()
    // The row's extra fields are spread last and override the defaults, so '99999' replaces the
    // inviter's id. 'self' also signs in as the invitee but names the invitee as inviter.
    const params = { ac_id: '5', father_uid: String(who === 'self' ? invitee.id : inviter.id), ...extra }
    const answer = await call('activity', 'api/register', params, who ? invitee.token : undefined)
    expect(answer).toMatchObject({ code: 1201, data: { msg } })
  })
})

describe('award requests and older claims', () => {
  it('takes one award request per enterprise and refuses the rest', async () => {
    const { token } = await demo()
    expect(await call('activity', 'api/activity/applyAward', { id: 301, groupid: 5 }, token)).toMatchObject({ code: 0 })
    // Repeats the accepted request unchanged, so the refusal can only come from the first one
    // having been kept.
    expect(await call('activity', 'api/activity/applyAward', { id: 301, groupid: 5 }, token)).toMatchObject({ code: 1201, data: { msg: '该企业已提交过审核' } })
    expect(await call('activity', 'api/activity/applyAward', { id: 303, groupid: 5 }, token)).toMatchObject({ code: 1201 })
    const { token: otherToken } = await other()
    // Sent with the second account's token and refused as an enterprise that does not exist.
    expect(await call('activity', 'api/activity/applyAward', { id: 307, groupid: 5 }, otherToken)).toMatchObject({ code: 1201, data: { msg: '企业不存在' } })
  })

  it('keeps one claim of the older reward and only for a qualified technician', async () => {
    const { token } = await demo()
    const claim = { ac_id: '3', username: '张三', telephone: '19912345678' }
    // Before a claim the list is an empty array; after it, the same field holds a single record,
    // so both shapes are pinned.
    expect((await call('activity', 'api/get_winners_information', { ac_id: '3' }, token)).data.list).toEqual([])
    expect((await call('activity', 'api/receive_reward', claim, token)).code).toBe(0)
    expect((await call('activity', 'api/receive_reward', claim, token)).code).toBe(1201)
    expect((await call('activity', 'api/get_winners_information', { ac_id: '3' }, token)).data.list).toEqual({ username: '张三', telephone: '19912345678' })
    const { token: otherToken } = await other()
    // The body is the one accepted above; only the token differs, so the refusal depends on who
    // asks.
    expect(await call('activity', 'api/receive_reward', claim, otherToken)).toMatchObject({ code: 1201, data: { msg: '您未获得领奖资格' } })
  })
})
