// The orders tab: the technician's offers and his orders in progress, awaiting acceptance and
// completed, each tab with its counter, paged at the bottom.
import { computed, ref } from 'vue'
import { PlatformApi, buildPath, onLoad, onReachBottom, onShow } from '@/platform'
import { failureText, type PagedList } from '@/config/requestConfig'
import { usePageShell } from '@/composables/usePageShell'
import { usePagedList } from '@/composables/usePagedList'
import { NO_NETWORK_TEXT } from '@/composables/usePageSkeleton'
import { loginGateText, useLoginGate, type OrderListTab, type ServiceOrderRow } from '@/domain/orders/workOrders'
import { myOfferList, statusList, type StatusCounters } from '@/api/service'

/**
 * Shown when the bottom is reached with no further page to ask for.
 */
export const END_OF_LIST = '已经到底部了'

/**
 * The keys do more than label the tabs: they index the badges, and every key except "0" is sent as
 * the status of the list request.
 */
export const ORDER_TABS: readonly { key: OrderListTab; text: string }[] = [
  { key: '0', text: '报价中' },
  { key: 'ING', text: '进行中' },
  { key: 'CONFIRM', text: '待验收' },
  { key: 'END', text: '已完成' },
]

/**
 * A numeric ing_count is what marks an answer as carrying counters. An undefined answer, or one
 * without that number, is refused and the counters keep their values.
 */
function isStatusAnswer(answer: PagedList<ServiceOrderRow> | undefined): answer is PagedList<ServiceOrderRow> & StatusCounters {
  return !!answer && typeof answer.ing_count === 'number'
}

export function useServiceTab() {
  const shell = usePageShell()
  const gate = useLoginGate(shell.showTopTips)
  const tab = ref<OrderListTab>('0')
  const isLogined = ref(false)
  const offer_count = ref(0)
  const ing_count = ref(0)
  const confirm_count = ref(0)
  const end_count = ref(0)

  // The tab is read when a page is requested, not when the list is created, so tab must be set
  // before any reload.
  const paged = usePagedList<ServiceOrderRow>((page) =>
    tab.value === '0' ? myOfferList({ page }) : statusList({ page, search: '', status: tab.value }),
  )

  function applyCounters(answer: StatusCounters): void {
    ing_count.value = answer.ing_count
    confirm_count.value = answer.confirm_count
    end_count.value = answer.end_count
  }

  // Expects the paged list to hold the new rows already. The offers tab counts the rows loaded so
  // far, not a total from the service: 10 after page 1, 14 once page 2 adds 4.
  function applyList(answer: PagedList<ServiceOrderRow> | undefined): void {
    if (tab.value === '0') offer_count.value = paged.list.value.length
    else if (isStatusAnswer(answer)) applyCounters(answer)
  }

  /** The counters alone: the status call with "0". */
  async function loadCounters(): Promise<void> {
    try {
      // Only the counters of this answer are used; its rows are ignored. On failure the counters
      // keep their last values.
      applyCounters(await statusList({ page: 1, search: '', status: '0' }))
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
    }
  }

  /** The shown tab again, from page 1 up to the pages already shown. */
  const loadTab = () => shell.load(() => paged.reloadShown(), applyList)

  // The tab changes first because the page request reads it. Emptying the list keeps the old tab's
  // rows from showing under the new one, and clearing next stops a further page being asked for
  // before the new first page has arrived.
  async function switchTab(key: OrderListTab): Promise<void> {
    tab.value = key
    paged.list.value = []
    paged.next.value = false
    await shell.load(() => paged.reload(), applyList)
  }

  async function reachBottom(): Promise<void> {
    // Checked before next, which is false during a tab switch; otherwise the end-of-list banner
    // would appear while the first page is still loading.
    if (paged.loading.value) return
    if (!paged.next.value) {
      shell.showTopTips(END_OF_LIST)
      return
    }
    if (!(await shell.probe())) return
    try {
      // A failure leaves the rows in place, and the next reach-bottom asks for the same page
      // again.
      applyList(await paged.loadMore())
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
    }
  }

  async function refresh(): Promise<void> {
    if (!(await shell.probe())) {
      shell.showTopTips(NO_NETWORK_TEXT, 'error')
      return
    }
    // The other tabs get their counters with their own list answer, so the separate request is
    // needed only on the offers tab. It is not awaited and reports its own failure.
    if (tab.value === '0') void loadCounters()
    await loadTab()
  }

  function enterPage(row: ServiceOrderRow, event?: Event): void {
    if (!shell.tap(event)) return
    const pq = row.platform_question_id
    // With a platform id, that id becomes id and the row's own goes along as qid: row 5 with 20005
    // gives id=20005&qid=5. Undefined, null and an empty string all count as having none, leaving
    // just the row's id.
    const query = pq !== undefined && pq !== null && pq !== '' ? { id: pq, qid: row.id } : { id: row.id }
    void PlatformApi.navigateTo(buildPath('/pages/indexModule/serviceDetails', query))
  }

  function add(event?: Event): void {
    if (!isLogined.value) {
      shell.showTopTips(loginGateText)
      return
    }
    if (!shell.tap(event)) return
    void PlatformApi.navigateTo('/packageA/pages/discoverSeekModule/wefindQuestion')
  }

  // The stored login is read only here, and isLogined must be set before the first show, which
  // loads the list only when it is true. The counters are asked for separately because the tab
  // starts on the offers.
  onLoad(() => {
    if (!gate.requireStoredLogin()) return
    isLogined.value = true
    void loadCounters()
  })
  // A refused page is on its way to the login page: nothing it would ask for can be answered.
  onShow(() => (isLogined.value ? loadTab() : undefined))
  onReachBottom(() => reachBottom())

  // Keyed by tab key, so a badge is looked up with the same key as its tab.
  const badges = computed<Record<OrderListTab, number>>(() => ({
    '0': offer_count.value,
    ING: ing_count.value,
    CONFIRM: confirm_count.value,
    END: end_count.value,
  }))

  return {
    shell,
    tab,
    tabs: ORDER_TABS,
    badges,
    paged,
    list: paged.list,
    isLogined,
    offer_count,
    ing_count,
    confirm_count,
    end_count,
    switchTab,
    reachBottom,
    refresh,
    enterPage,
    add,
  }
}
