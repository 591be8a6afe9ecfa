// The recommendations tab and the request to list a mini program among its tiles.
import { action, fail, route } from '../core'
import { discover } from '../data/discover'
import { showcase } from '../data/showcase'
import { fields, MAX, str } from '../params'
import { CAPS, keep } from '../caps'

/**
 * Arrays, objects and missing values become empty text, so the blank check below refuses them.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

route('main', 'advertising_v1/default/index', () => ({ miniprogram_limit: discover.tiles }))

route('main', 'advertising_v1/token/application-add', (ctx) => {
  // The fields are tested in this order and the first blank one decides the message. Trimming
  // serves the test only; the text is stored as it was sent.
  for (const [name, refusal] of [
    ['name', '请输入小程序名称'],
    ['company_name', '请输入所属公司'],
    ['contact', '请输入联系方式'],
  ] as const)
    if (text(ctx.params[name]).trim() === '') fail(refusal)
  // `ownerOf` ties each stored request to its account, which is what the per-account cap counts
  // by.
  keep(
    showcase.requests,
    {
      kind: 'mini-program',
      userId: ctx.userId,
      fields: { name: text(ctx.params.name), company_name: text(ctx.params.company_name), contact: text(ctx.params.contact) },
    },
    { perOwner: CAPS.perAccount, ownerOf: (e) => e.userId },
  )
  return action('提交成功，我们会尽快审核')
}, { params: fields({ name: str(MAX.name), company_name: str(MAX.short), contact: str(MAX.name) }) })
