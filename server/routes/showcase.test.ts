// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serviceCaller, useTestServer } from '../testServer'
import { issueToken, resetAll } from '../core'
import { findUserByPhone } from '../data/users'
import './showcase'
import './discover'

const standIn = useTestServer()
beforeEach(() => resetAll())

/**
 * One shape serves both the lists and the short action answers. like_count can be text or a number
 * because the list sends it as text for odd ids.
 */
interface Answer {
  code: number
  message: string
  data: { list: { id: number; like: number; like_count: number | string; message?: string }[]; next: number; count: number; message: string }
}

const call = serviceCaller(standIn)
const main = (path: string, params: object, token?: string) => call<Answer['data']>('main', path, params, token)
const tokenOf = (phone: string) => issueToken(findUserByPhone(phone)!.id)
/**
 * Later keys win, so a case can override the page or the search.
 */
const list = (params: object, token?: string) => main('advertising_v1/default/advertising-list', { page: 1, search: '', ...params }, token)

describe('showcase stand-in', () => {
  // The columns are the request, the total count, the rows shown and the next page. With 14
  // entries and pages of 10, the first page shows 10 and points to 2, and the second shows the
  // last 4 and gives 0 for no further page. Category 0 means no category filter.
  it.each([
    [{ category_id: 0 }, 14, 10, 2],
    [{ category_id: 0, page: 2 }, 14, 4, 0],
    [{ category_id: 2 }, 4, 4, 0],
    [{ search: '空压' }, 3, 3, 0],
    [{ company_id: 11 }, 5, 5, 0],
  ])('lists %o', async (params, count, shown, next) => {
    const answer = await list(params)
    expect([answer.data.count, answer.data.list.length, answer.data.next]).toEqual([count, shown, next])
  })

  it('keeps likes per technician and refuses a like without a login', async () => {
    const mine = tokenOf('13800138000')
    expect((await main('advertising_v1/token/like-add', { advertising_id: 101 })).code).not.toBe(0)
    expect((await main('advertising_v1/token/like-add', { advertising_id: 101 }, mine)).data.message).toBe('点赞成功')
    // The entry has 12 likes before this one. Its id is odd, so the count arrives as the text
    // '13'.
    expect((await list({}, mine)).data.list[0]).toMatchObject({ id: 101, like: 1, like_count: '13' })
    // The count is shared while the like flag belongs to the caller.
    expect((await list({}, tokenOf('13900139000'))).data.list[0]).toMatchObject({ like: 0, like_count: '13' })
    // The same call takes the like back, and an id sent as text must reach the same entry as the
    // number did.
    expect((await main('advertising_v1/token/like-add', { advertising_id: '101' }, mine)).data.message).toBe('已取消点赞')
    expect((await list({}, mine)).data.list[0]).toMatchObject({ like: 0, like_count: '12' })
  })

  it('publishes a new message only after review', async () => {
    const token = tokenOf('13800138000')
    const before = (await main('advertising_v1/token/leave-message-list', { advertising_id: 101, page: 1 }, token)).data.list.length
    expect((await main('advertising_v1/token/leave-message-add', { advertising_id: 101, message: '  ' }, token)).message).toBe('请输入留言内容')
    expect((await main('advertising_v1/token/leave-message-add', { advertising_id: 101, message: '好' }, token)).code).toBe(0)
    // The length is unchanged although the message was accepted, because it is stored unpublished.
    expect((await main('advertising_v1/token/leave-message-list', { advertising_id: 101, page: 1 }, token)).data.list).toHaveLength(before)
  })

  // Each row leaves one required field blank and expects the message for that field. The second
  // row also omits product_name, which is optional and so must not be what gets refused; its phone
  // of one space counts as blank.
  it.each([
    ['advertising_v1/default/advertising-application-add', { product_name: 'p', company_name: '', contact_name: 'c', contact_phone: '1' }, '请输入公司名称'],
    ['advertising_v1/default/advertising-application-add', { company_name: 'a', contact_name: 'c', contact_phone: ' ' }, '请输入联系方式'],
    ['advertising_v1/token/application-add', { name: '', company_name: 'a', contact: 'x' }, '请输入小程序名称'],
  ])('refuses an incomplete request to %s', async (path, params, message) => {
    expect((await main(path, params, tokenOf('13800138000'))).message).toBe(message)
  })
})
