// The page shell: the skeleton fields every page shares and the two roads every page takes.
//
//   load(request, apply)   probe → request → only the latest answer applied → body shown; a failure
//                          shows its text in the banner, and a failed first load the failure view
//                          whose "刷新试试" runs the same load again.
//   submit({ check, send, then, order })
//                          a tap while a send is out sends nothing → the steps of `order` (the
//                          network probe, then the field checks, by default; the 500 ms click gap
//                          only where a form asks for it) → one guarded send → `then` with the
//                          answer (a message, a delayed navigation through `later`, which keeps the
//                          guard up until it has run and is cancelled when the page unloads).
import { ref, shallowRef } from 'vue'
import { onShow, usePageTimers } from '@/platform'
import { failureText } from '@/config/requestConfig'
import { isServiceRefusal } from '@/config/callOutcome'
import { $util } from '@/plugins/util'
import type { TopTipsType } from '@/components/TopTips/types'
import { usePageSkeleton, type PageSkeleton } from './usePageSkeleton'
import { useLatest } from './useLatest'
import { useSubmitGuard } from './useSubmitGuard'

export interface ShellOptions {
  /** Tab pages also say "网络异常，请检查网络！" in the banner when the probe finds no network. */
  tab?: boolean
}

export interface LoadOptions {
  /** Called with the failure after its text is shown (a 30401 road, say). */
  onError?(error: unknown): void
  /** Skip the network probe (a load right after another that probed). */
  skipProbe?: boolean
  /** A failed first load keeps the body (with the banner) instead of the failure view. */
  keepBody?: boolean
  /** The banner style of a failure: the error style by default, null for none. */
  failureType?: TopTipsType | null
}

/** A refused field check: its banner text, and its style where it is not the error style. */
export interface CheckRefusal {
  text: string
  /** null: the banner without a style. */
  type?: TopTipsType | null
}

/**
 * A step before the send: `probe` the network (offline: the network view, nothing sent), `check`
 * the fields (the first refusal in the banner), `gap` the 500 ms click gap of the tap's event
 * (a tap within 500 ms of the form's previous one, refused ones included, is ignored).
 */
export type SendStep = 'probe' | 'check' | 'gap'

/** The order of most forms: the probe, then the field checks; no click gap. */
export const PROBE_FIRST: readonly SendStep[] = ['probe', 'check']
/** Forms that check their fields before anything else, then probe. */
export const CHECKS_FIRST: readonly SendStep[] = ['check', 'probe']

export interface SubmitSteps<A> {
  /** The field checks in order; gives the first that fails (shown in the banner, error style by default). */
  check?(): string | CheckRefusal | undefined | false | null
  /** The banner style of a failed send (or a choice by the failure): the error style by default, null for none. */
  failureType?: TopTipsType | null | ((error: unknown) => TopTipsType | null)
  /** The one request of the send. */
  send(): Promise<A>
  /** After success: the message, the navigation (through `shell.later`). */
  then?(answer: A): void | Promise<void>
  /** After a failure, with its text already in the banner. */
  fail?(error: unknown): void
  /** After a refusal of the service only (not a lost answer or a lapsed login): a refused code, say. */
  refused?(error: unknown): void
  /** The steps before the send, in the form's order (`PROBE_FIRST` when not given). */
  order?: readonly SendStep[]
  /** The action's name where a page has several sends, each with its own click gap. */
  action?: string
  /** The tap's event, for the click gap of an order with `gap` (none: a send the page started, no gap). */
  event?: { timeStamp?: number } | Event | null
}

export type SubmitOutcome = 'sent' | 'failed' | 'refused' | 'ignored'

const styleOf = (type: TopTipsType | null | undefined): TopTipsType | undefined => (type === undefined ? 'error' : (type ?? undefined))

export function usePageShell(options: ShellOptions = {}) {
  const skeleton: PageSkeleton = usePageSkeleton(options)
  const timers = usePageTimers()
  const guard = useSubmitGuard()
  const latest = useLatest()
  const clickPages = new Map<string, { lastClickTime?: number }>()
  const gapOf = (action = '') => {
    let page = clickPages.get(action)
    if (!page) clickPages.set(action, (page = {}))
    return page
  }
  const navClick: { lastClickTime?: number } = {}

  /** The text of a failed first load: the body (or the list, where the page says so) gives way to the failure view. */
  const loadError = skeleton.loadError
  const loading = ref(false)
  /** The last load, which the failure view's and the network view's retries run again. */
  const lastLoad = shallowRef<(() => Promise<boolean>) | null>(null)

  async function load<A>(request: () => Promise<A>, apply: (answer: A) => void, opts: LoadOptions = {}): Promise<boolean> {
    const run = async (): Promise<boolean> => {
      if (!opts.skipProbe && !(await skeleton.probe())) return false
      const ticket = latest.next()
      loading.value = true
      try {
        const answer = await request()
        if (!latest.isCurrent(ticket)) return false
        apply(answer)
        sentSinceLoad = false
        loadedOnce = true
        loadError.value = ''
        skeleton.showMainPanel.value = true
        return true
      } catch (error) {
        if (!latest.isCurrent(ticket)) return false
        const text = failureText(error)
        skeleton.showTopTips(text, styleOf(opts.failureType))
        if (!skeleton.showMainPanel.value && !opts.keepBody) loadError.value = text
        opts.onError?.(error)
        return false
      } finally {
        if (latest.isCurrent(ticket)) loading.value = false
      }
    }
    lastLoad.value = run
    return run()
  }

  // A send has left the form since its record was loaded: the network view's retry brings the form
  // back as typed (only the network is checked again) instead of loading the record over it.
  let sentSinceLoad = false
  let loadedOnce = false

  /** The failure view's and the network view's retry of a page that loads: one retry, one request. */
  async function retry(): Promise<void> {
    const again = lastLoad.value
    if (again && !(sentSinceLoad && loadedOnce)) await again()
    else await skeleton.probe()
  }

  async function submit<A>(steps: SubmitSteps<A>): Promise<SubmitOutcome> {
    // The network view's retry on a form only re-checks the network; the technician taps again.
    // It is no tap of the form, so the tap gap does not stand in its way.
    if (skeleton.netType.value === 2) {
      await skeleton.probe()
      return 'ignored'
    }
    // The guard is taken at the first step that is not the click gap, so a gap named first counts
    // every tap, also one made while a send is out.
    let held = false
    const take = () => {
      if (!held) held = guard.hold()
      if (held) sentSinceLoad = true
      return held
    }
    const stop = (outcome: SubmitOutcome): SubmitOutcome => {
      if (held) guard.release()
      return outcome
    }
    for (const step of steps.order ?? PROBE_FIRST) {
      if (step === 'gap') {
        // A send started by the page itself (a retry, say) has no event and no gap.
        if (steps.event && !$util.validatePageClick(gapOf(steps.action), steps.event)) return stop('ignored')
        continue
      }
      if (!take()) return 'ignored'
      if (step === 'probe') {
        if (!(await skeleton.probe())) return stop('refused')
      } else {
        const problem = steps.check?.()
        if (problem) {
          const refusal = typeof problem === 'string' ? { text: problem } : problem
          skeleton.showTopTips(refusal.text, styleOf(refusal.type))
          return stop('refused')
        }
      }
    }
    if (!take()) return 'ignored'
    try {
      const answer = await steps.send()
      await steps.then?.(answer)
      if (!pendingNavigation) guard.release()
      return 'sent'
    } catch (error) {
      guard.release()
      const type = typeof steps.failureType === 'function' ? steps.failureType(error) : steps.failureType
      skeleton.showTopTips(failureText(error), styleOf(type))
      steps.fail?.(error)
      if (isServiceRefusal(error)) steps.refused?.(error)
      return 'failed'
    }
  }

  let pendingNavigation = false

  /**
   * Delayed work after a send (the back after "提交成功", say): the guard stays up until it has run,
   * so a tap in between sends nothing; it is cancelled when the page unloads.
   */
  function later(ms: number, fn: () => unknown): void {
    pendingNavigation = true
    timers.after(ms, () => {
      pendingNavigation = false
      guard.release()
      void fn()
    })
  }

  // A page shown again (back from the page a tap opened) takes the next tap at once.
  onShow(() => {
    navClick.lastClickTime = undefined
  })

  /** A navigation tap: the same 500 ms gap for every opening tap of the page. */
  function tap(event?: { timeStamp?: number } | Event | null): boolean {
    return $util.validatePageClick(navClick, event ?? undefined)
  }

  /** The network view's retry of a form page: `netType` 2 while the send re-checks the network. */
  function retrySend(send: () => unknown): Promise<void> {
    return skeleton.retrySend(send)
  }

  return {
    ...skeleton,
    skeleton,
    loadError,
    loading,
    busy: guard.busy,
    load,
    retry,
    submit,
    later,
    tap,
    retrySend,
    timers,
  }
}

export type PageShell = ReturnType<typeof usePageShell>
