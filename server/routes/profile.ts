// The technician's profile, its label writes, the display name and the login log.
import { action, fail, paginate, route, type Ctx } from '../core'
import { findUser, type Technician } from '../data/users'
import { isStoredRef, shownAt } from '../uploads'
import { labelsOf, loginLogsOf, promptOf, setLabels, type PhotoEntry } from '../data/profile'
import { fields, isTextList, jsonText, MAX, numeric, photoGroups, str } from '../params'

/**
 * Turns the request's user id into the stored record, or ends the request with 30401. The handlers
 * call it before they read or write labels, so nothing is stored for an unknown user.
 */
function caller(ctx: Ctx): Technician {
  const user = findUser(ctx.userId)
  if (!user) fail('登录已失效，请重新登录', 30401)
  return user
}

/**
 * Accepts a value that is already parsed as well as JSON text. Bad JSON gives undefined instead of
 * an error, so each caller must check the shape of the result before using it.
 */
function parseJson(value: unknown): unknown {
  if (Array.isArray(value) || (typeof value === 'object' && value !== null)) return value
  if (typeof value !== 'string') return undefined
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

function photoEntries(value: unknown): PhotoEntry[] {
  // A stored reference is shown at the address that serves it, whatever address came with it.
  return photoGroups(parseJson(value), ({ name, img, shown }) => ({ name, img, img_all_name: img.map((ref, i) => (isStoredRef(ref) ? shownAt(ref) : shown[i])) }))
}

export function profileAnswer(user: Technician) {
  const l = labelsOf(user.id)
  // The labels are cloned so that a change to the answer cannot reach the stored ones. The prompt
  // is worked out from the labels on each read and needs no update when they change.
  return { user: { name: user.name, username: user.phone }, prompt: promptOf(l), ...structuredClone(l) }
}

route('aftersales', 'maintain_v1/token/user-info', (ctx) => profileAnswer(caller(ctx)))

route('aftersales', 'maintain_v1/token/update-customer-label-text', (ctx) => {
  const user = caller(ctx)
  // "1" and 1 give the same type. A missing type becomes NaN, matches no branch and reaches the
  // refusal at the end.
  const type = Number(ctx.params.type)
  const data = parseJson(ctx.params.data)
  if (type === 1 || type === 2) {
    if (!isTextList(data)) fail('参数错误')
    setLabels(user.id, type === 1 ? { label_model: data } : { label_job: data })
    return action('保存成功')
  }
  if (type === 3) {
    // Null, a list or unparsed text becomes an empty object, so the next line refuses it instead
    // of failing on a property of null.
    const region = (typeof data === 'object' && data !== null && !Array.isArray(data) ? data : {}) as Record<string, unknown>
    if (typeof region.province !== 'string' || !region.province || !isTextList(region.city)) fail('参数错误')
    if (region.city.length === 0) fail('请至少选择一个地区')
    if (region.city.length > 5) fail('最多选择5个地区')
    // Only the province and the cities are picked out, so extra keys in the sent object are not
    // stored.
    setLabels(user.id, { label_region: { province: region.province, city: region.city } })
    return action('保存成功')
  }
  fail('参数错误')
}, { params: fields({ data: jsonText, type: numeric }) })

route('aftersales', 'maintain_v1/token/update-customer-label-certificate', (ctx) => {
  const user = caller(ctx)
  setLabels(user.id, { label_certificate: photoEntries(ctx.params.data) })
  return action('保存成功')
}, { params: fields({ data: jsonText }) })

route('aftersales', 'maintain_v1/token/update-customer-info-label', (ctx) => {
  const user = caller(ctx)
  const job = photoEntries(ctx.params.job)
  // Both lists are parsed before the single write below, so a refused certificate list leaves the
  // stored experience unchanged too.
  const certificate = photoEntries(ctx.params.certificate)
  setLabels(user.id, { label_job_shifu: job, label_certificate: certificate })
  return action('保存成功')
}, { params: fields({ job: jsonText, certificate: jsonText }) })

// ---- the technician's display name ------------------------------------------------------------

function displayNameValid(name: string): boolean {
  let bytes = 0
  // A character above 0xff counts as 2 and others as 1: '李四' gives 4, the lowest allowed sum, and
  // 'ab' gives 2.
  for (let i = 0; i < name.length; i++) bytes += name.charCodeAt(i) > 0xff ? 2 : 1
  const cjk = (name.match(/[\u4e00-\u9fa5]/g) ?? []).length
  // The limit of five Chinese characters is separate from the width: six of them make 12, within
  // 14, yet are refused. Five of them with four letters make exactly 14 and pass.
  return bytes >= 4 && bytes <= 14 && /^[A-Za-z0-9_\u4e00-\u9fa5]+$/.test(name) && cjk <= 5
}

route('main', 'maintain_v1/token/update-user-info', (ctx) => {
  const user = caller(ctx)
  const name = typeof ctx.params.name === 'string' ? ctx.params.name.trim() : ''
  if (!name) fail('用户姓名不能为空')
  if (!displayNameValid(name)) fail('用户名填写违规，请查看提示重新填写')
  // The name is set on the record that findUser returned, so later requests see it. It must stay
  // behind both checks above.
  user.name = name
  return action('修改成功')
}, { params: fields({ name: str(MAX.name) }) })

route('common', 'app_v1/token/get-login-log-list', (ctx) => {
  const user = caller(ctx)
  const size = Number(ctx.params.size)
  // A size that is not a whole number from 1 to 50 falls back to 10, so a request for 500 entries
  // gets pages of 10.
  const answer = paginate(loginLogsOf(user.id), ctx.params.page, Number.isInteger(size) && size >= 1 && size <= 50 ? size : 10)
  // paginate gives the number of the next page, or 0 at the end; this answer turns that into true
  // or false.
  return { ...answer, next: answer.next > 0 }
})
