// Settling in: the real-name record (both services read it) and the application that sends both
// steps. An application goes to review: the technician's state becomes 3 (认证中).
import { action, fail, route, type Ctx } from '../core'
import { callerOf } from '../data/users'
import { setLabels, type PhotoEntry } from '../data/profile'
import { recordOf, setRecord, validIdNumber } from '../data/settle'
import { certificationNotice } from '../data/messages'
import { notify } from '../data/inbox'
import { dateText } from '../data/orders'
import { isStoredRef, shownAt } from '../uploads'
import { fields, isTextList, jsonText, MAX, photoGroups, str } from '../params'


/**
 * Without a record the answer has blank fields and takes its status from the user, so a client can
 * read the same fields before the first application. With a record, the status comes from the
 * record.
 */
function view(ctx: Ctx) {
  const user = callerOf(ctx)
  const r = recordOf(user.id)
  if (!r) {
    return { true_name: '', ID_card_number: '', bank_card_number: '', ID_card_front: '', ID_card_reverse: '', bank_card_front: '', status: user.authentication, fail_card_text: [] }
  }
  // Photo references are stored as sent and turned into display addresses only on the way out. The
  // failure texts are copied so that the answer does not share the record's array.
  return {
    ...r,
    ID_card_front: shownAt(r.ID_card_front),
    ID_card_reverse: shownAt(r.ID_card_reverse),
    bank_card_front: shownAt(r.bank_card_front),
    fail_card_text: [...r.fail_card_text],
  }
}

route('aftersales', 'maintain_v1/token/authentification-view', view)
route('main', 'maintain_v1/token/authentification-view', view)

/**
 * Gives undefined both for a value that is not text and for malformed JSON, so a caller needs one
 * check and no try block of its own.
 */
function json(value: unknown): unknown {
  if (typeof value !== 'string') return undefined
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

function photoEntries(value: unknown): PhotoEntry[] {
  return photoGroups(json(value), ({ name, img }) => {
    // The display addresses below are worked out again from the stored references; those sent by
    // the client are not used.
    if (!img.every(isStoredRef)) fail('图片无效，请重新上传')
    return { name: name.slice(0, 30), img, img_all_name: img.map(shownAt) }
  })
}

// Everything that can be refused is checked before setRecord, so a refused application leaves the
// record, the labels and the user's state as they were. Keep new checks above that call.
route('aftersales', 'maintain_v1/token/update-customer-info', (ctx) => {
  const user = callerOf(ctx)
  const p = ctx.params
  const name = text(p.true_name)
  if (!name) fail('请输入真实姓名')
  if (!validIdNumber(p.ID_card_number)) fail('身份证号码格式错误')
  const bank = text(p.bank_card_number)
  if (!/^\d{12,19}$/.test(bank)) fail('银行卡号格式错误')
  // This check also backs the casts to string further down.
  if (![p.ID_card_front, p.ID_card_reverse, p.bank_card_front].every(isStoredRef)) fail('请上传证件照片')
  const model = json(p.model)
  if (!isTextList(model) || model.length === 0) fail('请选择熟悉机型')
  if (model.length > 10) fail('熟悉机型最多选择10个')
  const region = json(p.region) as { province?: unknown; city?: unknown } | undefined
  if (!region || typeof region.province !== 'string' || !region.province || !isTextList(region.city) || region.city.length === 0) fail('请选择服务区域')
  if (region.city.length > 5) fail('服务区域最多选择5个')
  const job = photoEntries(p.job)
  const certificate = photoEntries(p.certificate)
  // A confirmed identity stays as confirmed.
  const before = recordOf(user.id)
  // Only a changed name or number is refused, so a confirmed technician can still send a new bank
  // card or new labels. The stored number is in capitals, so the one sent is raised too and a
  // final x equals X.
  if (before?.status === 1 && (before.true_name !== name || before.ID_card_number !== String(p.ID_card_number).toUpperCase())) fail('实名信息已认证，不能修改')
  // A review reopens both parts; the labels of the application replace those on record.
  setRecord(user.id, {
    true_name: name,
    ID_card_number: String(p.ID_card_number).toUpperCase(),
    bank_card_number: bank,
    ID_card_front: p.ID_card_front as string,
    ID_card_reverse: p.ID_card_reverse as string,
    bank_card_front: p.bank_card_front as string,
    status: 3,
    fail_card_text: [],
  })
  setLabels(user.id, { label_model: model, label_region: { province: region.province, city: region.city }, label_job_shifu: job, label_certificate: certificate })
  // The record's status and the user's state must move together, since view reads one or the other
  // depending on whether a record exists.
  user.authentication = 3
  // The notice is built from the new state, so this has to follow the assignment above.
  const notice = certificationNotice(user.phone, user.authentication, dateText(new Date(), true))
  if (notice) notify(notice)
  return action('提交成功')
}, { params: fields({
    model: jsonText,
    job: jsonText,
    certificate: jsonText,
    region: jsonText,
    true_name: str(MAX.name),
    ID_card_number: str(MAX.id),
    ID_card_front: str(MAX.short),
    ID_card_reverse: str(MAX.short),
    bank_card_number: str(MAX.id),
    bank_card_front: str(MAX.short),
  }) })
