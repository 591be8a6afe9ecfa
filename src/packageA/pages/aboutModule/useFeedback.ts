// Business cooperation and feedback: a text and a contact, sent once.
import { ref } from 'vue'
import { onLoad, storage } from '@/platform'
import { $util } from '@/plugins/util'
import { usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
import { plainRefusal } from '@/components/form-card/refusal'
import { networkViewSteps } from '@/components/form-card/networkViewSend'
import { feedbackAdd } from '@/api/about'

export const EMPTY_CONTENT = '请输入合作/反馈内容'
export const EMPTY_PHONE = '请输入联系方式'

/** The first check that fails: the text first, then the contact (any text counts as a contact). */
export function feedbackProblem(content: string, phone: string): string | undefined {
  if ($util.validateStringNull(content)) return EMPTY_CONTENT
  if ($util.validateStringNull(phone)) return EMPTY_PHONE
  return undefined
}

export function useFeedback() {
  const shell = usePageShell()
  const content = ref('')
  const phone = ref('')

  onLoad(() => {
    const stored = storage.get<unknown>('userName')
    if (typeof stored === 'string' || typeof stored === 'number') phone.value = String(stored)
  })
  const draft = useSendDraft('feedback', { content, phone })

  const submit = (event?: Event) =>
    shell.submit({
      // The network, the fields, then the tap's click gap.
      order: ['probe', 'check', 'gap'],
      event,
      check: () => plainRefusal(feedbackProblem(content.value, phone.value)),
      send: () => draft.send(feedbackAdd, { content: content.value, phone: phone.value }),
      // A refused send gives way to the network view; the texts stay for the next send.
      ...networkViewSteps(shell, 2000),
    })

  const refresh = () => shell.retrySend(() => submit())

  return { shell, content, phone, submit, refresh }
}
