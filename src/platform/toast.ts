// The toast (and the loading indicator, which is a toast) loads on first use, not with the app
// (the offline cache holds it, so it comes at once). Calls made before it has arrived are kept
// and applied in their order once it has.

type ToastModule = typeof import('vant/es/toast')

let ready: ToastModule | null = null
let loading: Promise<ToastModule> | null = null
let waiting = 0
let chain: Promise<unknown> = Promise.resolve()

function loadToast(): Promise<ToastModule> {
  loading ??= Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(
    ([module]) => (ready = module),
    (error: unknown) => {
      // Offline before it ever loaded: the next toast asks again.
      loading = null
      throw error
    },
  )
  return loading
}

/** Runs `use` with the toast functions: now when they are here and nothing waits before it. */
export function withToast(use: (toast: ToastModule) => void): void {
  if (ready && waiting === 0) {
    use(ready)
    return
  }
  waiting += 1
  chain = chain
    .then(loadToast)
    .then(use)
    .catch(() => undefined)
    .finally(() => {
      waiting -= 1
    })
}
