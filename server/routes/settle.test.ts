// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { issueToken, resetAll } from '../core'
import { findUserByPhone } from '../data/users'
import './settle'
import './faq'
import './profile'

const standIn = useTestServer()
beforeEach(() => resetAll())

/**
 * The service argument includes the entry script, as in 'aftersales/index.php'. Only the JSON
 * answer is returned, because these cases read a refusal from its code and message and not from
 * the HTTP status.
 */
async function call(service: string, path: string, params: object, token: string) {
  const res = await fetch(`${standIn.base()}/${service}/${path}?access-token=${encodeURIComponent(token)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(params),
  })
  return (await res.json()) as { code: number; data: Record<string, unknown>; message: string }
}
/**
 * Issues a token without going through sign-in; a phone with no user throws here, before any
 * request is made.
 */
const token = (phone: string) => issueToken(findUserByPhone(phone)!.id)

/**
 * A complete application that passes all the checks. The refusal cases spread one change over it,
 * so only the changed field can cause the message. The nested parts are JSON text because the
 * endpoint parses them itself.
 */
const application = {
  model: '["数控车床"]',
  job: '[{"img":[],"img_all_name":[],"name":""}]',
  certificate: '[{"img":["/seed/cert-1.png"],"img_all_name":["x"],"name":"电工证"}]',
  true_name: '赵工',
  ID_card_number: '110105199003071239',
  ID_card_front: '/upload/a.png',
  ID_card_reverse: '/upload/b.png',
  bank_card_number: '6222000011112222333',
  bank_card_front: '/upload/c.png',
  region: '{"province":"浙江省","city":["杭州市"]}',
}

describe('settle-in stand-in', () => {
  // Each row breaks one rule. For the check digit, the weighted sum of the first 17 digits is 190,
  // which leaves 3 when divided by 11 and calls for a final 9, so 8 is wrong. The February number
  // has a correct check character (sum 255, remainder 2, X), so only a calendar check can refuse
  // it: 1978 was no leap year.
  it.each([
    ['a wrong check digit', { ID_card_number: '110105199003071238' }, '身份证号码格式错误'],
    ['29 February of a common year', { ID_card_number: '51010719780229009X' }, '身份证号码格式错误'],
    ['a photo reference not handed out', { ID_card_front: '../../etc/passwd' }, '请上传证件照片'],
    ['eleven models', { model: JSON.stringify(Array.from({ length: 11 }, (_, i) => `m${i}`)) }, '熟悉机型最多选择10个'],
    ['six cities', { region: '{"province":"浙江省","city":["a","b","c","d","e","f"]}' }, '服务区域最多选择5个'],
  ])('refuses %s', async (_, change, message) => {
    const answer = await call('aftersales/index.php', 'maintain_v1/token/update-customer-info', { ...application, ...change }, token('13800138000'))
    expect(answer).toMatchObject({ code: 1, message })
  })

  it('an application goes to review; both services show the record with display addresses', async () => {
    const t = token('13800138000')
    expect((await call('aftersales/index.php', 'maintain_v1/token/update-customer-info', application, t)).code).toBe(0)
    for (const service of ['aftersales/index.php', 'main/api/index.php']) {
      const view = await call(service, 'maintain_v1/token/authentification-view', {}, t)
      // The reference was sent as /upload/a.png and comes back with the display prefix in front;
      // the status is 3 on either service.
      expect(view.data).toMatchObject({ true_name: '赵工', status: 3, ID_card_front: '/common/baseapi/upload/a.png', fail_card_text: [] })
    }
    // The state is held on the user as well as in the record, and both have to change.
    expect(findUserByPhone('13800138000')!.authentication).toBe(3)
  })

  it('a confirmed identity cannot be changed', async () => {
    // The refusal depends on the name or number differing from this account's confirmed record;
    // sending the confirmed ones again would pass that check.
    const answer = await call('aftersales/index.php', 'maintain_v1/token/update-customer-info', application, token('13600136001'))
    expect(answer).toMatchObject({ code: 1, message: '实名信息已认证，不能修改' })
  })
})

describe('FAQ stand-in', () => {
  it('a technician marks an entry solved once; the count is per entry', async () => {
    const t = token('13800138000')
    // The outer data belongs to the answer envelope, the inner one to the FAQ list itself.
    const list = async () => ((await call('main/api/index.php', 'maintain_v1/token/faq-list', {}, t)).data.data as { id: number; resolved_count: string; unable_resolved_click: number }[])
    expect((await list())[0]).toMatchObject({ id: 101, resolved_count: '12', unable_resolved_click: 0 })
    expect((await call('main/api/index.php', 'maintain_v1/token/faq-show', { faq_id: '101', type: 2 }, t)).code).toBe(0)
    // The id is text in the first call and a number in the second, and both must mean the same
    // entry for the repeat to be refused.
    expect((await call('main/api/index.php', 'maintain_v1/token/faq-show', { faq_id: 101, type: 2 }, t)).code).toBe(1)
    // One accepted and one refused mark move the count from 12 to 13, not 14.
    expect((await list())[0]).toMatchObject({ resolved_count: '13', unable_resolved_click: 1 })
    const other = await call('main/api/index.php', 'maintain_v1/token/faq-list', {}, token('13600136001'))
    // The click flag belongs to the technician who marked the entry, so another one still sees 0.
    expect((other.data.data as { unable_resolved_click: number }[])[0].unable_resolved_click).toBe(0)
  })

  it('a proposal needs a title, a description and stored pictures', async () => {
    const t = token('13800138000')
    const send = (params: object) => call('main/api/index.php', 'maintain_v1/token/help-audit-add', params, t)
    // A title of one space counts as empty.
    expect((await send({ q: ' ', a: 'x', img: '[]' })).message).toBe('请输入问题标题')
    expect((await send({ q: 'x', a: 'y', img: '["http://elsewhere/x.png"]' })).code).toBe(1)
    expect((await send({ q: 'x', a: 'y', img: '["/seed/faq-1.png"]' })).code).toBe(0)
  })
})
