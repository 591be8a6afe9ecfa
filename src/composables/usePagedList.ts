// A list read page by page: a reload starts at page 1 and replaces, the bottom asks the next page
// while `next` is set and appends. Only the answer to the latest request is applied.
import { ref, shallowRef, type Ref } from 'vue'
import type { PagedList } from '@/config/requestConfig'
import { useLatest } from './useLatest'

export type PageFetcher<T> = (page: number) => Promise<PagedList<T>>

export interface PagedListState<T> {
  list: Ref<T[]>
  /** A further page exists. */
  next: Ref<boolean>
  /** The last page applied (0 before the first answer). */
  page: Ref<number>
  loading: Ref<boolean>
  /** The failure of the latest request, or null. */
  error: Ref<unknown>
  /** The last answer applied, with any counters of the endpoint. */
  answer: Ref<PagedList<T> | null>
  /** Resolves with the answer (undefined when superseded); rejects with the failure. */
  reload(): Promise<PagedList<T> | undefined>
  /** Does nothing while a load is out or without a next page. */
  loadMore(): Promise<PagedList<T> | undefined>
}

export function usePagedList<T>(fetchPage: PageFetcher<T>): PagedListState<T> {
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const next = ref(false)
  const page = ref(0)
  const loading = ref(false)
  const error = shallowRef<unknown>(null)
  const answer = shallowRef<PagedList<T> | null>(null) as Ref<PagedList<T> | null>
  const latest = useLatest()

  async function load(want: number, append: boolean): Promise<PagedList<T> | undefined> {
    const ticket = latest.next()
    loading.value = true
    try {
      const result = await fetchPage(want)
      if (!latest.isCurrent(ticket)) return undefined
      const items = Array.isArray(result?.list) ? result.list : []
      list.value = append ? [...list.value, ...items] : items
      page.value = want
      next.value = Boolean(result?.next)
      answer.value = result
      error.value = null
      return result
    } catch (e) {
      if (!latest.isCurrent(ticket)) return undefined
      error.value = e
      throw e
    } finally {
      if (latest.isCurrent(ticket)) loading.value = false
    }
  }

  return {
    list,
    next,
    page,
    loading,
    error,
    answer,
    reload: () => load(1, false),
    loadMore: async () => {
      if (loading.value || !next.value) return undefined
      return load(page.value + 1, true)
    },
  }
}
