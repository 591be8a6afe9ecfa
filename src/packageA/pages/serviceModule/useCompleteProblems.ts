// 问题完善: a new question (type "add") or a better description of an FAQ entry handed over under
// `item` (type "upload"), with pictures, sent for review.
import { ref } from 'vue'
import { PlatformApi, onLoad, storage } from '@/platform'
import { $util } from '@/plugins/util'
import { usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
import { pickPhoto, photoChange } from '@/composables/usePhotoPick'
import { helpAuditAdd, readFaqEntry } from '@/api/faq'
import { ITEM_KEY } from './useCommonClassify'

export const TITLE_MISSING = '请输入问题标题'
export const DESCRIPTION_MISSING = '请输入问题描述'
export const SENT = '提交成功'

export type ProposalType = 'add' | 'upload' | ''

export function useCompleteProblems() {
  const shell = usePageShell()
  shell.showMainPanel.value = true
  const type = ref<ProposalType>('')
  const title = ref('')
  const ser_val = ref('')
  const images = ref<string[]>([])
  // Position by position the stored name of each picture of `images`; "" for a picture of the
  // entry that came without one (it is shown, but has no name to send).
  const img_files = ref<string[]>([])

  onLoad((query) => {
    const given = query?.type
    if (given === 'add') type.value = 'add'
    if (given !== 'upload') return
    type.value = 'upload'
    let stored: unknown
    try {
      stored = storage.get(ITEM_KEY)
    } catch {
      stored = undefined
    }
    // Opened by its route alone (or after a reload) there is no entry: the form starts empty.
    const entry = typeof stored === 'object' && stored !== null ? readFaqEntry(stored as Record<string, unknown>) : undefined
    if (!entry) return
    title.value = entry.q
    ser_val.value = entry.a
    images.value = [...entry.img]
    img_files.value = entry.img.map((_, i) => entry.img_source[i] ?? '')
  })

  const draft = useSendDraft('completeProblems', { title, ser_val, images, img_files })

  async function photosChanged(next: string[]): Promise<void> {
    const change = photoChange(images.value, next)
    if (!change) return
    if ('removed' in change) {
      images.value = images.value.filter((_, i) => i !== change.removed)
      img_files.value = img_files.value.filter((_, i) => i !== change.removed)
      return
    }
    const photo = await pickPhoto({ count: 9, tooMany: '最多上传9张相片', say: (t) => shell.showTopTips(t) }, change.added.slice(0, 1))
    if (!photo) return
    images.value = [...images.value, photo.url]
    img_files.value = [...img_files.value, photo.file]
  }

  const submit = (event?: Event) =>
    shell.submit({
      event,
      check: () => {
        if ($util.validateStringNull(title.value)) return { text: TITLE_MISSING, type: null }
        if ($util.validateStringNull(ser_val.value)) return { text: DESCRIPTION_MISSING, type: null }
        return undefined
      },
      send: () => draft.send(helpAuditAdd, { q: title.value, a: ser_val.value, img: JSON.stringify(img_files.value.filter((name) => name !== '')) }),
      then: () => {
        shell.showTopTips(SENT)
        shell.later(3000, () => PlatformApi.navigateBack(1))
      },
    })

  /** The network view's retry only checks the network; the form comes back with its entries. */
  const retry = () => shell.retrySend(() => submit())

  return { shell, type, title, ser_val, images, img_files, photosChanged, submit, retry }
}
