// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { findRoute, listRoutes } from './routeTable'
import { issueToken, resetAll, type Service } from './core'
import { paramRefusal } from './params'
import { serviceCaller, useTestServer } from './testServer'
import { findUserByPhone } from './data/users'
import { about } from './data/about'
import './routes/index'

/**
 * Structured values go into the bodies below as JSON text, so these constants are strings. A
 * parsed object in their place would be a different input: the table test expects an object to be
 * refused as a wrong type.
 */
const POINT = '{"latitude":31.23,"longitude":121.47}'
const PICTURES = '["/upload/0123456789abcdef0123456789abcdef.jpg"]'
const PHOTO_ENTRIES = '[{"name":"电工证","img":["/upload/0123456789abcdef0123456789abcdef.jpg"],"img_all_name":["/common/baseapi/upload/0123456789abcdef0123456789abcdef.jpg"]}]'

// Each write endpoint with a body the app really sends, a field it always sends, and a text field.
const ENDPOINTS: [Service, string, Record<string, unknown>, string, string][] = [
  ['main', 'maintain_v1/token/cooperation-feedback-add', { content: '建议增加夜间服务', phone: '13800138000' }, 'content', 'content'],
  ['main', 'advertising_v1/token/application-add', { name: '设备小助手', company_name: '示例科技', contact: '13800138000' }, 'name', 'company_name'],
  ['main', 'maintain_v1/token/help-audit-add', { q: '如何更换滤芯', a: '步骤如下', img: PICTURES }, 'q', 'a'],
  ['platform', 'api_v1/token/read-message', { app: 2, type: '1', all: 0, id: 12 }, 'type', 'type'],
  ['platform', 'api_v1/token/platform-question-offer-add', { id: '1001', offer_price: '350', date_plan: '2026-12-28', can_bargain: 1 }, 'offer_price', 'date_plan'],
  ['platform', 'api_v1/token/platform-question-bargain', { id: 1001, type: 2 }, 'type', 'id'],
  ['platform', 'api_v1/token/freelance-repairman-accept-offer', { id: '1001', offer_id: 55, status: 1 }, 'offer_id', 'id'],
  ['platform', 'api_v1/token/sign-in', { question_id: '1001', info: POINT, late_reason: '堵车' }, 'info', 'late_reason'],
  ['platform', 'api_v1/token/answer-add', { id: '1001', content: '已更换电机', img_text: PICTURES, offer: '350.5', status: 2 }, 'img_text', 'content'],
  ['platform', 'api_v1/token/question-cause', { id: 1001, content: '缺少配件' }, 'content', 'content'],
  ['platform', 'api_v1/token/date-plan-add', { id: '1001', reschedule_reason: '客户不在', date: '2026-12-29 10:00' }, 'date', 'reschedule_reason'],
  ['main', 'maintain_v1/token/update-user-info', { name: '张师傅' }, 'name', 'name'],
  ['aftersales', 'maintain_v1/token/update-customer-label-text', { data: '["数控机床"]', type: 1 }, 'data', 'data'],
  ['aftersales', 'maintain_v1/token/update-customer-label-certificate', { data: PHOTO_ENTRIES }, 'data', 'data'],
  ['aftersales', 'maintain_v1/token/update-customer-info-label', { job: PHOTO_ENTRIES, certificate: '[]' }, 'job', 'certificate'],
  [
    'aftersales',
    'maintain_v1/token/update-customer-info',
    {
      model: '["数控机床"]',
      job: '[]',
      certificate: PHOTO_ENTRIES,
      true_name: '张三',
      ID_card_number: '11010519491231002X',
      ID_card_front: '/upload/a.jpg',
      ID_card_reverse: '/upload/b.jpg',
      bank_card_number: '6222020200112233445',
      bank_card_front: '/upload/c.jpg',
      region: '{"province":"上海市","city":["闵行区"]}',
    },
    'true_name',
    'true_name',
  ],
  ['main', 'advertising_v1/token/like-add', { advertising_id: 3 }, 'advertising_id', 'advertising_id'],
  ['main', 'advertising_v1/token/leave-message-add', { advertising_id: '3', message: '请问价格' }, 'message', 'message'],
  ['main', 'advertising_v1/default/advertising-application-add', { product_name: '数控机床', company_name: '示例', contact_name: '李', contact_phone: '13800138000' }, 'company_name', 'contact_name'],
  ['main', 'maintain_v1/token/question-grab-sign-in', { question_id: '7001', info: POINT }, 'info', 'info'],
  ['main', 'maintain_v1/token/sign-in', { question_id: 7001, info: POINT }, 'question_id', 'info'],
  ['main', 'freelance_engineer_v1/token/free-customer-question-operation', { type: 'TYPE_TRUE', id: '7001' }, 'type', 'type'],
  ['main', 'freelance_engineer_v1/token/free-customer-question-operation', { id: '7001', content: '距离太远', type: 'TYPE_FALSE', url: 'freelance_engineer_v1/token/free-customer-question-operation' }, 'id', 'content'],
  ['main', 'maintain_v1/token/question-cause', { id: '7001', content: '设备已报废', url: 'maintain_v1/token/question-cause' }, 'content', 'content'],
  ['main', 'maintain_v1/token/reject-entrustment', { question_id: '7001' }, 'question_id', 'question_id'],
  ['main', 'maintain_v1/token/question-entrustment-handling', { question_id: '7001', status: 1 }, 'status', 'question_id'],
  ['main', 'freelance_engineer_v1/token/answer-add', { id: '7001', undone_reason_text: '', undone_reason: '2', processing_time: '2026-12-30', status: 1 }, 'status', 'undone_reason_text'],
  ['main', 'freelance_engineer_v1/token/answer-add', { id: '7001', status: 2, category_id: 4, answer: '更换轴承', parts: '[]', img_json: PICTURES }, 'id', 'answer'],
  ['main', 'maintain_v1/token/integral-redeem-add', { name: '张师傅', amount: '12.5', code: '', type: '' }, 'amount', 'name'],
  ['aftersales', 'platform_question_v1/default/shifu-login', { username: '13800138000', password: 'demo1234', type: 8, location_json: '{"longitude":"","latitude":""}' }, 'password', 'username'],
  ['aftersales', 'platform_question_v1/default/shifu-registered', { mobile: '13700000004', password: 'p1', code: '123456', location_json: '', name: '新师傅', register_type: 6, register_source: 1 }, 'mobile', 'name'],
  ['aftersales', 'platform_question_v1/default/shifu-wx-login', { mobile: '13800138000', unionid: 'wx-union-demo', register_type: 10, location_json: '[]', nickName: 'n', avatarUrl: '', register_source: 3, type: 8 }, 'unionid', 'nickName'],
  ['common', 'app_v1/default/de-code', { code: 'c', mini_type: 2, iv: 'i', encryptedData: 'wx-phone-new' }, 'encryptedData', 'iv'],
  ['common', 'app_v1/default/fast-registered', { mobile: '13700137000', password: 'p', location_json: '' }, 'password', 'mobile'],
  ['common', 'app_v1/default/send-sms', { mobile: '13700000003', now_time: '1766800000', rand_string: 'x' }, 'rand_string', 'rand_string'],
  ['common', 'app_v1/default/send-password-sms', { mobile: '13800138000', now_time: '1766800000000', rand_string: 'x' }, 'mobile', 'mobile'],
  ['common', 'app_v1/default/check-code', { phone: '13800138000', code: '123456' }, 'code', 'phone'],
  ['main', 'maintain_v1/default/set-password', { password: 'reset123', _password: 'reset123', code: '123456', phone: '13800138000' }, '_password', 'password'],
  ['main', 'maintain_v1/token/update-password', { password: 'newpass1', old_password: 'demo1234' }, 'old_password', 'password'],
  ['activity', 'api/common/oldUsers', { activity_id: 2, father_id: '1000', customerID: 1001 }, 'father_id', 'father_id'],
  ['activity', 'api/common/register', { activity_id: '2', father_id: 1000, telephone: '13900139000' }, 'telephone', 'telephone'],
  ['activity', 'api/activity/applyAward', { id: 5, groupid: 2 }, 'groupid', 'id'],
  ['activity', 'api/register', { ac_id: '3', father_uid: '1000', telephone: '13900139000' }, 'ac_id', 'telephone'],
  ['activity', 'api/receive_reward', { ac_id: '3', username: '李四', telephone: '13900139000' }, 'username', 'username'],
  ['common', 'app_v1/default/bind-aliyun-number-privacy', { phoneB: '13912345678' }, 'phoneB', 'phoneB'],
  ['common', 'app_v1/default/un-bind-aliyun-number-privacy', { id: 9 }, 'id', 'id'],
]

/**
 * Checks a body against the route's declared parameters directly, without HTTP, a login or the
 * handler, so nothing is stored and a row needs no matching order or account. The service is
 * passed on because the shape of the refusal depends on it.
 */
const refusal = (service: Service, path: string, body: Record<string, unknown>) => {
  const schema = findRoute(service, path)?.params
  // Covers both a path that is not registered and a route without `params`. The error names the
  // endpoint, so a mistyped row fails as such and not as a puzzling mismatch further on.
  if (!schema) throw new Error(`${service}:${path} declares no parameters`)
  return paramRefusal(schema, body, service)
}
/**
 * Brings both refusal shapes down to their text: code 1201 carries it in `data.msg` and leaves
 * `message` empty, the others carry it in `message`. An accepted body gives undefined, so a
 * refusal that fails to come also fails the comparison with the expected text.
 */
const messageOf = (answer: ReturnType<typeof paramRefusal>) => (answer?.code === 1201 ? (answer.data as { msg: string }).msg : answer?.message)

describe('declared parameters of the write endpoints', () => {
  // A row's last two entries name the field to drop or spoil and the field to overfill; they may
  // be the same one, as with `content` in the feedback row. Each case changes one field of a body
  // that is otherwise accepted.
  it.each(ENDPOINTS)('%s %s: takes what the app sends, refuses a wrong type, a missing field and an over-long text', (service, path, shape, required, textField) => {
    // The unchanged body has to pass first. If it were refused, the refusals below could come from
    // some other field of the row.
    expect(refusal(service, path, shape)).toBeUndefined()
    // Copies the row without the required field and leaves `shape` whole for the checks that
    // follow.
    const { [required]: _left, ...missing } = shape
    // The text names the field, so this also proves which one was refused: the feedback row
    // without `content` must give 参数 content 缺失.
    expect(messageOf(refusal(service, path, missing))).toBe(`参数 ${required} 缺失`)
    // The object has a `toString` that is not a function, so turning it into a string would throw;
    // the type has to be judged without converting. Null counts as a wrong type, not as missing. A
    // number is not in the list because ids are sent both ways: `advertising_id` is 3 in one row
    // and '3' in another.
    for (const wrong of [{ toString: 'x' }, true, null])
      expect(messageOf(refusal(service, path, { ...shape, [required]: wrong }))).toBe(`参数 ${required} 类型错误`)
    // The long text replaces whatever the field held, even a number such as `id: 1001` or JSON
    // text such as `info`. The answer must still be about length, not about type or content.
    expect(messageOf(refusal(service, path, { ...shape, [textField]: 'x'.repeat(100_000) }))).toBe(`参数 ${textField} 过长`)
  })

  // The reverse of the test above: there each row needs a declaration, here each declaration needs
  // a row. A new route with `params` fails here until it gets one.
  it('every endpoint with declared parameters is in the table', () => {
    const declared = listRoutes().filter((r) => findRoute(r.service, r.path)?.params)
    // Two endpoints have two rows each, one for each kind of body they take, so the 46 rows come
    // down to 44 keys. The service is part of the key.
    const tabled = new Set(ENDPOINTS.map(([service, path]) => `${service}:${path}`))
    // Comparing with an empty list, not a count, makes a failure print the endpoints that lack a
    // row.
    expect(declared.map((r) => `${r.service}:${r.path}`).filter((k) => !tabled.has(k))).toEqual([])
    // Taking `params` off a route together with its row would go unnoticed by the check above.
    // This floor limits that: with 44 keys now, a fifth removal fails.
    expect(tabled.size).toBeGreaterThanOrEqual(40)
  })
})

describe('refusals over HTTP', () => {
  const standIn = useTestServer()
  const call = serviceCaller(standIn)
  beforeEach(() => resetAll())
  // A function, so that the account is looked up inside the test, after `beforeEach` has seeded
  // the users again. Looking it up by phone avoids relying on the id the seed hands out.
  const token = () => issueToken(findUserByPhone('13800138000')!.id)

  it('refuses in the envelope and stores nothing', async () => {
    // Measured and not assumed to be zero, so the test holds whatever feedback is there after the
    // reset.
    const before = about.feedback.length
    // The phone is valid and the login is good, which leaves the object in `content` as the one
    // reason to refuse.
    const answer = await call('main', 'maintain_v1/token/cooperation-feedback-add', { content: { text: 'x' }, phone: '13800138000' }, token())
    expect(answer).toEqual({ code: 400, data: '', message: '参数 content 类型错误' })
    // The refusal has to come before the handler stores anything; an entry added along with the
    // error answer would show here.
    expect(about.feedback.length).toBe(before)
  })

  it('the activity service refuses in its own envelope', async () => {
    const answer = await call('activity', 'api/receive_reward', { ac_id: '3', username: 'x'.repeat(100_000), telephone: '13900139000' }, token())
    // The whole envelope is compared: the text sits in `data.msg` and `message` stays empty, the
    // reverse of the 400 answer above.
    expect(answer).toEqual({ code: 1201, data: { msg: '参数 username 过长' }, message: '' })
  })

  it('a token path without a login still answers 30401 first', async () => {
    // This call has two faults, no token and an array as `name`. Code 30401 shows that the login
    // is checked before the parameters; the other order would answer 400.
    expect((await call('main', 'maintain_v1/token/update-user-info', { name: [] })).code).toBe(30401)
  })
})
