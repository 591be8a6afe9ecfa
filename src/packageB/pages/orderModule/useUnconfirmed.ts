// The orders offered to the technician for confirmation: a paged list reloaded from page 1 on
// every show, each card confirmed after a question.
import { buildPath, onReachBottom, onShow, PlatformApi } from '@/platform'
import { failureText } from '@/config/requestConfig'
import type { ServiceOrderCard } from '@/domain/orders/workOrders'
import { usePageShell } from '@/composables/usePageShell'
import { usePagedList } from '@/composables/usePagedList'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { acceptOffer, offeredOrders } from '@/api/orderDetail'
import { ref } from 'vue'

export const CONFIRM_QUESTION = '确认工单?'

type Tap = { timeStamp?: number } | Event | null | undefined

export function useUnconfirmed() {
  const shell = usePageShell()
  const guard = useSubmitGuard()
  const paged = usePagedList((page) => offeredOrders({ page, type: 2 }))
  /** The last load left the list empty. */
  const empty = ref(false)

  /** One load with the blocking indicator, which is hidden whatever the outcome. */
  async function loadData(mode: 'clear' | 'more'): Promise<void> {
    if (mode === 'more' && (paged.loading.value || !paged.next.value)) return
    await PlatformApi.showLoading('', { mask: true })
    const applied = (answer: unknown) => {
      if (answer) empty.value = paged.list.value.length === 0
    }
    try {
      // Page 1 takes the shell's road: a failed first load gives way to the failure view.
      if (mode === 'clear') await shell.load(() => paged.reload(), applied, { skipProbe: true })
      else applied(await paged.loadMore())
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
    } finally {
      PlatformApi.hideLoading()
    }
  }

  onShow(() => loadData('clear'))
  onReachBottom(() => loadData('more'))

  function enterPage(card: ServiceOrderCard, event?: Tap): void {
    if (!shell.tap(event)) return
    void PlatformApi.navigateTo(buildPath('/pages/indexModule/serviceDetails', { id: String(card.id ?? '') }))
  }

  async function toConfirm(card: ServiceOrderCard): Promise<void> {
    if (!guard.hold()) return
    try {
      const { confirm } = await PlatformApi.showModal('', CONFIRM_QUESTION)
      if (!confirm) return guard.release()
      const answer = await acceptOffer({ id: card.id ?? '', offer_id: card.offer_id ?? '', status: 1 })
      PlatformApi.showToast(answer.message)
      shell.timers.after(1500, () => {
        guard.release()
        void loadData('clear')
      })
    } catch (e) {
      guard.release()
      shell.showTopTips(failureText(e), 'error')
    }
  }

  return { shell, list: paged.list, next: paged.next, loading: paged.loading, empty, busy: guard.busy, loadData, enterPage, toConfirm }
}
