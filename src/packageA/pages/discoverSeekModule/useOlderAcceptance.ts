// The older acceptance form: the fee typed here, a description and site photos that add up over
// several picks.
import { ref } from 'vue'
import { PlatformApi, onLoad } from '@/platform'
import { $util } from '@/plugins/util'
import { usePageShell } from '@/composables/usePageShell'
import { usePhotoUploads } from '@/components/photo-field/photoUploads'
import { acceptanceAdd } from '@/api/orderForms'
import { plainRefusal } from '@/components/form-card/refusal'

export const DESCRIPTION_MISSING = '采取措施内容不能为空'
export const FEE_MISSING = '服务费用不能为空'

/** The checks in order (the description before the fee): the first that fails, or undefined. */
export function checkOlderAcceptance(fields: { answer: string; offer: string }): string | undefined {
  if ($util.validateStringNull(fields.answer)) return DESCRIPTION_MISSING
  if ($util.validateStringNull(fields.offer)) return FEE_MISSING
  return undefined
}

export function useOlderAcceptance() {
  const shell = usePageShell()
  const photos = usePhotoUploads()
  const question_id = ref('')
  const offer = ref('')
  const answer = ref('')
  const image = ref<string[]>([])

  onLoad((query) => {
    question_id.value = query.id ?? ''
  })

  async function create(event?: Event): Promise<void> {
    await shell.submit({
      event,
      check: () => plainRefusal(checkOlderAcceptance({ answer: answer.value, offer: offer.value })),
      send: async () => {
        const names = await photos.storedNames(image.value)
        return acceptanceAdd({ id: question_id.value, content: answer.value, img_text: JSON.stringify(names), offer: offer.value, status: 2 })
      },
      then: (result) => {
        shell.showTopTips(result.message)
        shell.later(3000, () => PlatformApi.navigateBack(1))
      },
    })
  }

  const refresh = () => shell.retrySend(() => create())

  return { shell, question_id, offer, answer, image, create, refresh }
}
