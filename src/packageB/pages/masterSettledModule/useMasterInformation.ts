// 师傅信息: the models and the service area read-only; the work experience and the first
// certificate edited with their photos, the other certificates kept as they are.
import { ref } from 'vue'
import { PlatformApi, onLoad } from '@/platform'
import { usePageShell } from '@/composables/usePageShell'
import { fetchProfile, saveInfoLabel } from '@/composables/useProfile'
import { callService } from './contactService'
import { useExperienceLabels } from './useExperienceLabels'

export { TEXT_LIMIT } from './useExperienceLabels'

/** The save replaces the whole label on the service, so it waits for the label it edits. */
export const PROFILE_NOT_LOADED = '资料未加载，无法保存，请重新进入本页'

export function useMasterInformation() {
  const shell = usePageShell()
  shell.showMainPanel.value = true
  const moduleData = ref<string[]>([])
  const nameList = ref<string[]>([])
  const labels = useExperienceLabels((text) => shell.showTopTips(text))
  // Set by the first profile that arrives; a failed load after it leaves the fields as they were.
  const profileLoaded = ref(false)

  onLoad(
    () =>
      void shell.load(
        fetchProfile,
        (p) => {
          moduleData.value = [...p.label_model]
          nameList.value = [...p.label_region.city]
          labels.fill(p)
          profileLoaded.value = true
        },
        { skipProbe: true, keepBody: true },
      ),
  )

  const preserve = (event?: Event) => {
    const { job, cert } = labels.entries()
    return shell.submit({
      event,
      check: () => (profileLoaded.value ? undefined : PROFILE_NOT_LOADED),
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
