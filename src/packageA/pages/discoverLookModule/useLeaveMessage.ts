// Messages on an advertisement: the published ones, paged, and a new one sent for review.
import { computed, ref } from 'vue'
import { onLoad, onReachBottom, onShow } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { $util } from '@/plugins/util'
import { usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
import { usePagedList } from '@/composables/usePagedList'
import { plainRefusal } from '@/components/form-card/refusal'
import { leaveMessageAdd, leaveMessageList } from '@/api/showcase'

export const REVIEW_NOTE = '留言成功，待后台审核通过后便可显示！！'
export const EMPTY_MESSAGE = '请输入留言内容'

export function useLeaveMessage() {
  const shell = usePageShell()
  const id = ref('')
  const value = ref('')
  // Tells "not loaded yet" from "loaded and empty".
  const loaded = ref(false)
  const paged = usePagedList((page) => leaveMessageList({ advertising_id: id.value, page }))
  // True when there is nothing to list, and only after a load has succeeded, so the empty state
  // does not flash while the first request is running.
  const exist_data = computed(() => loaded.value && paged.list.value.length === 0)

  onLoad((query) => {
    id.value = query?.id ?? ''
  })
  const draft = useSendDraft('leaveMessage', { value })

  // Starts again at page 1, whereas loadShown asks again for the pages already on screen, so a
  // return to the page keeps its place.
  const load = () => shell.load(() => paged.reload(), () => (loaded.value = true))
  const loadShown = () => shell.load(() => paged.reloadShown(), () => (loaded.value = true))
  onShow(() => void loadShown())
  onReachBottom(() => void paged.loadMore().catch((e) => shell.showTopTips(failureText(e), 'error')))

  const submit = (event?: Event) =>
    shell.submit({
      // The message is checked, then the tap's click gap.
      order: ['check', 'gap', 'probe'],
      event,
      // Only the test ignores white space: '  ' is refused, while ' 好 ' passes and is sent with
      // its spaces.
      check: () => plainRefusal($util.validateStringNull(value.value) ? EMPTY_MESSAGE : undefined),
      // Sent as written: the writer's own spacing is part of the message.
      send: () => draft.send(leaveMessageAdd, { advertising_id: id.value, message: value.value }),
      then: () => {
        shell.showTopTips(REVIEW_NOTE)
        // Cleared only after a successful send, so a refused message stays in the box for another
        // try.
        value.value = ''
        void load()
      },
    })

  return { shell, id, value, paged, list: paged.list, exist_data, load, loadShown, submit }
}
