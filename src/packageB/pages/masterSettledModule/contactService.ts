// "联系客服" of the certification records: the customer-service number, then a call.
import { PlatformApi } from '@/platform'
import { ownFailureText } from '@/config/requestConfig'
import { serviceContact } from '@/api/settle'
import type { PageShell } from '@/composables/usePageShell'

export async function callService(shell: PageShell): Promise<void> {
  try {
    const { service_phone } = await serviceContact({})
    if (service_phone) PlatformApi.contactMobile(service_phone)
  } catch (e) {
    // A refusal without a message says nothing.
    const text = ownFailureText(e)
    if (text) shell.showTopTips(text, 'error')
  }
}
