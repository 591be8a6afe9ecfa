// The SMS-code request and its 60 s countdown, shared by registration, recovery and change.
import { computed, ref, type ComputedRef, type Ref } from 'vue'
import { sessionStore, usePageTimers } from '@/platform'
import { failureText, type ActionResult } from '@/config/requestConfig'
import { isRefusal, isServiceRefusal } from '@/config/callOutcome'
import { checkCode, sendPasswordSms, sendSms } from '@/api/common'
import { settings } from '@/config/settings'
import type { TopTipsType } from '@/components/TopTips/types'

export type SmsEndpoint = 'app_v1/default/send-sms' | 'app_v1/default/send-password-sms'

export interface SmsRequest {
  mobile: string
  now_time: string
  rand_string: string
}

export const CAPTCHA_REST_TEXT = '验证码'
export const COUNTDOWN_TICKS = 60
const TICK_MS = 1000

/** Session key of the countdown's end (ms since the epoch), per endpoint: a reload keeps it. */
export const countdownKey = (endpoint: SmsEndpoint) => `smsCountdownEnd:${endpoint}`
/** A request whose outcome stayed open is sent again as it was while this young (the service's send-time window is wider). */
const RETRY_SAME_MS = 2 * 60_000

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

/**
 * `check-code` of recovery and change. A refused code empties the field and shows the failure in
 * the error style; gives the answer when the code was accepted.
 */
export async function checkSmsCode(
  phone: string,
  code: Ref<string>,
  showTopTips: (message: unknown, type?: TopTipsType) => void,
): Promise<ActionResult | undefined> {
  try {
    return await checkCode({ phone, code: code.value })
  } catch (e) {
    // Only a refused code is typed again; after a lost answer the same code is tried again.
    if (isServiceRefusal(e)) code.value = ''
    showTopTips(failureText(e), 'error')
    return undefined
  }
}

export interface CodeAsk {
  /** The form's first refused check for the code button; shown instead of sending. */
  refusal: { text: string; type?: TopTipsType } | null
  showTopTips(message: unknown, type?: TopTipsType): void
  /** After a successful send (the countdown runs already). */
  sent(answer: ActionResult): void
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
  /**
   * The code button: nothing while it is disabled; else the refusal, or the send, whose failure
   * shows in the banner in the error style.
   */
  ask(mobile: string, how: CodeAsk): Promise<void>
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
    forgetEnd()
  }

  function forgetEnd(): void {
    try {
      sessionStore.remove(countdownKey(endpoint))
    } catch {
      /* nothing kept */
    }
  }

  function run(ticks: number): void {
    isCaptchaing.value = true
    captcha_interval.value = ticks
    if (ticks < COUNTDOWN_TICKS) captchaText.value = `${ticks}s`
    timers.after(TICK_MS, tick)
  }

  function startCountdown(): void {
    if (isCaptchaing.value) return
    try {
      sessionStore.set(countdownKey(endpoint), Date.now() + COUNTDOWN_TICKS * TICK_MS)
    } catch {
      /* the countdown runs, a reload just forgets it */
    }
    run(COUNTDOWN_TICKS)
  }

  // A countdown of this tab that a reload interrupted goes on where it stood.
  const end = Number(sessionStore.get<number>(countdownKey(endpoint)))
  const left = Number.isFinite(end) ? Math.ceil((end - Date.now()) / TICK_MS) : 0
  if (left > 0 && left <= COUNTDOWN_TICKS) run(left)
  else if (end) forgetEnd()

  // The request of a send whose answer was lost: its retry for the same number goes out unchanged,
  // so the service knows it again instead of refusing a second code.
  let open: { mobile: string; at: number; body: SmsRequest } | null = null

  async function send(mobile: string): Promise<ActionResult> {
    sending.value = true
    const now = Date.now()
    const body = open && open.mobile === mobile && now - open.at < RETRY_SAME_MS ? open.body : smsRequest(endpoint, mobile, now)
    try {
      const answer = await (endpoint === 'app_v1/default/send-sms' ? sendSms : sendPasswordSms)(body)
      open = null
      startCountdown()
      return answer
    } catch (e) {
      open = isRefusal(e) ? null : { mobile, at: open?.body === body ? open.at : now, body }
      throw e
    } finally {
      sending.value = false
    }
  }

  async function ask(mobile: string, how: CodeAsk): Promise<void> {
    if (isDisabled.value) return
    if (how.refusal) {
      how.showTopTips(how.refusal.text, how.refusal.type)
      return
    }
    let answer: ActionResult
    try {
      answer = await send(mobile)
    } catch (e) {
      how.showTopTips(failureText(e), 'error')
      return
    }
    how.sent(answer)
  }

  return { captchaText, captcha_interval, isCaptchaing, isDisabled, sending, send, startCountdown, ask }
}
