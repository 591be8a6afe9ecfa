// 师傅信息: the models and the service area read-only; the work experience and the first
// certificate edited with their photos, the other certificates kept as they are.
import { ref } from 'vue'
import { PlatformApi, onLoad } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { fetchProfile, saveInfoLabel } from '@/composables/useProfile'
import { callService } from './contactService'
import { useExperienceLabels } from './useExperienceLabels'

export { TEXT_LIMIT } from './useExperienceLabels'

export function useMasterInformation() {
  const shell = usePageShell()
  shell.showMainPanel.value = true
  const moduleData = ref<string[]>([])
  const nameList = ref<string[]>([])
  const labels = useExperienceLabels((text) => shell.showTopTips(text))

  onLoad(
    () =>
      void shell.load(
        fetchProfile,
        (p) => {
          moduleData.value = [...p.label_model]
          nameList.value = [...p.label_region.city]
          labels.fill(p)
        },
        { skipProbe: true, keepBody: true },
      ),
  )

  const preserve = (event?: Event) => {
    const { job, cert } = labels.entries()
    return shell.submit({
      event,
      send: () => saveInfoLabel(job, cert, labels.loadedCertificates.value),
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
    experience: labels.experience,
    img_experience: labels.img_experience,
    experienceImgUrl: labels.experienceImgUrl,
    certificate: labels.certificate,
    img_certificate: labels.img_certificate,
    certificateImgUrl: labels.certificateImgUrl,
    photosChanged: labels.photosChanged,
    preserve,
    contact,
  }
}
