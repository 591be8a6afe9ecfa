// The acceptance of a finished order, shared by the two acceptance forms: fee, description and site
// photos; the photos upload inside the send, after the page's checks, and 3000 ms after the answer
// the form goes back.
import { ref } from 'vue'
import { PlatformApi } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { usePhotoUploads } from '@/components/photo-field/photoUploads'
import { acceptanceAdd } from '@/api/orderForms'
import { plainRefusal } from './refusal'

export interface AcceptanceFields {
  offer: string
  answer: string
}

export function useAcceptanceForm(check: (fields: AcceptanceFields) => string | undefined) {
  const shell = usePageShell()
  const photos = usePhotoUploads()
  const question_id = ref('')
  const offer = ref('')
  const answer = ref('')
  const image = ref<string[]>([])

  const send = (event?: Event) =>
    shell.submit({
      event,
      check: () => plainRefusal(check({ offer: offer.value, answer: answer.value })),
      send: async () => {
        const names = await photos.storedNames(image.value)
        return acceptanceAdd({ id: question_id.value, content: answer.value, img_text: JSON.stringify(names), offer: offer.value, status: 2 })
      },
      then: (result) => {
        shell.showTopTips(result.message)
        shell.later(3000, () => PlatformApi.navigateBack(1))
      },
    })

  return { shell, question_id, offer, answer, image, send }
}
