// Task reminders: the reminded repair orders with a search. A search replaces the list, and only
// the answer to the latest request is shown.
import { ref, shallowRef } from 'vue'
import { PlatformApi, buildPath, onReachBottom, onShow } from '@/platform'
import { useLatest } from '@/composables/useLatest'
import { usePageShell } from '@/composables/usePageShell'
import type { ServiceOrderRow } from '@/domain/orders/workOrders'
import { taskRemindList } from '@/api/reminders'

export const END_OF_LIST = '已经到底部了'

export function useMissionRemind() {
  const shell = usePageShell()
  const latest = useLatest()
  const type = 'WEIXIU' as const
  const search_value = ref('')
  const list = shallowRef<ServiceOrderRow[]>([])
  const next = ref(false)
  const down = ref(false)
  const loading = ref(false)
  /** A first answer or failure came: the search bar and the list (or its empty state) show. */
  const settled = ref(false)
  const weixiu_count = ref(0)
  const baoyang_count = ref(0)

  // The shell's road: a failed first load gives way to the failure view, not to "暂无任务".
  async function loadData(): Promise<void> {
    if (!(await shell.probe())) return
    const ticket = latest.next()
    loading.value = true
    await shell.load(
      () => taskRemindList({ type, search: search_value.value }),
      (answer) => {
        list.value = answer.list
        next.value = Boolean(answer.next)
        weixiu_count.value = answer.weixiu_count
        baoyang_count.value = answer.baoyang_count
      },
      { skipProbe: true },
    )
    if (latest.isCurrent(ticket)) {
      loading.value = false
      down.value = false
      settled.value = true
    }
  }

  function search(): Promise<void> {
    list.value = []
    return loadData()
  }

  async function scrollLower(): Promise<void> {
    if (loading.value) return
    if (!next.value) {
      PlatformApi.showToast(END_OF_LIST, { icon: 'loading', duration: 2000 })
      return
    }
    down.value = true
    await loadData()
  }

  function enterPage(row: ServiceOrderRow, event?: Event): void {
    if (!shell.tap(event)) return
    const pq = row.platform_question_id
    const url =
      pq !== undefined && pq !== null && pq !== ''
        ? buildPath('/pages/indexModule/serviceDetails', { id: pq })
        : buildPath('/pages/maintenanceTaskModule/maintenanceTaskDetail', { id: row.id, Tab: 'C' })
    void PlatformApi.navigateTo(url)
  }

  // Shown again after a detail (a refused task, say), the list follows the services.
  onShow(() => loadData())
  onReachBottom(() => scrollLower())

  return { shell, search_value, list, next, loading, settled, weixiu_count, baoyang_count, loadData, search, scrollLower, enterPage, refresh: loadData }
}
