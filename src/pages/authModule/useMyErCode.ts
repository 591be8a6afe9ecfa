// The dynamic QR code: the card and the code once per opening, a new code on "点击刷新".
import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform'
import { $http, failureText } from '@/config/requestConfig'
import { comonImageUrl } from '@/config'
import type { QrCodeCard } from '@/config/accountTypes'
import { usePageSkeleton, type PageSkeleton } from '@/composables/usePageSkeleton'
import { useLatest } from '@/composables/useLatest'

export const DEFAULT_AVATAR = `${comonImageUrl}img/info-1.png`
export const QR_PLACEHOLDER = `${comonImageUrl}account/qr-placeholder.svg`

/** Only web addresses reach an `<img>`. */
function pictureUrl(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : ''
  return /^(https?:\/\/|\/(?!\/))/i.test(text) ? text : ''
}

/** A new address per refresh, so the picture is fetched again. */
export function freshPath(path: string, random: number = Math.random()): string {
  return `${path}?${String(random / 9999)}`
}

export interface MyErCodePage {
  sk: PageSkeleton
  data: Ref<QrCodeCard>
  path: Ref<string>
  avatar(): string
  nameLine(): string
  load(): Promise<void>
  refresh(): Promise<void>
}

export function useMyErCode(): MyErCodePage {
  const sk = usePageSkeleton()
  const latest = useLatest()
  const data = ref<QrCodeCard>({})
  const path = ref('')

  async function load(): Promise<void> {
    if (!(await sk.probe())) return
    const ticket = latest.next()
    try {
      const answer = await $http.post<QrCodeCard>('/platform_question_v1/token/customer-qr-code', {}, { type: 6 })
      if (!latest.isCurrent(ticket)) return
      data.value = answer ?? {}
      path.value = pictureUrl(answer?.path)
    } catch (e) {
      if (latest.isCurrent(ticket)) sk.showTopTips(failureText(e), 'error')
    }
  }

  async function refresh(): Promise<void> {
    path.value = ''
    const ticket = latest.next()
    try {
      const answer = await $http.post<{ path?: string }>('/platform_question_v1/token/customer-qr-code-refresh', {}, { type: 6 })
      const next = pictureUrl(answer?.path)
      if (latest.isCurrent(ticket) && next) path.value = freshPath(next)
    } catch (e) {
      if (latest.isCurrent(ticket)) sk.showTopTips(failureText(e), 'error')
    }
  }

  function avatar(): string {
    return pictureUrl(data.value.img) || DEFAULT_AVATAR
  }

  function nameLine(): string {
    const name = data.value.name ?? ''
    return data.value.phone ? `${name} / ${data.value.phone}` : name
  }

  onLoad(() => void load())

  return { sk, data, path, avatar, nameLine, load, refresh }
}
