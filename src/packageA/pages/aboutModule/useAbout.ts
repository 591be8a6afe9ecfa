// The about page: logo, installed version, and the ways to the version history, the feedback
// form and customer service.
import { ref } from 'vue'
import { PlatformApi, onShow, storage } from '@/platform'
import { isCallFailure } from '@/config/requestConfig'
import { usePageShell } from '@/composables/usePageShell'
import { VERSIONS_CATEGORY, serviceContact, versionsContent } from '@/api/about'

/** The installed version, fixed when the app is built. */
export const INSTALLED_VERSION = __APP_VERSION__

export function useAbout() {
  const shell = usePageShell()
  const version = ref(INSTALLED_VERSION)
  const logo = ref('')
  let calling = false

  const load = () =>
    shell.load(
      () => versionsContent({ versions_category: VERSIONS_CATEGORY }),
      (answer) => {
        logo.value = answer.logo
        storage.set('versionsRemind', false)
      },
      // The page shows the installed version and its rows without the logo: a failure leaves it up.
      { keepBody: true },
    )
  onShow(() => void load())

  async function callService(): Promise<void> {
    if (calling) return
    calling = true
    try {
      const contact = await serviceContact({})
      PlatformApi.contactMobile(contact.service_phone)
      shell.is_Network.value = true
    } catch (e) {
      // A refusal with a message gives way to the network view until a retry loads the page.
      if (isCallFailure(e) && e.errMsg) shell.is_Network.value = false
    } finally {
      calling = false
    }
  }

  function enterPage(type: '2' | '3' | '4', event?: Event): void {
    if (!shell.tap(event)) return
    if (type === '2') void PlatformApi.navigateTo('../aboutModule/version')
    else if (type === '3') void PlatformApi.navigateTo('../aboutModule/feedback')
    else void callService()
  }

  return { shell, version, logo, load, enterPage }
}
