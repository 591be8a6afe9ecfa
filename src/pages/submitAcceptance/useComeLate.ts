// The late sign-in at an order's site: a reason and the position, then back to the order detail.
import { ref } from 'vue'
import { PlatformApi, location, onLoad } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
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
  // The fix goes with the reason: a sign-in whose answer was lost is sent again as it was, so the
  // service knows it by its key instead of refusing a second sign-in.
  const fix = ref('')
  const draft = useSendDraft('comeLate', { answer, fix })

  const submit = oneSendAtATime(shell, SENDING_TWICE, (event) =>
    shell.submit({
      event,
      // Blanks are a reason; only an empty box is refused.
      check: () => plainRefusal(answer.value.length === 0 ? LATE_REASON_MISSING : undefined),
      failureType: null,
      send: async () => {
        if (!fix.value) fix.value = await signInInfo()
        return draft.send(lateSignIn, { question_id: question_id.value, info: fix.value, late_reason: answer.value })
      },
      // A refused sign-in takes a new fix next time.
      refused: () => (fix.value = ''),
      then: () => shell.later(2000, () => PlatformApi.navigateBack(1)),
    }),
  )

  const refresh = () => shell.retrySend(() => submit())

  return { shell, question_id, answer, submit, refresh }
}
