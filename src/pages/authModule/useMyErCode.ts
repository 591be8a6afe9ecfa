// The dynamic QR code: the card and the code once per opening, a new code on "点击刷新".
import { ref } from 'vue'
import { onLoad } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { comonImageUrl } from '@/config'
import { DEFAULT_AVATAR, pictureUrl, type QrCodeCard } from '@/domain/account/accountTypes'
import { qrCode, qrCodeRefresh } from '@/api/account'
import { usePageShell } from '@/composables/usePageShell'
import { useLatest } from '@/composables/useLatest'

export const QR_PLACEHOLDER = `${comonImageUrl}account/qr-placeholder.svg`

/** A new address per refresh, so the picture is fetched again. */
export function freshPath(path: string, random: number = Math.random()): string {
  return `${path}?${String(random / 9999)}`
}

export function useMyErCode() {
  const shell = usePageShell()
  // The picture follows whichever of load and "点击刷新" was asked last.
  const picture = useLatest()
  const data = ref<QrCodeCard>({})
  const path = ref('')

  async function load(): Promise<void> {
    let ticket = 0
    await shell.load(
      () => {
        ticket = picture.next()
        return qrCode({})
      },
      (answer) => {
        data.value = answer ?? {}
        if (picture.isCurrent(ticket)) path.value = pictureUrl(answer?.path)
      },
      { keepBody: true },
    )
  }

  async function refresh(): Promise<void> {
    path.value = ''
    const ticket = picture.next()
    try {
      const answer = await qrCodeRefresh({})
      const next = pictureUrl(answer?.path)
      if (picture.isCurrent(ticket) && next) path.value = freshPath(next)
    } catch (e) {
      if (picture.isCurrent(ticket)) shell.showTopTips(failureText(e), 'error')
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

  return { shell, data, path, avatar, nameLine, load, refresh }
}
