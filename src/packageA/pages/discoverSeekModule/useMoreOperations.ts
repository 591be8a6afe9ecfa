// The postpone form ("更多操作"): the reason and the day of the next visit become the task's date
// plan; the form goes back to the task detail, which reloads.
import { ref } from 'vue'
import { PlatformApi, onLoad, type PageQuery } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
import { $util } from '@/plugins/util'
import { taskDatePlan } from '@/api/tasks'

const pad = (n: number) => String(n).padStart(2, '0')

/** The day picker's range: from today to 31 December of the next year. */
export function dayRange(now: Date = new Date()): { start: string; end: string } {
  return {
    start: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
    end: `${now.getFullYear() + 1}-12-31`,
  }
}

export function useMoreOperations() {
  const shell = usePageShell()
  const qid = ref('')
  const content = ref('')
  const date = ref('')
  // Kept from the opener; nothing on the form depends on them.
  const is_over = ref('')
  const is_date_plan = ref('')
  const range = dayRange()

  onLoad((query: PageQuery) => {
    qid.value = query.qid ?? ''
    is_over.value = query.is_over ?? ''
    is_date_plan.value = query.is_date_plan ?? ''
  })
  const draft = useSendDraft('moreOperations', { content, date })

  function bindDateChange(day: string): void {
    date.value = day
  }

  function bindTextAreaBlur(value: string): void {
    content.value = value
  }

  const confirm = (event?: Event) =>
    shell.submit({
      event,
      check: () => {
        // The form's checks speak in the plain banner style.
        if ($util.validateStringNull(date.value)) return { text: '请选择下次处理时间', type: null }
        if ($util.validateStringNull(content.value)) return { text: '请填写暂缓处理原因', type: null }
        return undefined
      },
      send: () => draft.send(taskDatePlan, { id: qid.value, reschedule_reason: content.value, date: date.value }),
      then: (answer) => {
        shell.showTopTips(answer.message)
        shell.later(2000, () => PlatformApi.navigateBack(1))
      },
    })

  /** The network view's retry: it only checks the network again and brings the form back. */
  const refresh = () => shell.retrySend(() => shell.probe())

  return { shell, qid, content, date, is_over, is_date_plan, range, bindDateChange, bindTextAreaBlur, confirm, refresh }
}
