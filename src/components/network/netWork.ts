// The network probe: `On()` refreshes the connection state and resolves at once; `isConnect`
// is 0 without a connection. It also follows the platform's online/offline changes.
import { network } from '@/platform'

function current(): number {
  try {
    return network.isOnline() ? 1 : 0
  } catch {
    return 1
  }
}

export const NetWork = {
  isConnect: 1,
  On(): Promise<void> {
    NetWork.isConnect = current()
    return Promise.resolve()
  },
}

let following = false
export function followNetwork(): void {
  if (following) return
  following = true
  try {
    network.onChange(() => {
      NetWork.isConnect = current()
    })
  } catch {
    following = false
  }
}

export const $NetWork = { NetWork }

export default $NetWork
