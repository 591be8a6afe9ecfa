// A list read page by page: `reload()` starts at page 1 and replaces (a new filter, say),
// `reloadShown()` asks again for the pages already shown (1 to N) and replaces them at once, so a
// page coming back keeps its length and its scroll position; the bottom asks the next page while
// `next` is set and appends. Only the answer to the latest request is applied.
import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { PagedList } from '@/config/requestConfig'
import { delay } from '@/platform'
import { useLatest } from './useLatest'

export type PageFetcher<T> = (page: number) => Promise<PagedList<T>>

export interface PagedListState<T> {
  list: Ref<T[]>
  /** A further page exists. */
  next: Ref<boolean>
  /** The last page applied (0 before the first answer). */
  page: Ref<number>
  loading: Ref<boolean>
  /** A further page is being asked for (the list's loading line). */
  loadingMore: Ref<boolean>
  /** The last page is shown (the list's end line). */
  ended: ComputedRef<boolean>
  /** The failure of the latest request, or null. */
  error: Ref<unknown>
  /** The last answer applied, with any counters of the endpoint. */
  answer: Ref<PagedList<T> | null>
  /** Page 1 only. Resolves with the answer (undefined when superseded); rejects with the failure. */
  reload(): Promise<PagedList<T> | undefined>
  /** Pages 1 to the last one shown, applied together; resolves with the last answer. */
  reloadShown(): Promise<PagedList<T> | undefined>
  /** Does nothing while a load is out or without a next page. */
  loadMore(): Promise<PagedList<T> | undefined>
}

/** An answer of more rows than this is drawn in a task after the one that read it. */
const LONG_ANSWER = 40

const itemsOf = <T>(result: PagedList<T> | undefined | null): T[] => (Array.isArray(result?.list) ? result.list : [])

export function usePagedList<T>(fetchPage: PageFetcher<T>): PagedListState<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const next = ref(false)
  const page = ref(0)
  const loading = ref(false)
  const loadingMore = ref(false)
  const error = shallowRef<unknown>(null)
  const answer = shallowRef<PagedList<T> | null>(null) as Ref<PagedList<T> | null>
  const latest = useLatest()

  /** Asks pages `from`..`to` in order (stopping where `next` ends) and applies them as one. */
  async function load(from: number, to: number, append: boolean): Promise<PagedList<T> | undefined> {
    const ticket = latest.next()
    loading.value = true
    loadingMore.value = append
    try {
      const items: T[] = []
      let last: PagedList<T> | undefined
      let at = from
      for (; at <= to; at++) {
        last = await fetchPage(at)
        if (!latest.isCurrent(ticket)) return undefined
        items.push(...itemsOf(last))
        if (!last?.next) break
      }
      if (items.length > LONG_ANSWER) {
        // A task of its own.
        await delay(0)
        if (!latest.isCurrent(ticket)) return undefined
      }
      list.value = append ? [...list.value, ...items] : items
      page.value = Math.min(at, to)
      next.value = Boolean(last?.next)
      answer.value = last ?? null
      error.value = null
      return last
    } catch (e) {
      if (!latest.isCurrent(ticket)) return undefined
      error.value = e
      throw e
    } finally {
      if (latest.isCurrent(ticket)) {
        loading.value = false
        loadingMore.value = false
      }
    }
  }

  return {
    list,
    next,
    page,
    loading,
    loadingMore,
    ended: computed(() => page.value > 0 && !next.value && !loading.value && list.value.length > 0),
    error,
    answer,
    reload: () => load(1, 1, false),
    reloadShown: () => load(1, Math.max(1, page.value), false),
    loadMore: async () => {
      if (loading.value || !next.value) return undefined
      return load(page.value + 1, page.value + 1, true)
    },
  }
}
