// The acceptance of a finished order, shared by the two acceptance forms: fee, description and site
// photos; the photos upload inside the send, after the page's checks, and 3000 ms after the answer
// the form goes back.
import { ref } from 'vue'
import { PlatformApi, onLoad, type PageQuery } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
import { photoSendFailureType, usePhotoUploads } from '@/components/photo-field/photoUploads'
import { acceptanceAdd } from '@/api/orderForms'
import { plainRefusal } from './refusal'

export interface AcceptanceFields {
  offer: string
  answer: string
}

/**
 * `readQuery` sets the form up from the page's query; a kept send (an acceptance whose answer was
 * lost before a reload) then comes back over it under the form's `name`.
 */
export function useAcceptanceForm(name: string, check: (fields: AcceptanceFields) => string | undefined, readQuery: (query: PageQuery) => void) {
  const shell = usePageShell()
  const photos = usePhotoUploads()
  const question_id = ref('')
  const offer = ref('')
  const answer = ref('')
  const image = ref<string[]>([])
  onLoad(readQuery)
  const draft = useSendDraft(name, { offer, answer, image: photos.draftField(image) })

  const send = (event?: Event) =>
    shell.submit({
      event,
      check: () => plainRefusal(check({ offer: offer.value, answer: answer.value })),
      failureType: photoSendFailureType,
      send: async () => {
        const names = await photos.storedNames(image.value)
        return draft.send(acceptanceAdd, { id: question_id.value, content: answer.value, img_text: JSON.stringify(names), offer: offer.value, status: 2 })
      },
      then: (result) => {
        shell.showTopTips(result.message)
        shell.later(3000, () => PlatformApi.navigateBack(1))
      },
    })

  return { shell, question_id, offer, answer, image, send }
}
