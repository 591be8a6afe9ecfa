// The work experience and the first certificate with their photos, as the settle-in form and the
// master record edit them. The certificates after the first go back to the service as they came.
import { ref, shallowRef } from 'vue'
import type { LabelledPhotoEntry, TechnicianProfile } from '@/composables/useProfile'
import { pickPhoto, photoChange } from '@/composables/usePhotoPick'

export const TEXT_LIMIT = 30

export function useExperienceLabels(say: (text: string) => void) {
  const experience = ref('')
  const img_experience = ref<string[]>([])
  const experienceImgUrl = ref<string[]>([])
  const certificate = ref('')
  const img_certificate = ref<string[]>([])
  const certificateImgUrl = ref<string[]>([])
  const loadedCertificates = shallowRef<LabelledPhotoEntry[]>([])

  /** The first experience and the first certificate on record, their texts cut to the limit. */
  function fill(p: TechnicianProfile): void {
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
  }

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

  /** The two entries as edited, copies of the current lists. */
  function entries(): { job: LabelledPhotoEntry; cert: LabelledPhotoEntry } {
    return {
      job: { img: [...img_experience.value], img_all_name: [...experienceImgUrl.value], name: experience.value },
      cert: { img: [...img_certificate.value], img_all_name: [...certificateImgUrl.value], name: certificate.value },
    }
  }

  return {
    experience,
    img_experience,
    experienceImgUrl,
    certificate,
    img_certificate,
    certificateImgUrl,
    loadedCertificates,
    fill,
    photosChanged,
    entries,
  }
}
