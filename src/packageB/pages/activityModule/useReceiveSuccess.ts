// The older activity's reward claim: name and mobile number for the pay-out call; once the service
// holds them the form stays closed.
import { ref } from 'vue'
import { onLoad, onShow } from '@/platform'
import { $util } from '@/plugins/util'
import { usePageShell } from '@/composables/usePageShell'
import { receiveReward, winnersInformation } from '@/api/activity'

export interface SheetHandle {
  show(): void
  hide(): void
}

/** Mainland mobile numbers: 11 digits on the prefixes in use. */
export const MAINLAND_MOBILE = /^1(3\d|4[01456789]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

/** The first failing check of the claim, in the order name, number, number format. */
export function checkClaim(name: string, telephone: string): string | undefined {
  if ($util.validateStringNull(name)) return '请填写姓名'
  if ($util.validateStringNull(telephone)) return '请填写手机号'
  if (!MAINLAND_MOBILE.test(telephone)) return '手机号格式错误'
  return undefined
}

export function useReceiveSuccess() {
  const shell = usePageShell()
  const acId = ref('')
  const username = ref('')
  const telephone = ref('')
  const submitted = ref(false)
  const sheet = ref<SheetHandle | null>(null)

  function load(): Promise<boolean> {
    return shell.load(
      () => winnersInformation({ ac_id: acId.value }),
      (answer) => {
        if (!answer.submitted) return
        username.value = answer.submitted.username
        telephone.value = answer.submitted.telephone
        submitted.value = true
      },
    )
  }

  onLoad((query) => {
    acId.value = query.ac_id ?? ''
  })
  onShow(() => void load())

  function submit(): void {
    if (submitted.value) return
    const problem = checkClaim(username.value, telephone.value)
    if (problem) {
      shell.showTopTips(problem)
      return
    }
    sheet.value?.show()
  }

  function backToEdit(): void {
    sheet.value?.hide()
  }

  function confirm(event?: Event): Promise<unknown> {
    return shell.submit({
      event,
      send: () => receiveReward({ ac_id: acId.value, username: username.value, telephone: telephone.value }),
      then: async () => {
        await load()
        sheet.value?.hide()
      },
    })
  }

  return { shell, acId, username, telephone, submitted, sheet, submit, backToEdit, confirm }
}
