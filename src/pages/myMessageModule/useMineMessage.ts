// One category's messages, page by page; a tap marks the message read and opens its order.
import { ref } from 'vue'
import { PlatformApi, buildPath, onLoad, onReachBottom, onShow } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { usePageShell } from '@/composables/usePageShell'
import { usePagedList } from '@/composables/usePagedList'
import { messageList, readMessage, type MessageItem } from '@/api/messages'

export const END_OF_LIST = '已经到底部了'

export function useMineMessage() {
  const shell = usePageShell()
  const type = ref('')
  const title = ref('')
  // The type is read at each request, not at setup, when it is still empty; onLoad has to fill it
  // before the first load.
  const paged = usePagedList<MessageItem>((page) => messageList({ type: type.value, page, app: 2 }))

  async function load(): Promise<void> {
    void PlatformApi.showLoading('加载中')
    try {
      await shell.load(() => paged.reloadShown(), () => undefined)
    } finally {
      // Runs after a failure too, so the loading sign can't stay on the screen.
      PlatformApi.hideLoading()
    }
  }

  async function nextPage(): Promise<void> {
    // Checked before the end of the list, so a scroll during a load neither asks for a page twice
    // nor announces an end that isn't known yet.
    if (paged.loading.value) return
    if (!paged.next.value) {
      PlatformApi.showToast(END_OF_LIST, { icon: 'none' })
      return
    }
    if (!(await shell.probe())) return
    try {
      // Called outside shell.load, so a failure here is caught below and shown as a banner over
      // the rows already loaded.
      await paged.loadMore()
    } catch (e) {
      shell.showTopTips(failureText(e), 'error')
    }
  }

  function enterPage(item: MessageItem, event?: Event): void {
    if (!shell.tap(event)) return
    // The mark is not waited for, and its failure changes nothing for the technician.
    readMessage({ app: 2, type: type.value, all: 0, id: item.id }).catch(() => undefined)
    // Comes after the mark, so a message without an order is still marked read and the tap just
    // opens nothing.
    if (item.source_id === '' || item.source_id === null) return
    void PlatformApi.navigateTo(buildPath('/pages/indexModule/serviceDetails', { id: item.source_id }))
  }

  onLoad((query) => {
    type.value = query?.type ?? ''
    title.value = query?.title ?? ''
  })
  onShow(() => load())
  onReachBottom(() => nextPage())

  return { shell, type, title, paged, list: paged.list, load, nextPage, enterPage }
}
