// Postponing a platform order: the reason and the next visit, added to the order as a date plan.
import { ref } from 'vue'
import { PlatformApi, onLoad } from '@/platform'
import { $util } from '@/plugins/util'
import { usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
import { datePlanAdd } from '@/api/orderForms'
import { oneSendAtATime, plainRefusal } from '@/components/form-card/refusal'

export const MOMENT_MISSING = '请选择下次处理时间'
export const REASON_MISSING = '请填写暂缓处理原因'
export const SENDING_TWICE = '请勿重复提交'

/** The checks in order (the moment before the reason): the first that fails, or undefined. */
export function checkReschedule(fields: { date: string; content: string }): string | undefined {
  if ($util.validateStringNull(fields.date)) return MOMENT_MISSING
  if ($util.validateStringNull(fields.content)) return REASON_MISSING
  return undefined
}

const pad = (n: number) => String(n).padStart(2, '0')

/** The picker's range: from today to the last day of the next year. */
export function rescheduleRange(now = new Date()): { start: string; end: string } {
  return {
    start: `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`,
    end: `${now.getFullYear() + 1}-12-31`,
  }
}

export function useReschedule() {
  const shell = usePageShell()
  const qid = ref('')
  const content = ref('')
  const date = ref('')
  const range = rescheduleRange()

  onLoad((query) => {
    qid.value = query.qid ?? ''
  })
  const draft = useSendDraft('reschedule', { content, date })

  const submit = oneSendAtATime(shell, SENDING_TWICE, (event) =>
    shell.submit({
      event,
      check: () => plainRefusal(checkReschedule({ date: date.value, content: content.value })),
      send: () => draft.send(datePlanAdd, { id: qid.value, reschedule_reason: content.value, date: date.value }),
      then: (answer) => {
        shell.showTopTips(answer.message)
        shell.later(2000, () => PlatformApi.navigateBack(1))
      },
    }),
  )

  const refresh = () => shell.retrySend(() => submit())

  return { shell, qid, content, date, range, submit, refresh }
}
