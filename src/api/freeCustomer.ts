// The older own-order pages: the end of an order with a reason.
import { endpoint } from './endpoint'
import type { ActionResult } from '@/config/requestConfig'

export const questionCause = endpoint<{ id: string; content: string }, ActionResult>('platform', 'api_v1/token/question-cause')
