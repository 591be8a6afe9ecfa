/*
 * Runs the launch and show steps of useAppLifecycle against the real store, storage and bar
 * calculation, with log-in set-up, update check, tab bar and system information replaced by
 * recorders. Stored records go in through localStorage, and results are read from the shared call
 * list, the store and appGlobals. Work that launch puts off is queued until a test draws the first
 * page, so the order before and after that moment can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import type { SystemInfo } from '@/platform/types'

const calls: string[] = []
const getSystemInfo = vi.fn<() => SystemInfo>()
const hideTabBarItem = vi.fn()
// Work put off until the first page is drawn, run by hand.
const afterFirst: (() => void)[] = []
/**
 * The splice empties the queue before anything runs, so a second call does not repeat the work.
 */
const drawFirstPage = () => afterFirst.splice(0).forEach((fn) => fn())

vi.mock('@/launchInit', () => ({ LaunchInit: { init: () => void calls.push('init') } }))
vi.mock('@/appUpdate', () => ({ AppUpdate: { check: async () => void calls.push('update') } }))
vi.mock('@/platform', async () => {
  const system = await vi.importActual<typeof import('@/platform/system')>('@/platform/system')
  const { storage } = await vi.importActual<typeof import('@/platform/storage')>('@/platform/storage')
  return { storage, applySystemInfo: system.applySystemInfo, getSystemInfo, tabBarControl: { hideTabBarItem }, afterFirstPage: (fn: () => void) => void afterFirst.push(fn) }
})

/**
 * Imported here rather than at the top because the platform factory reads getSystemInfo and
 * hideTabBarItem as soon as it runs, and both must be initialised by then.
 */
const { useAppLifecycle } = await import('./useAppLifecycle')
const { appGlobals } = await import('@/platform/system')
const { useAppStore } = await import('@/store')

beforeEach(() => {
  localStorage.clear()
  // Emptied in place, since the mocks hold on to this same array.
  calls.length = 0
  afterFirst.length = 0
  vi.clearAllMocks()
  setActivePinia(createPinia())
  Object.assign(appGlobals, { StatusBar: 0, CustomBar: 45, bgcolor: 'theme-bg' })
})

describe('launch', () => {
  // Columns: name, stored record, calls expected before the first page, and the store's userInfo.
  // The token is filled from access_token, so a record with only customer_id skips init.
  it.each<[string, Record<string, unknown> | undefined, string[], Record<string, unknown>]>([
    ['no stored login', undefined, [], {}],
    ['a stored login', { access_token: 'tok', customer_id: 7 }, ['init'], { access_token: 'tok', customer_id: 7, token: 'tok' }],
    ['a stored record without a token', { customer_id: 7 }, [], { customer_id: 7 }],
  ])('%s: %j; the update check once the first page is drawn', (_name, record, expected, copy) => {
    if (record) localStorage.setItem('userInfo', JSON.stringify(record))
    useAppLifecycle().launch()
    expect(calls).toEqual(expected)
    expect(useAppStore().userInfo).toEqual(copy)
    drawFirstPage()
    expect(calls).toEqual([...expected, 'update'])
  })

  it('starts logged out when storage cannot be read', () => {
    const read = vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(() => useAppLifecycle().launch()).not.toThrow()
    read.mockRestore()
    expect(useAppStore().userInfo).toEqual({})
    drawFirstPage()
    expect(calls).toEqual(['update'])
  })

  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [undefined, false],
  ])('is_show %j hides the recommendations tab: %s', (value, hidden) => {
    // Stored as JSON, so the number 1 and the string '1' come back as different types; launch
    // accepts both.
    if (value !== undefined) localStorage.setItem('is_show', JSON.stringify(value))
    useAppLifecycle().launch()
    if (hidden) expect(hideTabBarItem).toHaveBeenCalledWith(3)
    else expect(hideTabBarItem).not.toHaveBeenCalled()
  })
})

describe('show', () => {
  // Exactly 'android' adds 50 to the status bar (24 + 50 = 74); the other platforms here add 45
  // (44 + 45 = 89). The match is case-sensitive, so 'Android' gives 24 + 45 = 69.
  it.each([
    [24, 'android', 74],
    [44, 'ios', 89],
    [24, 'Android', 69],
  ])('status bar %d on %s sets CustomBar %d', async (statusBarHeight, platform, customBar) => {
    getSystemInfo.mockReturnValue({ statusBarHeight, platform, windowHeight: 800, windowWidth: 375 })
    await useAppLifecycle().show()
    expect({ ...appGlobals }).toEqual({ StatusBar: statusBarHeight, CustomBar: customBar, bgcolor: 'theme-bg' })
  })

  it('measures again on every show; without an answer the bars keep their values', async () => {
    const app = useAppLifecycle()
    getSystemInfo.mockReturnValue({ statusBarHeight: 24, platform: 'android', windowHeight: 800, windowWidth: 375 })
    await app.show()
    // The throw happens inside show's promise chain, which skips applySystemInfo and still
    // resolves, leaving 24 and 74 from the first show.
    getSystemInfo.mockImplementation(() => {
      throw new Error('no system information')
    })
    await expect(app.show()).resolves.toBeUndefined()
    expect({ ...appGlobals }).toEqual({ StatusBar: 24, CustomBar: 74, bgcolor: 'theme-bg' })
  })
})
