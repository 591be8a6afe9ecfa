// The page after a quote was sent: back to the order detail, or two pages back past it.
import { PlatformApi } from '@/platform'
import { comonImageUrl } from '@/config'

export const OFFER_PICTURE = `${comonImageUrl}picture/tjbj@3x.png`

export function useSuccess() {
  // One way out: a second tap while the first back runs would pop further pages.
  let leaving = false
  function back(delta: 1 | 2): void {
    if (leaving) return
    leaving = true
    void PlatformApi.navigateBack(delta)
  }
  return {
    picture: OFFER_PICTURE,
    /** "查看报价": the order detail beneath, which reloads and shows the offer. */
    viewOffer: () => back(1),
    /** "返回首页": past the order detail to the page that opened it. */
    backHome: () => back(2),
  }
}
