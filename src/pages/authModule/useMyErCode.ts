// The dynamic QR code: the card and the code once per opening, a new code on "点击刷新".
import { ref, type Ref } from 'vue'
import { onLoad } from '@/platform'
import { $http, failureText } from '@/config/requestConfig'
import { comonImageUrl } from '@/config'
import { DEFAULT_AVATAR, pictureUrl, type QrCodeCard } from '@/config/accountTypes'
import { usePageSkeleton, type PageSkeleton } from '@/composables/usePageSkeleton'
import { useLatest } from '@/composables/useLatest'
import { loadLatest } from './accountChecks'

export const QR_PLACEHOLDER = `${comonImageUrl}account/qr-placeholder.svg`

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
  const card = useLatest()
  // The picture follows whichever of load and "点击刷新" was asked last.
  const picture = useLatest()
  const data = ref<QrCodeCard>({})
  const path = ref('')

  async function load(): Promise<void> {
    let ticket = 0
    await loadLatest(
      sk,
      card,
      () => {
        ticket = picture.next()
        return $http.post<QrCodeCard>('/platform_question_v1/token/customer-qr-code', {}, { type: 6 })
      },
      (answer) => {
        data.value = answer ?? {}
        if (picture.isCurrent(ticket)) path.value = pictureUrl(answer?.path)
      },
    )
  }

  async function refresh(): Promise<void> {
    path.value = ''
    const ticket = picture.next()
    try {
      const answer = await $http.post<{ path?: string }>('/platform_question_v1/token/customer-qr-code-refresh', {}, { type: 6 })
      const next = pictureUrl(answer?.path)
      if (picture.isCurrent(ticket) && next) path.value = freshPath(next)
    } catch (e) {
      if (picture.isCurrent(ticket)) sk.showTopTips(failureText(e), 'error')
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
