// Submission of a platform order for acceptance: the agreed fee, a description and site photos.
import { computed, ref } from 'vue'
import { $util } from '@/plugins/util'
import { useAcceptanceForm } from '@/components/form-card/useAcceptanceForm'
import { oneSendAtATime } from '@/components/form-card/refusal'

export const FEE_MISSING = '服务费用不能为空'
export const DESCRIPTION_MISSING = '服务描述不能为空'
export const TAPPED_TWICE = '请勿重复点击'

/** The checks of an acceptance, in order: the first that fails, or undefined. */
export function checkAcceptance(fields: { offer: string; answer: string }): string | undefined {
  if ($util.validateStringNull(fields.offer)) return FEE_MISSING
  if ($util.validateStringNull(fields.answer)) return DESCRIPTION_MISSING
  return undefined
}

export function useSubmitAcceptance() {
  /** The fee comes from the order; only an order without one lets the technician type it. */
  const feeGiven = ref(false)
  const feeEditable = computed(() => !feeGiven.value)
  const form = useAcceptanceForm('submitAcceptance', checkAcceptance, (query) => {
    question_id.value = query.id ?? ''
    offer.value = query.price ?? ''
    feeGiven.value = offer.value.trim() !== ''
  })
  const { shell, question_id, offer, answer, image } = form

  const submit = oneSendAtATime(shell, TAPPED_TWICE, form.send)

  const refresh = () => shell.retrySend(() => submit())

  return { shell, question_id, offer, answer, image, feeEditable, submit, refresh }
}
