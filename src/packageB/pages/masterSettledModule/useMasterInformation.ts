// 师傅信息: the models and the service area read-only; the work experience and the first
// certificate edited with their photos, the other certificates kept as they are.
import { ref, shallowRef } from 'vue'
import { PlatformApi, onLoad } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { fetchProfile, saveInfoLabel, type LabelledPhotoEntry } from '@/composables/useProfile'
import { pickPhoto, photoChange } from '@/composables/usePhotoPick'
import { callService } from './contactService'

export const TEXT_LIMIT = 30

export function useMasterInformation() {
  const shell = usePageShell()
  shell.showMainPanel.value = true
  const moduleData = ref<string[]>([])
  const nameList = ref<string[]>([])
  const experience = ref('')
  const img_experience = ref<string[]>([])
  const experienceImgUrl = ref<string[]>([])
  const certificate = ref('')
  const img_certificate = ref<string[]>([])
  const certificateImgUrl = ref<string[]>([])
  const loadedCertificates = shallowRef<LabelledPhotoEntry[]>([])

  onLoad(
    () =>
      void shell.load(
        fetchProfile,
        (p) => {
          moduleData.value = [...p.label_model]
          nameList.value = [...p.label_region.city]
          const job = p.label_job_shifu[0]
          if (job) {
            experience.value = job.name.slice(0, TEXT_LIMIT)
            experienceImgUrl.value = [...job.img_all_name]
            img_experience.value = [...job.img]
          }
          loadedCertificates.value = p.label_certificate
          const cert = p.label_certificate[0]
          if (cert) {
            certificate.value = cert.name.slice(0, TEXT_LIMIT)
            certificateImgUrl.value = [...cert.img_all_name]
            img_certificate.value = [...cert.img]
          }
        },
        { skipProbe: true, keepBody: true },
      ),
  )

  const say = (text: string) => shell.showTopTips(text)

  /** The experience (4) or certificate (5) photos after the photo field changed them. */
  async function photosChanged(slot: 4 | 5, next: string[]): Promise<void> {
    const refs = slot === 4 ? img_experience : img_certificate
    const urls = slot === 4 ? experienceImgUrl : certificateImgUrl
    const change = photoChange(urls.value, next)
    if (!change) return
    if ('removed' in change) {
      refs.value = refs.value.filter((_, i) => i !== change.removed)
      urls.value = urls.value.filter((_, i) => i !== change.removed)
      return
    }
    const photo = await pickPhoto({ count: 9, tooMany: '最多上传9张相片', say }, change.added)
    if (!photo) return
    refs.value = [...refs.value, photo.file]
    urls.value = [...urls.value, photo.url]
  }

  const preserve = (event?: Event) => {
    const job: LabelledPhotoEntry = { img: [...img_experience.value], img_all_name: [...experienceImgUrl.value], name: experience.value }
    const cert: LabelledPhotoEntry = { img: [...img_certificate.value], img_all_name: [...certificateImgUrl.value], name: certificate.value }
    return shell.submit({
      event,
      send: () => saveInfoLabel(job, cert, loadedCertificates.value),
      then: (answer) => {
        shell.showTopTips(answer.message, 'success')
        shell.later(3000, () => PlatformApi.navigateBack(1))
      },
    })
  }

  const contact = () => callService(shell)

  return {
    shell,
    moduleData,
    nameList,
    experience,
    img_experience,
    experienceImgUrl,
    certificate,
    img_certificate,
    certificateImgUrl,
    photosChanged,
    preserve,
    contact,
  }
}
