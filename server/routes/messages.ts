// Stand-in endpoints of the message centre and the message lists.
import { action, fail, paginate, route, type Ctx } from '../core'
import { findUser } from '../data/users'
import { categories, messages, messagesOf } from '../data/inbox'
import '../data/messages'
import { fields, idParam, numeric, optional } from '../params'

/**
 * Takes numeric text as well, so "2" gives 2. Narrowing to the four literals lets the callers pass
 * the result on without a cast.
 */
function typeOf(value: unknown): 1 | 2 | 3 | 4 {
  const n = Number(value)
  if (n === 1 || n === 2 || n === 3 || n === 4) return n
  fail('消息类型错误')
}

/**
 * Messages belong to a phone number, not a user id, so this value is the key for each lookup
 * below.
 */
function ownerOf(ctx: Ctx): string {
  const user = findUser(ctx.userId)
  if (!user) fail('登录已失效，请重新登录', 30401)
  return user.phone
}

route('platform', 'api_v1/default/message-center', (ctx) => {
  // Without a valid token the categories show with no news.
  const owner = findUser(ctx.userId)?.phone
  // The position decides the type: the category at index 0 shows messages of type 1. Reordering
  // `categories` would put news under the wrong title.
  return categories.map((c, i) => {
    const own = owner ? messagesOf(owner, i + 1) : []
    return { title: c.title, content: own[0]?.content ?? c.empty, is_new: own.some((m) => m.is_read === 0) ? 1 : 0 }
  })
})

route('platform', 'api_v1/token/message-list', (ctx) => {
  const own = messagesOf(ownerOf(ctx), typeOf(ctx.params.type))
  const page = paginate(own, ctx.params.page, 10)
  // `owner` and `type` are taken off each row, which leaves the stored messages unchanged.
  return { ...page, list: page.list.map(({ owner: _owner, type: _type, ...m }) => m) }
})

route('platform', 'api_v1/token/read-message', (ctx) => {
  const owner = ownerOf(ctx)
  const type = typeOf(ctx.params.type)
  if (Number(ctx.params.all) === 1) {
    // Marks a single type. It takes effect only as long as `messagesOf` hands out the stored
    // objects and not copies.
    for (const m of messagesOf(owner, type)) m.is_read = 1
    return action('操作成功')
  }
  // With the owner in the match, another account's message id answers as not found.
  const message = messages.find((m) => m.id === Number(ctx.params.id) && m.owner === owner)
  if (!message) fail('消息不存在')
  message.is_read = 1
  return action('操作成功')
}, { params: fields({ app: optional(numeric), type: idParam, all: optional(numeric), id: optional(idParam) }) })
