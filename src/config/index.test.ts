/*
 * Checks the built configuration against its own source table: pairs must come out as their
 * production value, related addresses must agree, and the object must refuse change.
 */
import { $base, configSource, resolvePairs } from './index'

describe('service configuration', () => {
  it('every test/production pair resolves to its production value; plain keys stay as written', () => {
    const resolved = resolvePairs(configSource)
    for (const [key, value] of Object.entries(configSource)) {
      const expected = typeof value === 'object' && value !== null && 'prod' in value ? value.prod : value
      expect(resolved[key as keyof typeof resolved]).toBe(expected)
      // Also fails if `build` gives a key of its own the name of a table entry, since keys written
      // after the spread win.
      expect($base[key as keyof typeof $base]).toBe(expected)
    }
    expect(resolvePairs({ a: { test: 'T', prod: 'P' }, b: 'plain' })).toEqual({ a: 'P', b: 'plain' })
  })

  it('gives the after-sales base three times and the upload endpoint behind the common API', () => {
    expect($base.newWeixiuUrl).toBe($base.weixiuUrl)
    expect($base.shouhou).toBe($base.weixiuUrl)
    expect($base.uploadUrl).toBe(`${$base.commonUrl}app_v1/default/uploaded-file`)
  })

  it('is read only', () => {
    expect(Object.isFrozen($base)).toBe(true)
    expect(($base as Record<string, unknown>).fileUrl).toBeUndefined()
  })
})
