// The whole login log, twenty entries a page; the bottom asks the next page while there is one.
import { onLoad, onReachBottom } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { usePageShell } from '@/composables/usePageShell'
import { usePagedList } from '@/composables/usePagedList'
import { fetchLoginLogs } from '@/composables/useProfile'
import type { LoginLogEntry } from '@/api/profile'

export const END_OF_LIST = '已经到底部了'

export function useLoginLogs() {
  const shell = usePageShell()
  const paged = usePagedList<LoginLogEntry>((page) => fetchLoginLogs(page, 20))

  const loadData = () => shell.load(() => paged.reload(), () => undefined)

  async function nextPage(): Promise<void> {
    // Nothing is said before the first page has come.
    if (paged.loading.value || paged.page.value === 0) return
    if (!paged.next.value) {
      shell.showTopTips(END_OF_LIST)
      return
    }
    try {
      await paged.loadMore()
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
    }
  }

  onLoad(() => void loadData())
  onReachBottom(() => nextPage())

  return { shell, paged, list: paged.list, loadData, nextPage }
}
