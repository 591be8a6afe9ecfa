// Field checks of the account forms, in the order the forms apply them. Each gives the first
// refusal (banner text and style) or null when the form may be sent.
import { $util } from '@/plugins/util'
import type { TopTipsType } from '@/components/TopTips/types'
import type { CheckRefusal } from '@/composables/usePageShell'
import { RETRY_NET_TYPE, type PageSkeleton } from '@/composables/usePageSkeleton'

export interface Refusal {
  text: string
  type?: TopTipsType
  /** `placeholders`: the empty fields turn red; `nameHint`: the display-name hint shows. */
  mark?: 'placeholders' | 'nameHint'
}

const empty = (value: unknown) => $util.validateStringNull(value)
const refuse = (text: string, type?: TopTipsType, mark?: Refusal['mark']): Refusal => ({ text, type, mark })

/** The banner of recovery and change after a code went out. */
export const CODE_SENT = '短信验证码发送成功 请留意手机短信'

/** New passwords of recovery and change: 6 to 12 letters, digits or "_". */
export const NEW_PASSWORD_RULE = /^\w{6,12}$/

export function checkLogin(form: { userName: string; userPwd: string; is_yinsi: boolean }): Refusal | null {
  if (empty(form.userName)) return refuse('请输入用户账号!', 'warning', 'placeholders')
  if (empty(form.userPwd)) return refuse('请输入用户密码!', 'warning', 'placeholders')
  if (!form.is_yinsi) return refuse('请先确认服务协议和隐私政策!')
  return null
}

export function checkRegisterPhone(mobile: string): Refusal | null {
  if (empty(mobile)) return refuse('注册手机号码不能为空')
  if (!$util.validateMobileNumber(mobile)) return refuse('手机号码不符合格式!')
  return null
}

export function checkRegister(form: {
  name: string
  mobileNumber: string
  password: string
  password_repeat: string
  captchaValue: string
}): Refusal | null {
  if (empty(form.name)) return refuse('用户名不能为空')
  if (!$util.checkDisplayName(form.name)) return refuse('用户名填写违规，请查看提示重新填写', 'error', 'nameHint')
  const phone = checkRegisterPhone(form.mobileNumber)
  if (phone) return phone
  if (empty(form.captchaValue)) return refuse('验证码不能为空!')
  if (empty(form.password)) return refuse('密码不能为空!')
  if (empty(form.password_repeat)) return refuse('确认密码不能为空!')
  if (form.password !== form.password_repeat) return refuse('两段密码必须一致')
  return null
}

export function checkSpeedyRegister(form: { mobileNumber: string; password: string; is_yinsi: boolean }): Refusal | null {
  if (empty(form.mobileNumber)) return refuse('请先授权获取手机号!')
  if (empty(form.password)) return refuse('密码不能为空!')
  if (!form.is_yinsi) return refuse('请先确认服务协议和隐私政策!')
  return null
}

/** Recovery, code button. */
export function checkRecoveryPhone(mobile: string): Refusal | null {
  if (empty(mobile)) return refuse('手机号码不能为空', undefined, 'placeholders')
  if (!$util.validateMobileNumber(mobile)) return refuse('手机号码不符合格式!')
  return null
}

/** Recovery, "下一步". */
export function checkRecoveryCode(form: { mobileNumber: string; code: string }): Refusal | null {
  if (empty(form.mobileNumber)) return refuse('手机号不能为空')
  if (empty(form.code)) return refuse('验证码不能为空')
  return null
}

/** Recovery, "修改密码". */
export function checkRecoveryPassword(form: { pass: string; passCode: string }): Refusal | null {
  if (empty(form.pass)) return refuse('密码不能为空', undefined, 'placeholders')
  if (!NEW_PASSWORD_RULE.test(form.pass)) return refuse('密码格式错误')
  if (form.pass !== form.passCode) return refuse('密码不一致')
  return null
}

/** Change, code button (`code` undefined) and "下一步". */
export function checkChangeFirst(form: { oldPwd: string; code?: string }): Refusal | null {
  if (empty(form.oldPwd)) return refuse('请输入原始密码', 'error')
  if (form.code !== undefined && empty(form.code)) return refuse('请输入验证码', 'error')
  return null
}

/** Change, "修改密码". */
export function checkChangePassword(form: { newPwd: string; repeatPwd: string }): Refusal | null {
  if (empty(form.newPwd)) return refuse('请输入新密码', 'error')
  if (!NEW_PASSWORD_RULE.test(form.newPwd)) return refuse('密码格式有误', 'error')
  if (form.newPwd !== form.repeatPwd) return refuse('密码不一致', 'error')
  return null
}

/** A refusal as the page shell's check gives it: no style given means the banner without one. */
export function asCheck(refusal: Refusal | null): CheckRefusal | undefined {
  return refusal ? { text: refusal.text, type: refusal.type ?? null } : undefined
}

/**
 * The start of a form send for pages not yet on the page shell's `submit`: the network probe, the
 * stop of the network view's retry, then the first refused check in the banner. Gives whether to send.
 */
export async function readyToSend(sk: PageSkeleton, check: () => Refusal | null): Promise<boolean> {
  if (!(await sk.probe())) return false
  if (sk.netType.value === RETRY_NET_TYPE) return false
  const refusal = check()
  if (refusal) {
    sk.showTopTips(refusal.text, refusal.type)
    return false
  }
  return true
}
