// The messages tab: four categories with a mark for news; a category opens its message list.
import { shallowRef } from 'vue'
import { PlatformApi, buildPath, onLoad, onShow } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { NO_NETWORK_TEXT } from '@/composables/usePageSkeleton'
import { useLoginGate } from '@/domain/orders/workOrders'
import { messageCenter, type MessageCategory } from '@/api/messages'

export function useMessageCentre() {
  const shell = usePageShell()
  const gate = useLoginGate(shell.showTopTips)
  const data = shallowRef<MessageCategory[]>([])
  let isLogined = false

  // Keeps at most the first four categories; a shorter answer is shown as it is.
  const load = () => shell.load(() => messageCenter({ app: 2 }), (answer) => (data.value = answer.slice(0, 4)))

  async function refresh(): Promise<void> {
    if (!(await shell.probe())) {
      shell.showTopTips(NO_NETWORK_TEXT, 'error')
      return
    }
    await load()
  }

  function enterPage(position: number, event?: Event): void {
    // Positions start at 1, so position 1 reads index 0. One without a category returns before the
    // tap check and so does not use up the click gap.
    const category = data.value[position - 1]
    if (!category || !shell.tap(event)) return
    void PlatformApi.navigateTo(buildPath('/pages/myMessageModule/mineMessage', { type: position, title: category.title }))
  }

  // The value is set after the composable has returned, which is why it is handed out as a
  // function: a copy would stay false.
  onLoad(() => {
    isLogined = gate.requireStoredLogin()
  })
  // Asks on every show, whatever the login check found.
  onShow(() => load())

  return { shell, data, isLogined: () => isLogined, enterPage, refresh }
}
