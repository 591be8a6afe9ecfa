// Account services of the stand-in: sign-in and sign-up (password and WeChat), the check of SMS
// codes (sent by routes/common.ts), password recovery and change, the dynamic QR code, the user centre and the referral reports.
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import { rawRoute } from '../routeTable'
import { action, fail, issueToken, revokeTokensOf, route, type Ctx } from '../core'
import { admitLogin, noteLoginFailure, noteLoginSuccess, waitTurn } from '../data/loginThrottle'
import { addUser, checkPassword, findUser, findUserByPhone, hashPasswordAsync, setPassword, users, type Technician } from '../data/users'
import { logSignIn } from '../data/profile'
import {
  checkSmsCode,
  takeVerified,
  grantPhoneTicket,
  qrCodeOf,
  qrOwner,
  referrals,
  takePhoneTicket,
  wechatIdentities,
  wechatPhoneGrants,
  type SmsCheck,
  type SmsPurpose,
} from '../data/accounts'
import { fields, idParam, MAX, numeric, optional, str } from '../params'

/**
 * Eleven digits starting with 1, anchored at both ends, so a country prefix or a space inside the
 * number fails.
 */
export const PHONE = /^1\d{10}$/
/**
 * Six to twelve ASCII letters, digits or underscores; password recovery and change both hold the
 * new password to it.
 */
const NEW_PASSWORD = /^\w{6,12}$/
/** A text parameter: a string or a number; anything else (a list, a record) counts as absent. */
export const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '').trim()

/** A password parameter: only a string is a password. */
function passwordParam(value: unknown): string {
  // Absent and empty values come back as an empty text, so the calling route answers with its own
  // message; a number such as 123456 is refused below. Unlike text(), nothing is trimmed, since
  // spaces can belong to a password.
  if (value === undefined || value === null || value === '') return ''
  if (typeof value !== 'string') fail('参数格式错误')
  return value
}
const QR_PICTURE_BASE = '/common/uploads/qrcode/'

/** A sign-in: its token, and its line in the technician's login log. */
function loginRecord(user: Technician, ctx: Ctx, type: '密码登录' | '微信登录') {
  logSignIn(user.id, type, ctx.req.socket.remoteAddress)
  return { access_token: issueToken(user.id), customer_id: user.customer_id, username: user.phone, name: user.name }
}

/**
 * Looks the account up on each call, so a user id with no account behind it ends in code 30401.
 * Past this call the routes can rely on a Technician, because fail() does not return.
 */
function signedIn(ctx: Ctx): Technician {
  const user = findUser(ctx.userId)
  if (!user) fail('登录已失效，请重新登录', 30401)
  return user
}

/**
 * Turns a failed check into its message. The default branch covers a plain wrong code and would
 * also take 'ok', so the caller must rule that out first.
 */
function refuseCode(result: SmsCheck): never {
  switch (result) {
    case 'missing':
      return fail('请先获取短信验证码')
    case 'expired':
      return fail('验证码已过期，请重新获取')
    case 'exhausted':
      return fail('验证码错误次数过多，请重新获取')
    default:
      return fail('验证码错误')
  }
}

/**
 * Returns normally only when checkSmsCode answers 'ok'; otherwise it throws through fail(), so the
 * steps after it in a route need no test of their own. A blank code is refused before the check is
 * asked.
 */
export function requireCode(phone: string, code: unknown, purpose: SmsPurpose, consume: boolean): void {
  if (text(code) === '') fail('验证码不能为空')
  const result = checkSmsCode(phone, code, purpose, consume)
  if (result !== 'ok') refuseCode(result)
}

// ---- password sign-in and sign-up (after-sales service, type 6) --------------------------

route('aftersales', 'platform_question_v1/default/shifu-login', async (ctx) => {
  const { params, req } = ctx
  const username = text(params.username)
  const password = passwordParam(params.password)
  if (!username || !password) fail('请输入账号和密码')
  // Node leaves remoteAddress undefined once the socket is gone; such requests share the one key
  // 'unknown' in the throttle.
  const client = req.socket.remoteAddress ?? 'unknown'
  // A client that keeps failing, or an account that has seen wrong passwords, waits first;
  // the right password still signs in after the wait.
  const wait = admitLogin(client, username)
  // Compared with undefined and not by truthiness, because a wait of 0 must let the sign-in go on.
  if (wait === undefined) fail('登录尝试过于频繁，请稍后再试')
  await waitTurn(wait)
  const user = findUserByPhone(username)
  // An unknown number and a wrong password take the same branch: both are noted as a failure and
  // get the same answer, which does not tell whether the account exists.
  if (!user || !(await checkPassword(password, user.passwordHash))) {
    noteLoginFailure(client, username)
    fail('账号或密码错误')
  }
  // Success is noted for the account name alone, whereas a failure is noted for the client address
  // as well.
  noteLoginSuccess(username)
  return loginRecord(user, ctx, '密码登录')
}, { params: fields({ username: str(MAX.name), password: str(MAX.short), type: optional(numeric), location_json: optional(str(MAX.short)) }) })

route('aftersales', 'platform_question_v1/default/shifu-registered', async ({ params }) => {
  const mobile = text(params.mobile)
  const name = text(params.name)
  const password = passwordParam(params.password)
  if (!name) fail('用户名不能为空')
  if (!PHONE.test(mobile)) fail('手机号码不符合格式!')
  if (!password) fail('密码不能为空!')
  if (findUserByPhone(mobile)) fail('该手机号已注册')
  // Comes after the checks of name, phone and password because it is asked to consume the code: a
  // slip in those fields is answered before the code is touched.
  requireCode(mobile, params.code, 'register', true)
  const passwordHash = await hashPasswordAsync(password)
  // A second request for the same number may have landed while this one hashed.
  if (findUserByPhone(mobile)) fail('该手机号已注册')
  // No await stands between the second lookup and this call, so no other request can add the same
  // number in between. Keep the two together.
  addUser({ phone: mobile, passwordHash, name })
  return action('注册成功')
}, { params: fields({ mobile: str(MAX.phone), password: str(MAX.short), code: numeric, name: str(MAX.name), location_json: optional(str(MAX.short)), register_type: optional(numeric) }) })

// ---- WeChat (type 6 and the common service) -------------------------------------------------

function knownWechat(unionid: unknown): string {
  const id = text(unionid)
  if (!wechatIdentities.includes(id)) fail('微信身份无效')
  return id
}

route('aftersales', 'platform_question_v1/default/shifu-wx-login', async (ctx) => {
  const { params } = ctx
  // The identity must be a listed one before the phone number is even looked at.
  const unionid = knownWechat(params.unionid)
  const mobile = text(params.mobile)
  if (!PHONE.test(mobile)) fail('手机号码不符合格式!')
  let user = findUserByPhone(mobile)
  if (user) {
    // A typed number signs in only to the account bound to this WeChat user.
    if (user.unionid !== unionid) fail(user.unionid ? '该手机号已绑定其他微信账号' : '该手机号已注册，请使用密码登录')
  } else {
    // Keeps at most 14 UTF-16 units. A blank nickname gives way below to 用户 and the last four
    // digits, so 13800138000 is named 用户8000.
    const nick = text(params.nickName).slice(0, 14)
    // Eighteen random bytes make a text of 24 characters that is hashed and then dropped. Nobody
    // knows this password, so the account signs in through WeChat until a password is set by
    // recovery.
    const passwordHash = await hashPasswordAsync(randomBytes(18).toString('base64url'))
    user = findUserByPhone(mobile) ?? addUser({ phone: mobile, passwordHash, name: nick || `用户${mobile.slice(-4)}`, unionid, header_img: '' })
  }
  return loginRecord(user, ctx, '微信登录')
}, { params: fields({ mobile: str(MAX.phone), unionid: str(MAX.short), nickName: optional(str(MAX.short)), avatarUrl: optional(str(MAX.long)), location_json: optional(str(MAX.short)), register_type: optional(numeric), type: optional(numeric) }) })

route('common', 'app_v1/default/customer-check-by-unionid', ({ params }) => {
  const unionid = knownWechat(params.unionid)
  // One identity may match several accounts or none; no match gives an empty list, not an error.
  const customer = users.filter((u) => u.unionid === unionid).map((u) => ({ username: u.phone, name: u.name }))
  return { customer }
})

route('common', 'app_v1/default/de-code', ({ params }) => {
  if (!text(params.code)) fail('微信登录凭证无效')
  // The encrypted text serves as the key of a lookup table here; nothing is decrypted.
  const phone = wechatPhoneGrants[text(params.encryptedData)]
  if (!phone || !text(params.iv)) fail('手机号解密失败')
  // This ticket is what fast-registered asks for, so the app must call this endpoint before that
  // one with the same number.
  grantPhoneTicket(phone)
  return { phone, exist_customer: findUserByPhone(phone) ? 1 : 0 }
}, { params: fields({ code: str(MAX.long), mini_type: optional(numeric), iv: str(MAX.long), encryptedData: str(MAX.json) }) })

route('common', 'app_v1/default/fast-registered', async ({ params }) => {
  const mobile = text(params.mobile)
  const password = passwordParam(params.password)
  if (!PHONE.test(mobile)) fail('请先授权获取手机号!')
  if (!password) fail('密码不能为空!')
  if (findUserByPhone(mobile)) fail('该手机号已注册')
  // Asked after the format, password and duplicate checks, so a request that fails one of those
  // never reaches the ticket.
  if (!takePhoneTicket(mobile)) fail('手机号授权已失效，请重新授权')
  const passwordHash = await hashPasswordAsync(password)
  // Hashing gave other requests time to run, so the number is looked up again right before the
  // account is added.
  if (findUserByPhone(mobile)) fail('该手机号已注册')
  addUser({ phone: mobile, passwordHash, name: `用户${mobile.slice(-4)}` })
  return action('注册成功')
}, { params: fields({ mobile: str(MAX.phone), password: str(MAX.short), location_json: optional(str(MAX.short)) }) })

// ---- password recovery and change ------------------------------------------------------------

route('main', 'maintain_v1/default/set-password', async ({ params }) => {
  const phone = text(params.phone)
  const password = passwordParam(params.password)
  const user = findUserByPhone(phone)
  if (!user) fail('该手机号未注册')
  if (!NEW_PASSWORD.test(password)) fail('密码格式错误')
  // Compared as sent, without trimming, so the two entries must agree character for character.
  if (password !== String(params._password ?? '')) fail('密码不一致')
  // The code is consumed only after the account, the format and the repeated password have passed,
  // so a typing slip does not cost the user a new SMS.
  requireCode(phone, params.code, 'password', true)
  await setPassword(user, password)
  // Every session of the old password ends with it.
  revokeTokensOf(user.id)
  // Reports the reset to the login throttle as a correct sign-in would. No token is issued here;
  // the user signs in with the new password afterwards.
  noteLoginSuccess(phone)
  return action('密码重置成功')
}, { params: fields({ phone: str(MAX.phone), password: str(MAX.short), _password: str(MAX.short), code: numeric }) })

route('main', 'maintain_v1/token/update-password', async (ctx) => {
  const user = signedIn(ctx)
  const password = passwordParam(ctx.params.password)
  // The current password is proved first; a wrong one ends the request before the SMS proof is
  // taken below.
  if (!(await checkPassword(passwordParam(ctx.params.old_password), user.passwordHash))) fail('原密码错误')
  if (!NEW_PASSWORD.test(password)) fail('密码格式有误')
  // The change needs a code checked for this phone within its validity, not only a token.
  if (!takeVerified(user.phone)) fail('请先获取短信验证码')
  await setPassword(user, password)
  // The token that carried this request belongs to the same user, so the app has to sign in again
  // after the change.
  revokeTokensOf(user.id)
  return action('密码修改成功')
}, { params: fields({ password: str(MAX.short), old_password: str(MAX.short) }) })

// ---- QR code and user centre (type 6) --------------------------------------------------------

route('aftersales', 'platform_question_v1/token/customer-qr-code', (ctx) => {
  const user = signedIn(ctx)
  return {
    img: user.header_img,
    name: user.name,
    phone: user.phone,
    company_name: typeof user.company_name === 'string' ? user.company_name : '',
    path: `${QR_PICTURE_BASE}${qrCodeOf(user.id)}.svg`,
  }
})

route('aftersales', 'platform_question_v1/token/customer-qr-code-refresh', (ctx) => {
  const user = signedIn(ctx)
  // Passing true asks for a renewed code, where the route above reads the current one. Both paths
  // lead to the raw route below.
  return { path: `${QR_PICTURE_BASE}${qrCodeOf(user.id, true)}.svg` }
})

// Serves the picture behind the paths handed out above. It needs no token: the 24 hex characters
// in the name are the key. Returning false means this handler has written nothing to the response.
rawRoute(QR_PICTURE_BASE, async (req, res, url) => {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false
  const match = /^([a-f0-9]{24})\.svg$/.exec(url.pathname.slice(QR_PICTURE_BASE.length))
  if (!match || qrOwner(match[1]) === undefined) return false
  // The QR code holds the text technician-card: followed by the code, not a web address, so a
  // scanner has to know that prefix.
  const svg = await QRCode.toString(`technician-card:${match[1]}`, { type: 'svg', margin: 1, width: 300 })
  // no-store keeps caches from showing a picture after its code has been replaced.
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' })
  // HEAD gets the same headers as GET with no body.
  res.end(req.method === 'HEAD' ? undefined : svg)
  return true
})

route('aftersales', 'platform_question_v1/token/shifu-user-center-info', (ctx) => {
  const user = signedIn(ctx)
  return { user: { img: user.header_img, name: user.name, username: user.phone }, authentication: user.authentication }
})

// ---- referral reports (activity service) -------------------------------------------------------

function activityFail(msg: string): never {
  // The activity service carries its text in data.msg and leaves the message empty, the same shape
  // paramRefusal builds for it.
  fail('', 1201, { msg })
}

/**
 * Returns the inviter's id, or refuses. '12' is looked up as 12, while '12.5' and 'abc' are not
 * integers and fail without a lookup. The customer must be resolved first, because nobody may
 * invite themselves.
 */
function referralFather(fatherId: unknown, customer: Technician): number {
  const father = Number(text(fatherId))
  const inviter = Number.isInteger(father) ? findUser(father) : undefined
  if (!inviter || inviter.id === customer.id) activityFail('邀请人无效')
  return inviter.id
}

route('activity', 'api/common/oldUsers', (ctx) => {
  const caller = findUser(ctx.userId)
  const customer = findUser(Number(text(ctx.params.customerID)))
  // The path has no token/ part, so the route table does not demand a sign-in by default; this
  // line does. It also ties the report to the caller's own id, so nobody can report for another
  // technician.
  if (!caller || !customer || caller.id !== customer.id) activityFail('请先登录')
  const fatherId = referralFather(ctx.params.father_id, customer)
  // Matches on the customer alone, so one report counts across both forms and all activity ids.
  if (referrals.some((r) => r.customerId === customer.id)) activityFail('您已参与过该活动')
  // An activity id that is not a number becomes NaN and is stored as 0.
  referrals.push({ form: 'existing', activityId: Number(text(ctx.params.activity_id)) || 0, fatherId, customerId: customer.id, at: Date.now() })
  return action('参与成功')
}, { params: fields({ activity_id: idParam, father_id: idParam, customerID: idParam }) })

route('activity', 'api/common/register', (ctx) => {
  const caller = findUser(ctx.userId)
  // The invitee is found by phone here instead of by id; the rest follows oldUsers, and the entry
  // is marked 'new'.
  const customer = findUserByPhone(text(ctx.params.telephone))
  if (!caller || !customer || caller.id !== customer.id) activityFail('请先登录')
  const fatherId = referralFather(ctx.params.father_id, customer)
  if (referrals.some((r) => r.customerId === customer.id)) activityFail('您已参与过该活动')
  referrals.push({ form: 'new', activityId: Number(text(ctx.params.activity_id)) || 0, fatherId, customerId: customer.id, at: Date.now() })
  return action('邀请成功')
}, { params: fields({ activity_id: idParam, father_id: idParam, telephone: str(MAX.phone) }) })
