// The SMS-code request and its 60 s countdown, shared by registration, recovery and change.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { usePageTimers } from '@/platform'
import { $http, type ActionResult } from '@/config/requestConfig'
import { settings } from '@/config/settings'

export type SmsEndpoint = 'app_v1/default/send-sms' | 'app_v1/default/send-password-sms'

export interface SmsRequest {
  mobile: string
  now_time: string
  rand_string: string
}

export const CAPTCHA_REST_TEXT = '验证码'
export const COUNTDOWN_TICKS = 60
const TICK_MS = 1000

/** `rand_string`: phone text, the shared SMS request text and the send time, nothing between. */
export function buildRandString(mobile: string, nowTime: string, smsText: string = settings.smsText): string {
  return `${mobile}${smsText}${nowTime}`
}

/** The request body; `send-sms` takes whole seconds, `send-password-sms` milliseconds. */
export function smsRequest(endpoint: SmsEndpoint, mobile: string, nowMs: number = Date.now()): SmsRequest {
  const now = endpoint === 'app_v1/default/send-sms' ? Math.floor(nowMs / 1000) : Math.floor(nowMs)
  const now_time = String(now)
  return { mobile, now_time, rand_string: buildRandString(mobile, now_time) }
}

export interface SmsCode {
  captchaText: Ref<string>
  captcha_interval: Ref<number>
  isCaptchaing: Ref<boolean>
  /** The code button refuses taps: a countdown runs or a send is out. */
  isDisabled: ComputedRef<boolean>
  sending: Ref<boolean>
  /** Posts the request; on success starts the countdown and resolves with the answer. */
  send(mobile: string): Promise<ActionResult>
  startCountdown(): void
}

export function useSmsCode(endpoint: SmsEndpoint): SmsCode {
  const timers = usePageTimers()
  const captchaText = ref(CAPTCHA_REST_TEXT)
  const captcha_interval = ref(COUNTDOWN_TICKS)
  const isCaptchaing = ref(false)
  const sending = ref(false)
  const isDisabled = computed(() => isCaptchaing.value || sending.value)

  function tick(): void {
    if (captcha_interval.value > 1) {
      captcha_interval.value -= 1
      captchaText.value = `${captcha_interval.value}s`
      timers.after(TICK_MS, tick)
      return
    }
    captchaText.value = CAPTCHA_REST_TEXT
    captcha_interval.value = COUNTDOWN_TICKS
    isCaptchaing.value = false
  }

  function startCountdown(): void {
    if (isCaptchaing.value) return
    isCaptchaing.value = true
    captcha_interval.value = COUNTDOWN_TICKS
    timers.after(TICK_MS, tick)
  }

  async function send(mobile: string): Promise<ActionResult> {
    sending.value = true
    try {
      const answer = await $http.post<ActionResult>(endpoint, { ...smsRequest(endpoint, mobile) }, { type: 3 })
      startCountdown()
      return answer
    } finally {
      sending.value = false
    }
  }

  return { captchaText, captcha_interval, isCaptchaing, isDisabled, sending, send, startCountdown }
}
