// Activity service of the stand-in: current activities, the activity view, rewards with their
// paged friends and enterprises, award requests, the invitee's referral report and the older
// cash-reward activity. Failures answer code 1201 with the text at `data.msg`.
import { fail, route, type Ctx } from '../core'
import { referrals } from '../data/accounts'
import { findUser, type Technician } from '../data/users'
import {
  APPLY_TEXTS,
  activities,
  enterprises,
  findActivity,
  friendsOf,
  olderActivities,
  olderResultOf,
  winners,
  type ActivityRecord,
} from '../data/activity'
import { fields, idParam, MAX, str } from '../params'

/**
 * Numbers and strings come out alike, so 12 and " 12 " both give "12", while null and undefined
 * give empty text instead of the words "null" or "undefined".
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value)).trim()
/**
 * Accepts plain digits only: "12" gives 12, but "-3", "1.5" and "1e3" all give 0. The paging below
 * reads that 0 as "not given", and the id lookups search for it like any other id.
 */
const whole = (value: unknown): number => {
  const t = text(value)
  return /^\d+$/.test(t) ? Number(t) : 0
}

/** Mainland mobile prefixes the older activity accepts. */
const MOBILE = /^1(3\d|4[01456789]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

/**
 * The `never` return type matters to the callers: after a guard such as `if (!user)
 * activityFail(...)` TypeScript knows the value exists, so no cast is needed.
 */
function activityFail(msg: string): never {
  fail('', 1201, { msg })
}

/**
 * Resolves the signed-in technician or ends the request. Handlers that need an account call it
 * first, so a signed-out caller hears about signing in before any other check answers.
 */
function caller(ctx: Ctx): Technician {
  const user = findUser(ctx.userId)
  if (!user) activityFail('请先登录')
  return user
}

function activityOf(id: unknown): ActivityRecord {
  const activity = findActivity(whole(id))
  if (!activity) activityFail('活动不存在')
  return activity
}

/** One page of an activity list as the service pages it. */
function activityPage<T>(items: readonly T[], page: unknown, size: unknown) {
  // A missing, zero or unreadable size becomes 10, and a large one such as 200 is cut to 50.
  const per = Math.min(50, Math.max(1, whole(size) || 10))
  // Pages count from 1. With 23 items, size 10 and page 3, the slice is 20 to 30 and yields the
  // last three rows. A page past the end gives empty `data` with the true `total`, and an empty
  // list still reports one page.
  const at = Math.max(1, whole(page) || 1)
  return {
    data: items.slice((at - 1) * per, at * per),
    total: items.length,
    current_page: at,
    last_page: Math.max(1, Math.ceil(items.length / per)),
  }
}

route('activity', 'api/index/index', () => ({ list: activities.filter((a) => a.status === 4).map((a) => ({ id: a.id, status: a.status })) }))

// Open to callers without an account: it skips `caller` and reports `customer_id` 0 for them,
// where the reward routes refuse.
route('activity', 'api/activity/view', (ctx) => {
  const activity = activityOf(ctx.params.id)
  const user = findUser(ctx.userId)
  return {
    activity_group: { status: activity.status, time_text: activity.time_text },
    carousel: activity.carousel,
    activity: { OLD_CUSTOMER_INVITE: { id: activity.oldCustomerInvite }, CREATE_FACTORY: { id: activity.createFactory } },
    customer_id: user ? user.customer_id : 0,
    text: activity.text,
  }
})

/**
 * Filtering hands back the stored records themselves, so a change made to a result would change
 * the shared data.
 */
function ownEnterprises(activity: ActivityRecord, userId: number) {
  return enterprises.filter((e) => e.activityId === activity.id && e.ownerId === userId)
}

route('activity', 'api/activity/myReward', (ctx) => {
  const user = caller(ctx)
  const activity = activityOf(ctx.params.id)
  const friends = friendsOf(activity, user.id)
  const firms = ownEnterprises(activity, user.id)
  // Friends' amounts count whatever their state, an enterprise's only at apply status 2. Two
  // friends at 10 each, one enterprise with 50 at status 2 and one at status 1 make 70.
  const earned =
    friends.reduce((sum, f) => sum + f.customerAwardApply.amount, 0) + firms.reduce((sum, e) => sum + (e.apply.status === 2 ? e.apply.amount : 0), 0)
  return {
    conut_award: earned,
    status: activity.status,
    new_award_count_text: `本期已发放奖励${friends.length + firms.length}份`,
    text: activity.status === 4 ? '邀请越多，奖励越多' : '本期活动已结束',
    customer_id: user.customer_id,
  }
})

route('activity', 'api/activity/inviteFriends', (ctx) => {
  const user = caller(ctx)
  const activity = activityOf(ctx.params.id)
  return activityPage(friendsOf(activity, user.id), ctx.params.page, ctx.params.size)
})

route('activity', 'api/activity/registeredFactory', (ctx) => {
  const user = caller(ctx)
  const activity = activityOf(ctx.params.id)
  // Rows are built field by field so that the owner and activity ids stay out of the answer, and
  // `apply` is copied to keep the stored object out of the response.
  const rows = ownEnterprises(activity, user.id).map((e) => ({
    id: e.id,
    factory: { name: e.name },
    machineCount: e.machineCount,
    numberCount: e.numberCount,
    customerAwardApply: { ...e.apply },
  }))
  return activityPage(rows, ctx.params.page, ctx.params.size)
})

// Moves an enterprise's request from apply status 0 to 1. Here `groupid` names the activity and
// `id` the enterprise, unlike the reward lists, where `id` is the activity.
route('activity', 'api/activity/applyAward', (ctx) => {
  const user = caller(ctx)
  const activity = activityOf(ctx.params.groupid)
  // Owner and activity are part of the match, so someone else's enterprise gets the same answer as
  // one that does not exist.
  const entry = enterprises.find((e) => e.id === whole(ctx.params.id) && e.ownerId === user.id && e.activityId === activity.id)
  if (!entry) activityFail('企业不存在')
  if (activity.status !== 4) activityFail('活动已结束')
  // Has to come before the check for any non-zero status, which would otherwise catch 5 and answer
  // that a request was already submitted.
  if (entry.apply.status === 5) activityFail('本期创建企业奖励已全部发放完毕')
  // One request per enterprise.
  if (entry.apply.status !== 0) activityFail('该企业已提交过审核')
  // The amount stays 0 while the request waits, and `myReward` adds an enterprise only at status
  // 2, so applying does not change the total earned.
  entry.apply = { status: 1, status_text: APPLY_TEXTS[1], amount: 0 }
  return { msg: '提交成功，请等待审核' }
}, { params: fields({ id: idParam, groupid: idParam }) })

// The invitee's own report: credited only to a real inviter other than the invitee, once per invitee.
route('activity', 'api/register', (ctx) => {
  const user = caller(ctx)
  // The signed-in account is the invitee, and the number sent must be that account's own phone. A
  // mismatch gets the same answer as a missing sign-in.
  if (text(ctx.params.telephone) !== user.phone) activityFail('请先登录')
  const activity = activityOf(ctx.params.ac_id)
  const inviter = findUser(whole(ctx.params.father_uid))
  if (!inviter || inviter.id === user.id) activityFail('邀请人无效')
  // Compares the invitee alone, not the activity, so a referral under another activity blocks this
  // one too. It answers with code 106 instead of 1201, and does so even when the activity has
  // ended, because the status is tested afterwards.
  if (referrals.some((r) => r.customerId === user.id)) fail('', 106, '您已参与过该活动')
  if (activity.status !== 4) activityFail('活动已结束')
  referrals.push({ form: 'new', activityId: activity.id, fatherId: inviter.id, customerId: user.id, at: Date.now() })
  return { msg: '邀请成功' }
}, { params: fields({ ac_id: idParam, father_uid: idParam, telephone: str(MAX.phone) }) })

// ---- the older cash-reward activity -------------------------------------------------------

function olderOf(id: unknown) {
  const older = olderActivities.find((a) => a.id === whole(id))
  if (!older) activityFail('活动不存在')
  return older
}

route('activity', 'api/get_winners_information', (ctx) => {
  const user = caller(ctx)
  const older = olderOf(ctx.params.ac_id)
  // `list` changes shape with the result: an object once details were submitted, an empty array
  // before that. Clients have to handle both.
  const mine = winners.find((w) => w.activityId === older.id && w.userId === user.id)
  return { list: mine ? { username: mine.username, telephone: mine.telephone } : [] }
})

route('activity', 'api/receive_reward', (ctx) => {
  const user = caller(ctx)
  const older = olderOf(ctx.params.ac_id)
  if (olderResultOf(older.id, user.id).activity_number !== 1) activityFail('您未获得领奖资格')
  // Trimmed first and then cut to 30 characters, so a name of nothing but spaces ends up empty and
  // is refused below.
  const username = text(ctx.params.username).slice(0, 30)
  const telephone = text(ctx.params.telephone)
  if (!username) activityFail('请填写姓名')
  if (!MOBILE.test(telephone)) activityFail('手机号格式错误')
  // One submission per technician and activity; `get_winners_information` relies on this when it
  // takes the first match.
  if (winners.some((w) => w.activityId === older.id && w.userId === user.id)) activityFail('您已提交过信息')
  winners.push({ activityId: older.id, userId: user.id, username, telephone })
  return { msg: '提交成功' }
}, { params: fields({ ac_id: idParam, username: str(MAX.name), telephone: str(MAX.phone) }) })

route('activity', 'api/my_grades', (ctx) => {
  const user = caller(ctx)
  const older = olderOf(ctx.params.ac_id)
  // The `activity_number` shown here comes from the same result that `receive_reward` tests for 1
  // before it takes any details.
  const result = olderResultOf(older.id, user.id)
  return {
    list: {
      activity: {
        finished_description: older.finished_description,
        activity_number: result.activity_number,
        unfinished_description: older.unfinished_description,
        activity_rule: older.activity_rule,
        is_enterprise: result.is_enterprise,
        end_time: older.end_time,
      },
      grades: result.grades.map((username) => ({ username })),
    },
  }
})
