// The older own-order list: four tabs with counters, a search over the shown tab, paged at the
// bottom; rows open the older order detail or the maintenance-task detail.
import { ref } from 'vue'
import { PlatformApi, buildPath, onLoad, onReachBottom, onShow } from '@/platform'
import { failureText, type PagedList } from '@/config/requestConfig'
import { usePageShell } from '@/composables/usePageShell'
import { usePagedList } from '@/composables/usePagedList'
import type { OrderListTab, ServiceOrderRow } from '@/domain/orders/workOrders'
import { acceptList, statusList, type AcceptList, type StatusCounters } from '@/api/service'

export const OLDER_TABS: readonly { key: OrderListTab; text: string }[] = [
  { key: '0', text: '待接单' },
  { key: 'ING', text: '进行中' },
  { key: 'CONFIRM', text: '待验收' },
  { key: 'END', text: '已完成' },
]

/**
 * Used to check the tab named in the page query before it is taken over.
 */
const TAB_KEYS = new Set<string>(OLDER_TABS.map((t) => t.key))

export function useQuestionList() {
  const shell = usePageShell()
  const tab = ref<OrderListTab>('0')
  const search = ref('')
  // The term actually applied to requests. It changes only on a search, a clear or a tab switch,
  // so text still being typed in the field does not leak into paging or a reload.
  const search_value = ref('')
  const accept_count = ref(0)
  const ing_count = ref(0)
  const confirm_count = ref(0)
  const end_count = ref(0)

  // Tab and term are read when a page is requested, so callers must set both before they reload.
  const paged = usePagedList<ServiceOrderRow>((page) =>
    tab.value === '0'
      ? acceptList({ page, search: search_value.value, type: 4, question_type: 4 })
      : statusList({ page, search: search_value.value, status: tab.value }),
  )

  function applyCounters(answer: StatusCounters): void {
    ing_count.value = answer.ing_count
    confirm_count.value = answer.confirm_count
    end_count.value = answer.end_count
  }

  // Without an answer the counters stay as they are. On the first tab only accept_count changes,
  // and a missing count becomes 0.
  function apply(answer: PagedList<ServiceOrderRow> | undefined): void {
    if (!answer) return
    if (tab.value === '0') accept_count.value = (answer as AcceptList).accept_count ?? 0
    else applyCounters(answer as PagedList<ServiceOrderRow> & StatusCounters)
  }

  // The first tab's own answer carries only its own count, so the other three come from this extra
  // request, whose rows are ignored.
  async function loadCounters(): Promise<void> {
    try {
      applyCounters(await statusList({ page: 1, search: search_value.value, status: '0' }))
    } catch (e) {
      // Caught here because showTab starts this call without awaiting it.
      shell.showTopTips(failureText(e), 'error')
    }
  }

  /** Every show and the retry: the shown tab again, and on the first tab the counters as well. */
  async function showTab(): Promise<void> {
    if (!(await shell.probe())) return
    // Runs beside the list request; neither waits for the other.
    if (tab.value === '0') void loadCounters()
    // The probe has already been made above, so the load is told to skip it.
    await shell.load(() => paged.reloadShown(), apply, { skipProbe: true })
  }

  const loadFirstPage = () => shell.load(() => paged.reload(), apply)

  function switchTab(key: OrderListTab): Promise<boolean> {
    tab.value = key
    search.value = ''
    search_value.value = ''
    // Removes the rows of the former tab at once, and the next line keeps reachBottom from asking
    // for a second page before the new first page has answered.
    paged.list.value = []
    paged.next.value = false
    return loadFirstPage()
  }

  function clear(): Promise<boolean> {
    search.value = ''
    search_value.value = ''
    return loadFirstPage()
  }

  function doSearch(): Promise<boolean> {
    search_value.value = search.value
    return loadFirstPage()
  }

  async function reachBottom(): Promise<void> {
    // Does nothing while a page is on its way or when the last answer announced no further one.
    if (paged.loading.value || !paged.next.value) return
    if (!(await shell.probe())) return
    try {
      apply(await paged.loadMore())
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
    }
  }

  function enterPage(row: ServiceOrderRow, event?: Event): void {
    if (!shell.tap(event)) return
    const pq = row.platform_question_id
    // Compared explicitly, not by truthiness, so a numeric 0 would still count as a platform
    // order. A row with own id 30006 and platform id 20036 opens the detail with id=20036 and
    // qid=30006.
    const url =
      pq !== undefined && pq !== null && pq !== ''
        ? buildPath('/packageB/pages/freeCustomerModule/questionListDetail', { id: pq, qid: row.id })
        : buildPath('/pages/maintenanceTaskModule/maintenanceTaskDetail', { id: row.id })
    void PlatformApi.navigateTo(url)
  }

  function grab(event?: Event): void {
    if (!shell.tap(event)) return
    void PlatformApi.navigateTo('/packageA/pages/discoverSeekModule/wefindQuestion')
  }

  onLoad((query) => {
    const asked = query?.tab ?? ''
    // A missing or unknown tab falls back to the first one. This happens on load, before the first
    // show requests the list.
    tab.value = (TAB_KEYS.has(asked) ? asked : '0') as OrderListTab
  })
  onShow(() => showTab())
  onReachBottom(() => reachBottom())

  return {
    shell,
    tabs: OLDER_TABS,
    tab,
    search,
    search_value,
    accept_count,
    ing_count,
    confirm_count,
    end_count,
    paged,
    list: paged.list,
    switchTab,
    clear,
    doSearch,
    reachBottom,
    enterPage,
    grab,
    refresh: showTab,
  }
}
