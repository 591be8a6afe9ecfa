// The older acceptance form: the fee typed here, a description and site photos that add up over
// several picks.
import { $util } from '@/plugins/util'
import { useAcceptanceForm } from '@/components/form-card/useAcceptanceForm'

export const DESCRIPTION_MISSING = '采取措施内容不能为空'
export const FEE_MISSING = '服务费用不能为空'

/** The checks in order (the description before the fee): the first that fails, or undefined. */
export function checkOlderAcceptance(fields: { answer: string; offer: string }): string | undefined {
  if ($util.validateStringNull(fields.answer)) return DESCRIPTION_MISSING
  if ($util.validateStringNull(fields.offer)) return FEE_MISSING
  return undefined
}

export function useOlderAcceptance() {
  const form = useAcceptanceForm('olderAcceptance', checkOlderAcceptance, (query) => {
    question_id.value = query.id ?? ''
  })
  const { shell, question_id, offer, answer, image } = form

  async function create(event?: Event): Promise<void> {
    await form.send(event)
  }

  const refresh = () => shell.retrySend(() => create())

  return { shell, question_id, offer, answer, image, create, refresh }
}
