// The industrial showcase: lists with search, category and paging, likes, product and company
// pages, messages (published after review), posters, publishing requests and the tutorial.
import { action, fail, paginate, route, type Ctx } from '../core'
import { showcase, type Advertisement } from '../data/showcase'
import { users } from '../data/users'
import { fields, idParam, MAX, optional, str } from '../params'
import { CAPS, keep } from '../caps'

const PAGE_SIZE = 10
const ASSETS = '/common/uploads/public/server/qorv_assets/'

/**
 * Numbers and text compare alike through this, so 101 and '101' find the same entry. Anything
 * else, a missing value included, becomes an empty string. The text is not trimmed here.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const blank = (v: unknown): boolean => text(v).trim() === ''

/**
 * Gives an existing entry or ends the request with a refusal, so callers need no check of their
 * own. A missing id becomes an empty string, which matches no entry.
 */
function findAd(value: unknown): Advertisement {
  const ad = showcase.ads.find((a) => String(a.id) === text(value))
  if (!ad) fail('广告不存在')
  return ad
}

function likeCount(ad: Advertisement): number {
  let own = 0
  // The keys are "user:ad". The colon belongs to the comparison: without it, entry 1 would also
  // count the key "7:101".
  for (const key of showcase.likes) if (key.endsWith(`:${ad.id}`)) own += 1
  return ad.base_likes + own
}

/**
 * Both the counter on a card and the message list use this filter, so the two agree.
 */
function published(adId: number) {
  return showcase.messages.filter((m) => m.advertising_id === adId && m.published)
}

/**
 * Builds one list row for the caller. The flags like and leave are about the caller and stay 0
 * without a login, while the two counts cover everyone. leave also looks at unpublished messages,
 * so it can be 1 while leave_count is still 0.
 */
function card(ad: Advertisement, ctx: Ctx) {
  const company = showcase.companies.find((c) => c.id === ad.company_id)
  const count = likeCount(ad)
  const messages = published(ad.id)
  return {
    id: ad.id,
    machine_name: ad.machine_name,
    recent_news: ad.recent_news,
    img: ad.img,
    synopsis: ad.synopsis,
    company_id: ad.company_id,
    company_name: company?.name ?? '',
    like: ctx.userId !== undefined && showcase.likes.has(`${ctx.userId}:${ad.id}`) ? 1 : 0,
    // The services send some counters as text.
    like_count: ad.id % 2 ? String(count) : count,
    leave: ctx.userId !== undefined && showcase.messages.some((m) => m.advertising_id === ad.id && m.userId === ctx.userId) ? 1 : 0,
    leave_count: messages.length,
  }
}

route('main', 'advertising_v1/default/advertising-list', (ctx) => {
  const search = text(ctx.params.search).trim()
  // A category that is not a number gives NaN and falls back to 0, which means no category filter.
  const category = Number(ctx.params.category_id ?? 0) || 0
  const company = text(ctx.params.company_id)
  const found = showcase.ads.filter((ad) => {
    if (company && String(ad.company_id) !== company) return false
    // A company filter overrides the category: with both sent, the company's entries are listed
    // whatever their category.
    if (!company && category && ad.category_id !== category) return false
    if (!search) return true
    const companyName = showcase.companies.find((c) => c.id === ad.company_id)?.name ?? ''
    // The search is a case-sensitive part of any one of the four texts, so a company's name finds
    // all its entries.
    return [ad.machine_name, ad.synopsis, ad.recent_news, companyName].some((field) => field.includes(search))
  })
  const page = paginate(found, ctx.params.page, PAGE_SIZE)
  // Cards are built after paging because each one goes through the likes and the messages;
  // building them earlier would do that for rows that are not sent.
  return { ...page, list: page.list.map((ad) => card(ad, ctx)) }
})

route('main', 'advertising_v1/default/advertising-category-list', () => ({ list: showcase.categories }))

route('main', 'advertising_v1/token/like-add', (ctx) => {
  const ad = findAd(ctx.params.advertising_id)
  const key = `${ctx.userId}:${ad.id}`
  // Set.delete tells whether the key was there, so the call works as a switch: the first one adds
  // the like and the next one removes it. The key uses the id of the entry found, not the one
  // sent, so its form is the same each time.
  if (showcase.likes.delete(key)) return action('已取消点赞')
  showcase.likes.add(key)
  return action('点赞成功')
}, { params: fields({ advertising_id: idParam }) })

// An entry whose company cannot be found still answers, with an empty company object.
route('main', 'advertising_v1/default/advertising-info', (ctx) => {
  const ad = findAd(ctx.params.id)
  const company = showcase.companies.find((c) => c.id === ad.company_id)
  return {
    id: ad.id,
    machine_name: ad.machine_name,
    brand: ad.brand,
    machine_model: ad.machine_model,
    img: ad.img,
    video_url: ad.video_url,
    synopsis: ad.synopsis,
    machine_param: ad.machine_param,
    machine_performance: ad.machine_performance,
    relevance_app: ad.relevance_app,
    exhibition_name: ad.exhibition_name,
    booth_no: ad.booth_no,
    booth_img: ad.booth_img,
    company: company
      ? {
          id: company.id,
          logo: company.logo,
          company_name: company.name,
          contact_name: company.contact_name,
          contact_phone: company.contact_phone,
          company_address: company.address,
        }
      : {},
  }
})

route('main', 'advertising_v1/default/get-advertising-qrcode', (ctx) => {
  // Called only for its refusal of an unknown entry; the two pictures are the same for all
  // entries.
  findAd(ctx.params.id)
  return { show_path: `${ASSETS}showcase/poster.png`, qrcode_path: `${ASSETS}showcase/qrcode.png` }
})

route('main', 'advertising_v1/default/company-info', (ctx) => {
  const company = showcase.companies.find((c) => String(c.id) === text(ctx.params.id))
  if (!company) fail('公司不存在')
  // Everything but the id goes out, so a field added to the companies will reach clients as well.
  const { id: _id, ...profile } = company
  return profile
})

route('main', 'advertising_v1/token/leave-message-list', (ctx) => {
  const ad = findAd(ctx.params.advertising_id)
  const page = paginate(published(ad.id), ctx.params.page, PAGE_SIZE)
  // Only these four fields are sent; the owner and the published flag stay on the server.
  return { ...page, list: page.list.map(({ name, header_img, time, message }) => ({ name, header_img, time, message })) }
})

route('main', 'advertising_v1/token/leave-message-add', (ctx) => {
  const ad = findAd(ctx.params.advertising_id)
  if (blank(ctx.params.message)) fail('请输入留言内容')
  const user = users.find((u) => u.id === ctx.userId)
  const now = new Date()
  const pad = (n: number) => String(n).padStart(2, '0')
  // The entry starts unpublished, so it appears in neither the list nor the counter, though its
  // userId already sets leave on the sender's card. The same userId tells keep whose entry it is
  // for the limit per owner.
  keep(
    showcase.messages,
    {
      advertising_id: ad.id,
      name: user?.name || '师傅',
      header_img: '',
      time: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())} ${pad(now.getHours())}:${pad(now.getMinutes())}`,
      message: text(ctx.params.message),
      published: false,
      userId: ctx.userId,
    },
    { perOwner: CAPS.perAccount, ownerOf: (e) => e.userId },
  )
  return action('留言成功')
}, { params: fields({ advertising_id: idParam, message: str(MAX.long) }) })

/** Checks the required fields and keeps only the form's own fields, never whatever else came. */
function requireFields(ctx: Ctx, required: [string, string][], kept: string[]): Record<string, string> {
  // The first blank field in the order of the list decides the message, so that order matters when
  // several are missing.
  for (const [name, refusal] of required) if (blank(ctx.params[name])) fail(refusal)
  // Values are stored as sent, untrimmed, and a kept field that did not come, such as
  // product_name, becomes an empty string.
  return Object.fromEntries(kept.map((k) => [k, text(ctx.params[k])]))
}

route('main', 'advertising_v1/default/advertising-application-add', (ctx) => {
  const request = requireFields(
    ctx,
    [
      ['company_name', '请输入公司名称'],
      ['contact_name', '请输入联系人名称'],
      ['contact_phone', '请输入联系方式'],
    ],
    ['product_name', 'company_name', 'contact_name', 'contact_phone'],
  )
  // Stores the picked fields and not ctx.params, so extra parameters do not end up in the request.
  keep(showcase.requests, { kind: 'advertising', userId: ctx.userId, fields: request }, { perOwner: CAPS.perAccount, ownerOf: (e) => e.userId })
  return action('提交成功，工作人员会尽快与您联系')
}, { params: fields({ product_name: optional(str(MAX.short)), company_name: str(MAX.short), contact_name: str(MAX.name), contact_phone: str(MAX.phone) }) })

route('main', 'advertising_v1/default/tutorials', () => ({ info: { upload_path: showcase.tutorialPath } }))
