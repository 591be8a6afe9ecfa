// The technicians' messages in the four categories of the message centre, newest first. The seed
// is in ./messages; what happens to an order, a certification or an account writes here as it happens.
import { CAPS, keep } from '../caps'

export interface Message {
  id: number
  /** Category position 1 to 4. */
  type: 1 | 2 | 3 | 4
  owner: string
  source_id: number | ''
  title: string
  content: string
  time: string
  is_read: 0 | 1
}

export const categories = [
  { title: '服务通知', empty: '暂无服务通知' },
  { title: '系统通知', empty: '暂无系统通知' },
  { title: '活动通知', empty: '暂无活动通知' },
  { title: '其他通知', empty: '暂无其他通知' },
] as const

export const messages: Message[] = []

export function messagesOf(owner: string, type: number): Message[] {
  return messages.filter((m) => m.owner === owner && m.type === type)
}

/** A new unread message on top of its owner's list. */
export function notify(fields: Omit<Message, 'id' | 'is_read'>): void {
  const id = messages.reduce((max, m) => Math.max(max, m.id), 0) + 1
  keep(messages, { ...fields, id, is_read: 0 }, { newest: 'start', perOwner: CAPS.perAccount, ownerOf: (m) => m.owner })
}
