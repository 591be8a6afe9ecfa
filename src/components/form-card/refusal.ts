import type { CheckRefusal, PageShell } from '@/composables/usePageShell'

/** A field check's text for the banner without a style, as the forms show their refusals. */
export function plainRefusal(text: string | undefined): CheckRefusal | undefined {
  return text ? { text, type: null } : undefined
}

/**
 * A form's send that answers a tap while a send is out, or before its delayed back, with `twice` in
 * the banner without a style, and sends nothing.
 */
export function oneSendAtATime(shell: PageShell, twice: string, send: (event?: Event) => Promise<unknown>) {
  return async (event?: Event): Promise<void> => {
    if (shell.busy.value) {
      shell.showTopTips(twice)
      return
    }
    await send(event)
  }
}
