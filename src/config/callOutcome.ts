// What a failed call leaves behind: a refusal settles it, any other failure leaves open whether
// the service acted. Kept apart from the request object so that every caller can read it.

export const NETWORK_FAILURE = '网络请求失败，请稍后重试'

/**
 * The service answered and refused (its envelope, a lapsed login). Time-outs, lost connections,
 * HTTP errors and broken bodies leave open whether the service acted.
 */
export function isRefusal(e: unknown): boolean {
  if (typeof e !== 'object' || e === null) return false
  const { statusCode, errMsg } = e as { statusCode?: unknown; errMsg?: unknown }
  if (statusCode === 30401) return true
  return statusCode === 0 && errMsg !== undefined && errMsg !== NETWORK_FAILURE
}

/** A refusal of the request itself (a wrong code, say); a lapsed login is none. */
export function isServiceRefusal(e: unknown): boolean {
  return isRefusal(e) && (e as { statusCode?: unknown }).statusCode !== 30401
}
