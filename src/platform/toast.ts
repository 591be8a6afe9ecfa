// The toast (and the loading indicator, which is a toast) loads on first use, not with the app
// (the offline cache holds it, so it comes at once). Calls made before it has arrived are kept
// and applied in their order once it has; a failed fetch is asked again by the next toast.
import { lazy } from './lazy'

type ToastModule = typeof import('vant/es/toast')

const toast = lazy(() => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([module]) => module))
let waiting = 0
let chain: Promise<unknown> = Promise.resolve()

/** Runs `use` with the toast functions: now when they are here and nothing waits before it. */
export function withToast(use: (toast: ToastModule) => void): void {
  const ready = toast.loaded
  if (ready && waiting === 0) {
    use(ready)
    return
  }
  waiting += 1
  chain = chain
    .then(() => toast.load())
    .then(use)
    .catch(() => undefined)
    .finally(() => {
      waiting -= 1
    })
}
