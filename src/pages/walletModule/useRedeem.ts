// 余额提现: the balance, a name and an amount, sent with the WeChat login code when there is one.
// Whether the amount is above 0 and within the balance is the service's to judge.
import { ref } from 'vue'
import { PlatformApi, onLoad, wechat } from '@/platform'
import { $util } from '@/plugins/util'
import { usePageShell } from '@/composables/usePageShell'
import { useSendDraft } from '@/composables/useSendDraft'
import { redeemAdd, redeemPage } from '@/api/wallet'

export const NO_WECHAT_NOTE = '当前环境无法获取微信账号信息'

export function useRedeem() {
  const shell = usePageShell()
  const total_amount = ref<number | string>(0)
  const name = ref('')
  const amount = ref<number | string>('')
  const code = ref('')
  const noWechat = ref(false)
  const inform = ref(false)

  // The form stays usable when the balance does not come (the banner says why).
  const load = () => shell.load(() => redeemPage({}), (answer) => (total_amount.value = answer.total_amount), { keepBody: true })

  onLoad(() => {
    wechat.login().then(
      (answer) => (code.value = answer.code ?? ''),
      () => (noWechat.value = true),
    )
    void load()
  })
  // A withdrawal whose answer was lost comes back after a reload and goes out under its key again.
  const draft = useSendDraft('redeem', { name, amount })

  function withdrawAll(): void {
    amount.value = total_amount.value
  }

  const submit = (event?: Event) =>
    shell.submit({
      // Every tap counts for the click gap, which comes before the checks.
      order: ['gap', 'check', 'probe'],
      event,
      // The form's refusals and the service's answers all take the plain banner.
      check: () => {
        if ($util.validateStringNull(name.value)) return { text: '请输入真实姓名', type: null }
        if (amount.value === '' || amount.value === null) return { text: '请输入提现金额', type: null }
        return undefined
      },
      failureType: null,
      send: () => draft.send(redeemAdd, { name: name.value, amount: amount.value, code: code.value, type: '' }),
      then: (answer) => {
        shell.showTopTips(answer.message)
        inform.value = true
      },
    })

  function confirm(): void {
    void PlatformApi.navigateBack(1)
  }

  return { shell, total_amount, name, amount, code, noWechat, inform, load, withdrawAll, submit, confirm }
}
