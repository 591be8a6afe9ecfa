// The message centre, the message lists and the read mark.
import { brokenAnswer, endpoint, idOf, pagedOf, records, textOf } from './endpoint'
import type { PagedList } from '@/config/requestConfig'

export interface MessageCategory {
  title: string
  content: string
  is_new: number
}

export interface MessageItem {
  id: number | string
  /** The platform order the message concerns. */
  source_id: number | string
  title: string
  content: string
  time: string
  is_read: number
}

/**
 * Only 1 or "1" counts as new; a missing value or any other number becomes 0.
 */
function readCategory(item: Record<string, unknown>): MessageCategory {
  return { title: textOf(item.title), content: textOf(item.content), is_new: Number(item.is_new) === 1 ? 1 : 0 }
}

/**
 * An entry without a usable id gives undefined and is left out of the page. Only a value that
 * converts to 0 counts as unread: 0, "0", null and "" do, while a missing is_read becomes NaN and
 * so reads as 1.
 */
function readMessageItem(item: Record<string, unknown>): MessageItem | undefined {
  if (typeof item.id !== 'number' && typeof item.id !== 'string') return undefined
  return {
    id: item.id,
    source_id: idOf(item.source_id),
    title: textOf(item.title),
    content: textOf(item.content),
    time: textOf(item.time),
    is_read: Number(item.is_read) === 0 ? 0 : 1,
  }
}

/**
 * The answer itself is the list, without a wrapper. An empty list is a valid empty centre, but
 * anything that is no list goes to brokenAnswer instead of passing for one.
 */
export const messageCenter = endpoint<{ app: 2 }, MessageCategory[]>('platform', 'api_v1/default/message-center', {
  normalise: (payload) => (Array.isArray(payload) ? records(payload, readCategory) : brokenAnswer()),
})

export const messageList = endpoint<{ type: string; page: number; app: 2 }, PagedList<MessageItem>>('platform', 'api_v1/token/message-list', {
  normalise: pagedOf(readMessageItem),
})

export const readMessage = endpoint<{ app: 2; type: string; all: 0; id: number | string }, unknown>('platform', 'api_v1/token/read-message')
