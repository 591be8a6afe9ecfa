// About the app: logo, version history, business cooperation and feedback, the usage tutorial.
import { action, fail, route } from '../core'
import { about } from '../data/about'
import { fields, MAX, str } from '../params'
import { CAPS, keep } from '../caps'

/**
 * A number turns into its decimal text; a list, a record or a missing field turns into an empty
 * text, which the blank checks of the feedback route then catch.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Both 9 and '9' pass; a missing value becomes NaN and is refused.
 */
function requireCategory(value: unknown): void {
  if (Number(value) !== 9) fail('应用类别错误')
}

route('common', 'app_v1/default/versions-content', (ctx) => {
  requireCategory(ctx.params.versions_category)
  return { logo: about.logo }
})

route('common', 'app_v1/default/history-version', (ctx) => {
  requireCategory(ctx.params.versions_category)
  return { list: about.versions }
})

route('main', 'maintain_v1/token/cooperation-feedback-add', (ctx) => {
  const content = text(ctx.params.content)
  const phone = text(ctx.params.phone)
  if (content.trim() === '') fail('请输入合作/反馈内容')
  if (phone.trim() === '') fail('请输入联系方式')
  // Reached once both texts hold more than spaces, though they are stored untrimmed. Entries are
  // grouped by user id for the cap, with 0 used when the context has none.
  keep(about.feedback, { userId: ctx.userId ?? 0, content, phone }, { perOwner: CAPS.perAccount, ownerOf: (e) => e.userId })
  return action('提交成功，感谢您的反馈')
}, { params: fields({ content: str(MAX.long), phone: str(MAX.phone) }) })

route('common', 'app_v1/default/tutoials-info', (ctx) => {
  if (Number(ctx.params.cate) !== 9) fail('应用类别错误')
  return { info: { upload_path: about.tutorialPath } }
})
