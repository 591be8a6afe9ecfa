/*
 * Runs the location permission check against a platform double and compares what it leaves behind:
 * the sequence of codes, the callback count, the dialogs and the stored fix. Each case queues
 * one-time answers for the permission and the position, then awaits the check with a state record.
 * The double's mocks and storage are shared by the cases, so they are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformApi, location, storage } from '@/test/platformDouble'
import { LOCATION_GUIDANCE, getVerifyLocationImpower, type LocationState } from './utils'

vi.mock('@/platform', () => import('@/test/platformDouble'))

const fix = { latitude: 39.915, longitude: 116.404 }

/** Records every code the state record passes through. */
function tracked(): { state: LocationState; codes: number[] } {
  // A plain record would keep only the last code, so the setter logs each write, such as 0, 3, 5
  // for a granted permission without a fix. The getter must return the current value, because
  // `getLocation` reads it back to choose between 5 and 2.
  const codes: number[] = []
  let code: LocationState['code']
  const state = {} as LocationState
  Object.defineProperty(state, 'code', {
    get: () => code,
    set: (v) => {
      code = v
      codes.push(v)
    },
    enumerable: true,
  })
  return { state, codes }
}

const flush = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  vi.clearAllMocks()
  // A denied permission returns before a position is requested, so the one-time fix queued by such
  // a row stays unused. `mockReset` drops it; `clearAllMocks` alone clears only the recorded
  // calls.
  location.getPermissionState.mockReset().mockResolvedValue('granted')
  location.getCurrentPosition.mockReset().mockResolvedValue(fix)
  PlatformApi.showModal.mockReset().mockResolvedValue({ confirm: true })
  storage.remove('location')
})

describe('getVerifyLocationImpower', () => {
  it.each([
    // permission, fix, dialog flag, codes, callbacks, dialog text
    ['granted', 'fix', true, [0, 3, 4], 1, undefined],
    ['granted', 'none', true, [0, 3, 5], 0, '请在系统设置中打开定位服务'],
    ['granted', 'none', false, [0, 3, 5], 1, undefined],
    ['granted', 'fix', false, [0, 3, 4], 1, undefined],
    ['denied', 'fix', false, [0, 2], 0, undefined],
    ['denied', 'fix', true, [0, 2], 0, '该功能需要您授权位置信息'],
    ['prompt', 'fix', true, [0, 1, 4], 1, undefined],
    ['prompt', 'none', true, [0, 1, 2], 0, undefined],
    ['prompt', 'none', false, [0, 1, 2], 1, undefined],
  ] as const)('permission %s, %s fix, dialogs %s: codes %j', async (permission, outcome, dialogs, codes, callbacks, dialog) => {
    location.getPermissionState.mockResolvedValueOnce(permission)
    if (outcome === 'fix') location.getCurrentPosition.mockResolvedValueOnce(fix)
    else location.getCurrentPosition.mockRejectedValueOnce(new Error('no fix'))
    const t = tracked()
    const callback = vi.fn()
    await getVerifyLocationImpower(t.state, dialogs, callback)
    expect(t.codes).toEqual(codes)
    expect(callback).toHaveBeenCalledTimes(callbacks)
    // The argument list must match exactly, so the options object is expected only for the dialog
    // that passes one.
    if (dialog) expect(PlatformApi.showModal).toHaveBeenCalledWith('提示', dialog, ...(dialog.startsWith('请在系统') ? [{ confirmText: '知道了' }] : []))
    else expect(PlatformApi.showModal).not.toHaveBeenCalled()
  })

  it('keeps the fix in the state record and under the storage key', async () => {
    location.getCurrentPosition.mockResolvedValueOnce(fix)
    const state: LocationState = {}
    await getVerifyLocationImpower(state, true)
    expect(state.location).toEqual(fix)
    expect(storage.get('location')).toEqual(fix)
  })

  it('confirming the permission dialog shows the guidance instead of a dead page', async () => {
    location.getPermissionState.mockResolvedValueOnce('denied')
    await getVerifyLocationImpower({}, true)
    // The guidance opens in a `then` that the check does not await, so one timer turn lets it run.
    await flush()
    expect(PlatformApi.showModal).toHaveBeenLastCalledWith('提示', LOCATION_GUIDANCE, { confirmText: '知道了', showCancel: false })
    expect(PlatformApi.navigateTo).not.toHaveBeenCalled()
  })

  it('does nothing when the permission cannot be read', async () => {
    location.getPermissionState.mockRejectedValueOnce(new Error('unsupported'))
    const t = tracked()
    const callback = vi.fn()
    await getVerifyLocationImpower(t.state, false, callback)
    expect(t.codes).toEqual([0])
    expect(callback).not.toHaveBeenCalled()
  })
})
