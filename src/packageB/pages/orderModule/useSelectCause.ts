// Why an order offered for confirmation cannot be taken on: one of four causes, a free text for
// "其他", a confirmation, then back to the order detail.
import { computed, ref } from 'vue'
import { PlatformApi, onLoad } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { usePageShell } from '@/composables/usePageShell'
import { useSubmitGuard } from '@/composables/useSubmitGuard'
import { useSendDraft } from '@/composables/useSendDraft'
import { OTHER_REASON, type Reason } from '@/components/reason-list/reasons'
import { questionCause } from '@/api/orderForms'

export const CAUSES: readonly Reason<number>[] = [
  { text: '时间不匹配', value: 0 },
  { text: '薪酬过低', value: 1 },
  { text: '无法完成', value: 2 },
  { text: OTHER_REASON, value: 3 },
]

export const NO_ORDER = '缺少服务单信息'
export const NO_CAUSE = '未选择原因'
export const NO_TEXT = '未填写理由'

/** The report: the cause's text; for "其他" followed by "，" and the free text. */
export function causeReport(value: number | '', content: string): string {
  const cause = CAUSES.find((c) => c.value === value)
  if (!cause) return ''
  return cause.text === OTHER_REASON ? `${cause.text}，${content}` : cause.text
}

/** The checks in order: the toast of the first that fails, or undefined. */
export function checkCause(fields: { id: string; value: number | ''; content: string }): string | undefined {
  if (fields.id.trim() === '') return NO_ORDER
  if (fields.value === '') return NO_CAUSE
  // Only an empty text is refused; blanks pass.
  if (CAUSES.find((c) => c.value === fields.value)?.text === OTHER_REASON && fields.content.length === 0) return NO_TEXT
  return undefined
}

export function useSelectCause() {
  const shell = usePageShell()
  const guard = useSubmitGuard()
  const id = ref('')
  const value = ref<number | ''>('')
  const content = ref('')
  const chosen = computed(() => value.value !== '')

  onLoad((query) => {
    id.value = query.id ?? ''
  })
  const draft = useSendDraft('selectCause', { value, content })

  async function confirm(event?: Event): Promise<void> {
    if (!shell.tap(event)) return
    // Held from the tap until a refusal or failure, or after success until the back has run.
    if (!guard.hold()) return
    const problem = checkCause({ id: id.value, value: value.value, content: content.value })
    if (problem) {
      PlatformApi.showToast(problem, { icon: 'fail' })
      guard.release()
      return
    }
    const { confirm: confirmed } = await PlatformApi.showModal('', '确定提交?')
    if (!confirmed) {
      guard.release()
      return
    }
    await PlatformApi.showLoading('', { mask: true })
    try {
      const answer = await draft.send(questionCause, { id: id.value, content: causeReport(value.value, content.value) })
      PlatformApi.hideLoading()
      PlatformApi.showToast(answer.message)
      shell.timers.after(1500, () => {
        guard.release()
        void PlatformApi.navigateBack(1)
      })
    } catch (e) {
      PlatformApi.hideLoading()
      PlatformApi.showToast(failureText(e))
      guard.release()
    }
  }

  return { shell, id, value, content, chosen, busy: guard.busy, confirm }
}
