// 技能证书: the certificates on record (names fixed, photos editable) and new ones added here,
// saved whole. With the query `type` 1 a read-only view fed by the phone's storage.
import { ref } from 'vue'
import { PlatformApi, onLoad, storage } from '@/platform'
import { records } from '@/api/endpoint'
import { readPhotoEntry } from '@/api/profile'
import { $util } from '@/plugins/util'
import { CHECKS_FIRST, usePageShell } from '@/composables/usePageShell'
import { plainRefusal } from '@/components/form-card/refusal'
import { emptyPhotoEntry, fetchProfile, saveCertificates, type LabelledPhotoEntry } from '@/composables/useProfile'
import { UPLOAD_FAILED } from '@/components/photo-field/uploadTexts'
export { UPLOAD_FAILED }

export const NAME_MISSING = '请输入技能证书名称'
export const PHOTO_MISSING = '请上传证书图片'
export const ONE_PHOTO_ONLY = '最多上传一张相片'

export type Group = 'list' | 'data'

/**
 * Both arrays are copied as well as the object, because photos are later pushed and spliced in
 * place; sharing the arrays would change the source entry too.
 */
const clone = (e: LabelledPhotoEntry): LabelledPhotoEntry => ({ name: e.name, img: [...e.img], img_all_name: [...e.img_all_name] })

export function useSkillsCertificate() {
  const shell = usePageShell()
  const list = ref<LabelledPhotoEntry[]>([])
  const data = ref<LabelledPhotoEntry[]>([])
  const isShow = ref(false)
  const type = ref(0)

  const load = () =>
    shell.load(fetchProfile, (profile) => {
      list.value = profile.label_certificate.map(clone)
      // Certificates on record switch the section on; an empty record leaves the switch as it was.
      if (list.value.length) isShow.value = true
    })

  onLoad((query) => {
    // String() lets the number 1 and the text '1' both select the read-only view, which returns
    // before any profile is fetched.
    if (String(query?.type ?? '') === '1') {
      type.value = 1
      let stored: unknown
      try {
        stored = storage.get('label_certificate')
      } catch {
        // A storage read that throws is handled like an absent value, so the view still opens.
        stored = undefined
      }
      list.value = records(stored, readPhotoEntry)
      // This branch bypasses shell.load, so it sets the panel flag itself.
      shell.showMainPanel.value = true
      return
    }
    void load()
  })

  const group = (which: Group) => (which === 'list' ? list : data)

  function switchChange(on: boolean): void {
    // Ignored in the read-only view. Elsewhere it changes only the flag: submit still sends the
    // entries of `list` while they are hidden.
    if (type.value !== 1) isShow.value = on
  }

  function addCertificate(): void {
    // Only the newest entry is examined, and with no entries yet the first is added unchecked.
    // Names of earlier ones are checked again in submit.
    const last = data.value[data.value.length - 1]
    if (last) {
      if ($util.validateStringNull(last.name)) return shell.showTopTips(NAME_MISSING)
      if (last.img.length === 0) return shell.showTopTips(PHOTO_MISSING)
    }
    data.value = [...data.value, emptyPhotoEntry()]
  }

  function insertText(index: number, text: string): void {
    const entry = data.value[index]
    if (entry) entry.name = text
  }

  function del(which: Group, index: number): void {
    const g = group(which)
    g.value = g.value.filter((_, i) => i !== index)
  }

  /** One photo at a time: uploaded now, its reference and address appended to both lists. */
  async function addPhoto(entry: LabelledPhotoEntry, picked: string[]): Promise<void> {
    if (picked.length === 0) return
    if (picked.length > 1) return shell.showTopTips(ONE_PHOTO_ONLY)
    await PlatformApi.showLoading('图片上传中')
    let files: string[] = []
    let urls: string[] = []
    try {
      await $util.uploadImg({ path: picked }, (f, u) => {
        files = f
        urls = u
      })
    } finally {
      PlatformApi.hideLoading()
    }
    // A rejected upload leaves through the finally block, so this line handles only an upload that
    // finished without giving a reference.
    if (files.length === 0) return shell.showTopTips(UPLOAD_FAILED)
    entry.img.push(files[0])
    entry.img_all_name.push(urls[0])
  }

  /** The photo field's new list: a longer one carries the picks, a shorter one lost one photo. */
  function photosChanged(which: Group, index: number, next: string[]): Promise<void> | void {
    const entry = group(which).value[index]
    if (!entry) return
    const shown = entry.img_all_name
    // With ['a'] shown, ['a', 'x'] keeps the old prefix and hands ['x'] to addPhoto; a longer list
    // with a different beginning is ignored.
    if (next.length > shown.length && next.slice(0, shown.length).every((u, i) => u === shown[i])) {
      return addPhoto(entry, next.slice(shown.length))
    }
    if (next.length === shown.length - 1) {
      // The first differing position is the removed photo: from [a, b, c] to [a, c] gives 1. The
      // same index is cut from both lists, which must stay parallel.
      let at = shown.findIndex((u, i) => next[i] !== u)
      if (at < 0) at = shown.length - 1
      entry.img.splice(at, 1)
      entry.img_all_name.splice(at, 1)
    }
  }

  const submit = (event?: Event) => {
    // Copied once at the tap, new entries first, so the check and the request see the same data
    // even if the form is edited meanwhile.
    const combined = [...data.value, ...list.value].map(clone)
    return shell.submit({
      order: CHECKS_FIRST,
      event,
      // Every certificate needs a name, not only the last one.
      check: () => plainRefusal(combined.some((e) => $util.validateStringNull(e.name)) ? NAME_MISSING : undefined),
      send: () => saveCertificates(combined),
      then: (answer) => {
        shell.showTopTips(answer.message, 'success')
        shell.later(3000, () => PlatformApi.navigateBack(1))
      },
    })
  }

  return { shell, list, data, isShow, type, load, switchChange, addCertificate, insertText, del, photosChanged, submit }
}
