// The FAQ list, its open and "solved" counts (a technician marks an entry once), and proposals.
import { action, fail, route } from '../core'
import { callerOf } from '../data/users'
import { faqs, proposals } from '../data/faq'
import { isStoredRef } from '../uploads'
import { fields, jsonText, MAX, str } from '../params'
import { CAPS, keep } from '../caps'

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

// `resolvedBy` holds user ids, so its size is the count shown and membership tells whether this
// technician has already marked the entry. The picture lists are copied to keep the stored arrays
// out of the answer.
route('main', 'maintain_v1/token/faq-list', (ctx) => {
  const user = callerOf(ctx)
  return {
    data: faqs.map((f) => ({
      id: f.id,
      q: f.q,
      a: f.a,
      img: [...f.img],
      img_source: [...f.img_source],
      // The services give the count as text.
      resolved_count: String(f.resolvedBy.size),
      unable_resolved_click: f.resolvedBy.has(user.id) ? 1 : 0,
      unable_not_resolved_click: 0,
    })),
  }
})

route('main', 'maintain_v1/token/faq-show', (ctx) => {
  const user = callerOf(ctx)
  // Ids are compared as text, so 3 and "3" both match, while "03" does not.
  const entry = faqs.find((f) => String(f.id) === text(ctx.params.faq_id))
  if (!entry) fail('问题不存在')
  const type = Number(ctx.params.type)
  if (type === 1) {
    // Counts every opening, including repeated ones by the same technician, unlike the solved
    // mark.
    entry.opened += 1
    return action('')
  }
  if (type === 2) {
    // Adding an id twice to a Set does nothing and raises no error, so a repeat must be caught
    // here to be reported.
    if (entry.resolvedBy.has(user.id)) fail('您已标记过该问题')
    entry.resolvedBy.add(user.id)
    return action('')
  }
  fail('参数错误')
})

route('main', 'maintain_v1/token/help-audit-add', (ctx) => {
  const user = callerOf(ctx)
  const q = text(ctx.params.q).trim()
  const a = text(ctx.params.a).trim()
  if (!q) fail('请输入问题标题')
  if (!a) fail('请输入问题描述')
  let img: unknown
  try {
    // Missing or blank `img` is read as an empty list, which makes pictures optional; text that is
    // not JSON is refused.
    img = JSON.parse(text(ctx.params.img) || '[]')
  } catch {
    fail('参数错误')
  }
  // An empty array passes `every`, and a single entry that is no stored upload refuses the whole
  // proposal.
  if (!Array.isArray(img) || !img.every(isStoredRef)) fail('图片无效，请重新上传')
  keep(proposals, { userId: user.id, q: q.slice(0, 200), a: a.slice(0, 2000), img: [...img] }, { perOwner: CAPS.perAccount, ownerOf: (e) => e.userId })
  return action('提交成功')
}, { params: fields({ q: str(MAX.short), a: str(MAX.long), img: jsonText }) })
