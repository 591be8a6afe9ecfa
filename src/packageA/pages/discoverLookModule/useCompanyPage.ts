// The company page: its record on tab A, its products with a search on tab B.
import { ref, shallowRef } from 'vue'
import { PlatformApi, onLoad, onReachBottom, onShow, safePictureUrl } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { usePageShell } from '@/composables/usePageShell'
import { usePagedList } from '@/composables/usePagedList'
import { useLatest } from '@/composables/useLatest'
import { advertisingList, companyInfo, type AdvertisementCard, type CompanyProfile } from '@/api/showcase'
import { showcasePaths } from './showcaseLinks'

/**
 * The company record and its products load independently, each with its own network probe and its
 * own way of showing a failure, so one can fail while the other is shown.
 */
export function useCompanyPage() {
  const shell = usePageShell()
  const id = ref('')
  const selectedId = ref<'A' | 'B'>('A')
  const data = shallowRef<CompanyProfile | null>(null)
  const search = ref('')
  const latest = useLatest()
  // search and id are read when a page is requested, so a changed search text takes effect at the
  // next load without rebuilding the list.
  const products = usePagedList((page) => advertisingList({ search: search.value, page, company_id: id.value }))

  onLoad((query) => {
    id.value = query?.id ?? ''
    selectedId.value = query?.selectedId === 'B' ? 'B' : 'A'
  })

  async function load(): Promise<void> {
    if (!(await shell.probe())) return
    // Two shows in quick succession can answer out of order. Only the newest ticket may set the
    // record or show its error.
    const ticket = latest.next()
    try {
      const answer = await companyInfo({ id: id.value })
      if (latest.isCurrent(ticket)) data.value = answer
    } catch (e) {
      if (latest.isCurrent(ticket)) shell.showTopTips(failureText(e), 'error')
    }
  }

  // A refused product list takes the body's place with the network view, as the services expect.
  // A search starts at page 1; a show asks again for the pages already shown.
  async function loadData(shown = false): Promise<void> {
    if (!(await shell.probe())) return
    try {
      // The body is restored only when the reload reports a true result; otherwise the network
      // state is left as it was.
      if (await (shown ? products.reloadShown() : products.reload())) shell.is_Network.value = true
    } catch {
      shell.is_Network.value = false
    }
  }

  function refresh(): void {
    void load()
    void loadData(true)
  }

  onShow(refresh)
  onReachBottom(() => {
    // Without this check, scrolling the record on tab A would fetch further product pages. A
    // failed further page shows only a banner, so the products already listed stay.
    if (selectedId.value !== 'B') return
    void products.loadMore().catch((e) => shell.showTopTips(failureText(e), 'error'))
  })

  // Switching needs no load, because each show requests both tabs' data.
  function swichNav(tab: 'A' | 'B'): void {
    selectedId.value = tab
  }

  function openProduct(card: AdvertisementCard, event?: Event): void {
    if (!shell.tap(event)) return
    void PlatformApi.navigateTo(showcasePaths.equipment(card.id))
  }

  function previewApp(): void {
    const url = safePictureUrl(data.value?.relevance_app)
    if (url) void PlatformApi.previewImage(url, [url])
  }

  return { shell, id, selectedId, data, search, paged: products, list: products.list, load, loadData, refresh, swichNav, openProduct, previewApp }
}
