// Points and withdrawals. The balance is checked here: a request not above 0 or above it is refused.
import { action, fail, paginate, route, type Ctx } from '../core'
import { centsOf, centsToYuan, yuanToCents } from '../amounts'
import { findUser, type Technician } from '../data/users'
import { addRedeemRecord, redeemRecords, walletOf, type RedeemRecord } from '../data/wallet'
import { fields, MAX, numeric, optional, str } from '../params'

/**
 * Returns the user record and not just the id, so a token whose user no longer exists is refused
 * as well.
 */
function caller(ctx: Ctx): Technician {
  const user = findUser(ctx.userId)
  if (!user) fail('登录已失效，请重新登录', 30401)
  return user
}

/** Why an amount that is not a plain decimal of two places is refused. */
function amountRefusal(value: unknown): string {
  // Runs after centsOf has rejected the value and merely picks the wording. "1.005" matches the
  // first pattern, "-1.5" the second, and "abc" or "1e1" falls through to the general message.
  const text = String(value ?? '').trim()
  if (/^\d+\.\d{3,}$/.test(text)) return '提现金额最多保留两位小数'
  if (/^-\d+(\.\d+)?$/.test(text)) return '提现金额必须大于0'
  return '请输入正确的提现金额'
}

/**
 * Drops the owner's id, so that it does not go out with the list or the detail.
 */
const view = ({ userId: _owner, ...rest }: RedeemRecord) => rest

route(
  'aftersales',
  'integral_v1/home/exp-log-list',
  (ctx) => {
    const w = walletOf(caller(ctx).id)
    const page = paginate(w.points, ctx.params.page, 10)
    // Here next is a boolean, whereas paginate gives a page number that is 0 after the last page.
    return { num: w.num, add_up_num: w.add_up_num, list: page.list, next: page.next > 0, count: page.count }
  },
  { auth: true },
)

route('main', 'maintain_v1/token/integral-redeem-page', (ctx) => ({ total_amount: walletOf(caller(ctx).id).balance }))

route('main', 'maintain_v1/token/integral-redeem-add', (ctx) => {
  const user = caller(ctx)
  const w = walletOf(user.id)
  const name = typeof ctx.params.name === 'string' ? ctx.params.name.trim() : ''
  if (!name) fail('请输入真实姓名')
  const cents = centsOf(ctx.params.amount)
  if (cents === undefined) fail(amountRefusal(ctx.params.amount))
  if (cents <= 0) fail('提现金额必须大于0')
  // Both sides are whole cents, so a withdrawal of the full balance passes: 12850 is not above
  // 12850.
  if (cents > yuanToCents(w.balance)) fail('提现金额不能大于当前余额')
  const amount = centsToYuan(cents)
  // Subtracts in cents and converts back: 12850 - 110 = 12740, stored as 127.4. Nothing is awaited
  // between the check above and this line, so two requests cannot both spend the same balance.
  w.balance = centsToYuan(yuanToCents(w.balance) - cents)
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  // The record is added after every refusal has been ruled out, so a failed request leaves neither
  // a record nor a changed balance.
  addRedeemRecord({
    userId: user.id,
    status: 1,
    amount,
    name,
    created_time: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`,
    arrival_time: '',
    pay_merchant: '示例科技有限公司',
    pay_detail: '积分提现',
    order_no: '',
    fail_cause: '',
  })
  return action('提现申请已提交')
}, { params: fields({ name: str(MAX.name), amount: numeric, code: optional(numeric), type: optional(numeric) }) })

route('main', 'maintain_v1/token/integral-redeem-list', (ctx) => {
  const user = caller(ctx)
  return { list: redeemRecords.filter((r) => r.userId === user.id).map(view) }
})

route('main', 'maintain_v1/token/integral-redeem-info', (ctx) => {
  const user = caller(ctx)
  // Both ids are compared as text, so 7 and "7" find the same record. The owner is part of the
  // condition: another user's record gets the same answer as one that does not exist.
  const rec = redeemRecords.find((r) => String(r.id) === String(ctx.params.id ?? '') && r.userId === user.id)
  if (!rec) fail('提现记录不存在')
  return view(rec)
})

// The customer-service contact of the withdrawal pages, the settings and the settle-in form.
route('main', 'maintain_v1/default/other', () => ({ service_phone: '400-000-0000' }))
