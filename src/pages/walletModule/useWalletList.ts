// 我的积分: the current points, the points gained in all and the log a page at a time; customer
// service by phone and the hand-over to the points mini program.
import { computed } from 'vue'
import { PlatformApi, onReachBottom, onShow, wechat } from '@/platform'
import { failureText, isCallFailure, storedToken } from '@/config/requestConfig'
import { settings } from '@/config/settings'
import { usePageShell } from '@/composables/usePageShell'
import { usePagedList } from '@/composables/usePagedList'
import { pointsLog, serviceContact, type PointsEntry, type PointsLog } from '@/api/wallet'

export const MARKETPLACE = '/packageA/pages/discoverSeekModule/wefindQuestion'
export const POINTS_PAGE = 'pages/personalModule/indexModule/personalIndex'

/** The mini program takes the technician from its query; the token is encoded as a query value. */
export function pointsPath(token: string): string {
  return `${POINTS_PAGE}?access_token=${encodeURIComponent(token)}`
}

/** Dials customer service; a failure shows its text when it has one. */
export async function callService(showError: (text: string) => void): Promise<void> {
  try {
    const { service_phone } = await serviceContact({})
    if (service_phone) PlatformApi.contactMobile(service_phone)
  } catch (e) {
    if (isCallFailure(e) && e.errMsg === '') return
    showError(failureText(e))
  }
}

export function useWalletList() {
  const shell = usePageShell()
  const paged = usePagedList<PointsEntry>((page) => pointsLog({ page }))
  const answer = computed(() => paged.answer.value as PointsLog | null)
  const integral = computed(() => answer.value?.num ?? 0)
  const add_up_num = computed(() => answer.value?.add_up_num ?? 0)

  // Every show starts again at page 1 and replaces what was shown.
  const load = () => shell.load(() => paged.reload(), () => undefined)

  async function nextPage(): Promise<void> {
    if (paged.loading.value || !paged.next.value) return
    if (!(await shell.probe())) return
    try {
      await paged.loadMore()
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
    }
  }

  onShow(() => void load())
  onReachBottom(() => nextPage())

  async function exchange(): Promise<void> {
    const token = storedToken() ?? ''
    try {
      await wechat.openMiniProgram({ appId: settings.pointsMiniProgramId, path: pointsPath(token), envVersion: 'release' })
    } catch (e) {
      if (e instanceof Error && e.name === 'BridgeUnavailableError') PlatformApi.showToast(e.message, { icon: 'none' })
    }
  }

  function enterPage(type: 'service' | 'extract' | 'grab', event?: Event): void {
    if (type === 'service') void callService((text) => shell.showTopTips(text, 'error'))
    else if (type === 'extract') void exchange()
    else if (shell.tap(event)) void PlatformApi.navigateTo(MARKETPLACE)
  }

  return { shell, paged, list: paged.list, integral, add_up_num, load, nextPage, enterPage }
}
