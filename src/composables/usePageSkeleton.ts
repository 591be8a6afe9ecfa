// The fields and the network probe of the page skeleton that every page shares.
import { ref, watch, type Ref } from 'vue'
import { appGlobals } from '@/platform'
import { NetWork, followNetwork } from '@/components/network/netWork'
import type { TopTipsExposed, TopTipsType } from '@/components/TopTips/types'

export const NO_NETWORK_TEXT = '网络异常，请检查网络！'
/** `netType` while the network view's retry runs a form's send: the send only re-checks the network. */
export const RETRY_NET_TYPE = 2

export interface PageSkeleton {
  bgcolor: Ref<string>
  StatusBar: Ref<number>
  CustomBar: Ref<number>
  /** False while the probe finds no connection: the network view replaces the body. */
  is_Network: Ref<boolean>
  /** True after the page's first successful load. */
  showMainPanel: Ref<boolean>
  /**
   * The text of a failed first load (empty otherwise): the skeleton shows it in the failure view
   * with "刷新试试". It lives here, not in the page shell, so that a page handing the bare skeleton
   * to its frame still shows its failure.
   */
  loadError: Ref<string>
  /** 2 while the network view's retry runs a form's send, which then only re-checks the network. */
  netType: Ref<number>
  topTips: Ref<TopTipsExposed | null>
  showTopTips(message: unknown, type?: TopTipsType): void
  /** Probes the network and sets `is_Network`; tab pages also show the banner. Gives whether connected. */
  probe(): Promise<boolean>
  /** Runs a form's send as the retry of the network view: with `netType` 2, then back to 0. */
  retrySend(send: () => unknown): Promise<void>
}

export function usePageSkeleton(options: { tab?: boolean } = {}): PageSkeleton {
  followNetwork()
  const bgcolor = ref(appGlobals.bgcolor)
  const StatusBar = ref(appGlobals.StatusBar)
  const CustomBar = ref(appGlobals.CustomBar)
  const is_Network = ref(true)
  const showMainPanel = ref(false)
  const loadError = ref('')
  const netType = ref(0)
  const topTips = ref<TopTipsExposed | null>(null)

  // A message given before the banner is mounted shows as soon as it is.
  let pending: [unknown, TopTipsType | undefined] | null = null
  watch(topTips, (banner) => {
    if (banner && pending) {
      const [message, type] = pending
      pending = null
      banner.showTopTips(message, type)
    }
  })

  function showTopTips(message: unknown, type?: TopTipsType): void {
    if (topTips.value) topTips.value.showTopTips(message, type)
    else pending = [message, type]
  }

  async function probe(): Promise<boolean> {
    await NetWork.On()
    const connected = NetWork.isConnect !== 0
    is_Network.value = connected
    if (!connected && options.tab) showTopTips(NO_NETWORK_TEXT, 'error')
    return connected
  }

  async function retrySend(send: () => unknown): Promise<void> {
    netType.value = RETRY_NET_TYPE
    try {
      await send()
    } finally {
      netType.value = 0
    }
  }

  return { bgcolor, StatusBar, CustomBar, is_Network, showMainPanel, loadError, netType, topTips, showTopTips, probe, retrySend }
}

/** A first load failed and nothing has been shown since: the failure view with its retry stands in. */
export function loadFailed(skeleton: Pick<PageSkeleton, 'loadError' | 'showMainPanel'>): boolean {
  return !!skeleton.loadError.value && !skeleton.showMainPanel.value
}
