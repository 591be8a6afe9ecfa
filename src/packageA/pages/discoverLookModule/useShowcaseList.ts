// The showcase list: product advertisements with search, category, paging and likes.
import { computed, ref, shallowRef } from 'vue'
import { PlatformApi, onReachBottom, onShow } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { $util } from '@/plugins/util'
import { usePageShell } from '@/composables/usePageShell'
import { usePagedList } from '@/composables/usePagedList'
import { useLatest } from '@/composables/useLatest'
import { advertisingList, categoryList, likeAdd, type AdvertisementCard, type AdvertisementCategory, type Id } from '@/api/showcase'
import { shownPictures, showcasePaths } from './showcaseLinks'

export const ALL_CATEGORIES = '全部'

/** The card after one like tap: liked ↔ not liked, the count one up or down. */
export function flipLike(card: AdvertisementCard): AdvertisementCard {
  const liked = card.like === 1 ? 0 : 1
  const count = Number(card.like_count) || 0
  return { ...card, like: liked, like_count: liked ? count + 1 : count - 1 }
}

export function useShowcaseList() {
  const shell = usePageShell()
  const search = ref('')
  const category_id = ref<Id>(0)
  /** -1 until a category is chosen. */
  const category_index = ref(-1)
  const category_list = shallowRef<AdvertisementCategory[] | null>(null)
  const categoryLatest = useLatest()
  const paged = usePagedList((page) => advertisingList({ page, search: search.value, category_id: category_id.value }))
  const liking = new Set<string>()
  // The last like tap of each card: a double tap is one like, not a like and an unlike.
  const likeTaps = new Map<string, { lastClickTime?: number }>()

  const categoryName = computed(() => {
    const chosen = category_list.value?.[category_index.value]
    return chosen ? chosen.name : ALL_CATEGORIES
  })

  /** A new search or category: from page 1. */
  const load = () => shell.load(() => paged.reload(), () => undefined)
  /** On show the pages already shown come again, so a return keeps the list's place. */
  const loadShown = () => shell.load(() => paged.reloadShown(), () => undefined)

  async function loadCategories(): Promise<void> {
    if (!(await shell.probe())) return
    const ticket = categoryLatest.next()
    try {
      const answer = await categoryList({})
      if (categoryLatest.isCurrent(ticket)) category_list.value = answer.list
    } catch (e) {
      if (categoryLatest.isCurrent(ticket)) shell.showTopTips(failureText(e), 'error')
    }
  }

  function refresh(): void {
    void loadShown()
    void loadCategories()
  }

  onShow(refresh)
  onReachBottom(() => void paged.loadMore().catch((e) => shell.showTopTips(failureText(e), 'error')))

  function bindPickerChange(index: number): void {
    const chosen = category_list.value?.[index]
    if (!chosen) return
    category_index.value = index
    category_id.value = chosen.category_id
    void load()
  }

  function replaceCards(id: Id, change: (card: AdvertisementCard) => AdvertisementCard): AdvertisementCard[] {
    const changed: AdvertisementCard[] = []
    // A number and its text name the same card.
    paged.list.value = paged.list.value.map((card) => {
      if (String(card.id) !== String(id)) return card
      const next = change(card)
      changed.push(next)
      return next
    })
    return changed
  }

  async function toggleLike(id: Id, event?: { timeStamp?: number } | Event): Promise<void> {
    const key = String(id)
    let taps = likeTaps.get(key)
    if (!taps) likeTaps.set(key, (taps = {}))
    if (!$util.validatePageClick(taps, event) || liking.has(key)) return
    liking.add(key)
    const flipped = replaceCards(id, flipLike)
    try {
      const answer = await likeAdd({ advertising_id: id })
      shell.showTopTips(answer.message, 'success')
    } catch (e) {
      // Undo only on the cards still shown; a reload meanwhile shows the service's state.
      paged.list.value = paged.list.value.map((card) => (flipped.includes(card) ? flipLike(card) : card))
      shell.showTopTips(failureText(e), 'error')
    } finally {
      liking.delete(key)
    }
  }

  function preview(card: AdvertisementCard): void {
    const pictures = shownPictures(card.img)
    if (pictures.length) void PlatformApi.previewImage(pictures[0], pictures)
  }

  function open(target: 'equipment' | 'company' | 'leaveMessage' | 'advertisingAdd', card?: AdvertisementCard, event?: Event): void {
    if (!shell.tap(event)) return
    if (target === 'advertisingAdd') void PlatformApi.navigateTo(showcasePaths.advertisingAdd)
    else if (card && target === 'company') void PlatformApi.navigateTo(showcasePaths.company(card.company_id))
    else if (card) void PlatformApi.navigateTo(showcasePaths[target](card.id))
  }

  return {
    shell,
    search,
    category_id,
    category_index,
    category_list,
    categoryName,
    paged,
    list: paged.list,
    load,
    loadCategories,
    refresh,
    bindPickerChange,
    toggleLike,
    preview,
    open,
  }
}
