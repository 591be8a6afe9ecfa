// The late sign-in at an order's site: a reason and the position, then back to the order detail.
import { ref } from 'vue'
import { PlatformApi, location, onLoad } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { lateSignIn } from '@/api/orderForms'
import { oneSendAtATime, plainRefusal } from '@/components/form-card/refusal'

export const LATE_REASON_MISSING = '请您填写迟到理由 再进行签到'
export const SENDING_TWICE = '请勿重复提交!!'

/** The sign-in's `info`: the fix as JSON, latitude first; without a fix both coordinates empty. */
export async function signInInfo(): Promise<string> {
  try {
    const point = await location.getCurrentPosition({ fresh: true })
    return JSON.stringify({ latitude: point.latitude, longitude: point.longitude })
  } catch {
    return JSON.stringify({ latitude: '', longitude: '' })
  }
}

export function useComeLate() {
  const shell = usePageShell()
  const question_id = ref('')
  const answer = ref('')

  onLoad((query) => {
    question_id.value = query.id ?? ''
  })

  const submit = oneSendAtATime(shell, SENDING_TWICE, (event) =>
    shell.submit({
      event,
      // Blanks are a reason; only an empty box is refused.
      check: () => plainRefusal(answer.value.length === 0 ? LATE_REASON_MISSING : undefined),
      failureType: null,
      send: async () => lateSignIn({ question_id: question_id.value, info: await signInInfo(), late_reason: answer.value }),
      then: () => shell.later(2000, () => PlatformApi.navigateBack(1)),
    }),
  )

  const refresh = () => shell.retrySend(() => submit())

  return { shell, question_id, answer, submit, refresh }
}
