/*
 * Runs the location rule against an in-memory phone: a map as storage, counted prompts and fixes,
 * a fixed instant and the China zone. Each table row seeds the map, runs the rule once, and
 * compares the outcome, the number of calls and what the map holds afterwards. The remaining tests
 * cover the day text, a storage that throws, and two overlapping runs through the composable.
 */
import { describe, expect, it, vi } from 'vitest'
import type { GeoPoint } from '@/platform/types'
import {
  PERMISSION_KEY,
  PERMISSION_TIME_KEY,
  dayText,
  runLocationPermissionRule,
  useLocationPermission,
  type LocationPermissionDeps,
} from './useLocationPermission'

// The rule is driven through its injected storage, location and clock only.
vi.mock('@/platform', () => import('@/test/platformDouble'))

const FIX: GeoPoint = { latitude: 31.2625, longitude: 120.6322 }

/**
 * The state of the phone before a run and how it will answer during it.
 */
interface Setup {
  /**
   * Left out, the key is never written. An empty text or an odd value such as 2 is written as it
   * stands, so a missing key and a strange one can be told apart.
   */
  permission?: unknown
  time?: unknown
  /** An instant; the rule reads the day of the phone's zone (here China) from it. */
  now: string
  /**
   * Refusal when absent; 'throw' makes the request itself reject.
   */
  answer?: 0 | 1 | 'throw'
  /**
   * Every value but 'fail', absence included, yields the fix.
   */
  fix?: 'ok' | 'fail'
}

/**
 * The returned map and counters are the very ones the injected functions write to, so a test can
 * read them after the run.
 */
function harness(s: Setup) {
  const values = new Map<string, unknown>()
  if (s.permission !== undefined) values.set(PERMISSION_KEY, s.permission)
  if (s.time !== undefined) values.set(PERMISSION_TIME_KEY, s.time)
  const calls = { requests: 0, fixes: 0 }
  const deps: LocationPermissionDeps = {
    storage: {
      get: <T,>(key: string) => values.get(key) as T | undefined,
      set: (key: string, value: unknown) => void values.set(key, value),
    },
    location: {
      requestFineLocation: async () => {
        // Counted before the possible throw, as with the fixes below, so a failed attempt still
        // counts as one made.
        calls.requests++
        if (s.answer === 'throw') throw new Error('no prompt')
        return s.answer ?? 0
      },
      getCurrentPosition: async () => {
        calls.fixes++
        if (s.fix === 'fail') throw new Error('no fix')
        return FIX
      },
    },
    now: () => new Date(s.now),
    timeZone: 'Asia/Shanghai',
  }
  return { deps, values, calls }
}

// 2025-03-05 10:00 in China.
const MARCH_5 = '2025-03-05T02:00:00Z'

// Hours run between local midnights: from 2025/3/2 to 2025/3/5 is 72, which asks again, while from
// 2025/3/3 it is 48, which does not. 16:30 UTC on 4 March is 00:30 on the 5th in China, so 72; an
// hour earlier it is still the 4th, so 48.
describe('LocationPermissionRule', () => {
  // The stored day changes in two cases only: at a first ask and after a successful fix. A
  // repeated refusal therefore keeps 2025/3/2, and the rule asks again on the next run, while a
  // failed fix under an earlier grant keeps 2025/1/1.
  it.each([
    // stored permission, stored day, now, answer, fix → asked, fix taken, permission after, day after
    ['first run, granted', undefined, undefined, MARCH_5, 1, 'ok', true, true, 1, '2025/3/5'],
    ['first run, refused', undefined, undefined, MARCH_5, 0, 'ok', true, false, 0, '2025/3/5'],
    ['first run, prompt fails', undefined, undefined, MARCH_5, 'throw', 'ok', true, false, 0, '2025/3/5'],
    ['first run, granted, no fix', undefined, undefined, MARCH_5, 1, 'fail', true, true, 1, '2025/3/5'],
    ['after the home reset', 0, '', MARCH_5, 0, 'ok', true, false, 0, '2025/3/5'],
    ['refused 2 days ago', 0, '2025/3/3', MARCH_5, 1, 'ok', false, false, 0, '2025/3/3'],
    ['refused 3 days ago, refused again', 0, '2025/3/2', MARCH_5, 0, 'ok', true, false, 0, '2025/3/2'],
    ['refused 3 days ago, granted now', 0, '2025/3/2', MARCH_5, 1, 'ok', true, true, 1, '2025/3/5'],
    ['over a month end (72 h)', 0, '2025/2/28', '2025-03-03T01:00:00Z', 0, 'ok', true, false, 0, '2025/2/28'],
    ['granted earlier: fix only', 1, '2025/1/1', MARCH_5, 0, 'ok', false, true, 1, '2025/3/5'],
    ['granted earlier, fix fails', 1, '2025/1/1', MARCH_5, 0, 'fail', false, true, 1, '2025/1/1'],
    ['another stored answer: nothing', 2, '', MARCH_5, 1, 'ok', false, false, 2, ''],
    ['unreadable day counts as never asked', 0, 'gestern', MARCH_5, 0, 'ok', true, false, 0, '2025/3/5'],
    // 72 h counted between local midnights, whatever the instant says in UTC.
    ['00:30 in China is already the third day', 0, '2025/3/2', '2025-03-04T16:30:00Z', 0, 'ok', true, false, 0, '2025/3/2'],
    ['23:30 in China is still the second day', 0, '2025/3/2', '2025-03-04T15:30:00Z', 0, 'ok', false, false, 0, '2025/3/2'],
  ] as const)('%s', async (_name, permission, time, now, answer, fix, asked, fixTaken, permissionAfter, dayAfter) => {
    const h = harness({ permission, time, now, answer, fix })
    const outcome = await runLocationPermissionRule(h.deps)
    expect(outcome.asked).toBe(asked)
    expect(outcome.fixTaken).toBe(fixTaken)
    expect(h.calls.requests).toBe(asked ? 1 : 0)
    // A fix that fails is still expected to count once, because `fixTaken` tells of the attempt
    // and `point` of its success.
    expect(h.calls.fixes).toBe(fixTaken ? 1 : 0)
    expect(outcome.point).toEqual(fixTaken && fix === 'ok' ? FIX : undefined)
    expect(h.values.get(PERMISSION_KEY)).toBe(permissionAfter)
    expect(h.values.get(PERMISSION_TIME_KEY) ?? '').toBe(dayAfter)
  })

  it('writes the day without leading zeros, in the given zone', () => {
    // 20:00 UTC is 04:00 the next morning in China, so the same instant gives two different days.
    expect(dayText(new Date('2025-01-08T20:00:00Z'), 'Asia/Shanghai')).toBe('2025/1/9')
    expect(dayText(new Date('2025-01-08T20:00:00Z'), 'UTC')).toBe('2025/1/8')
  })

  it('treats a failing storage as never asked instead of failing the page', async () => {
    const h = harness({ now: MARCH_5, answer: 1, fix: 'ok' })
    // Swapped in before the run, which looks up `deps.storage` on each access. The failed reads
    // count as no permission and no day, so the rule asks; the grant is taken from the prompt's
    // answer, not read back, so the fix still follows.
    h.deps.storage = {
      get: () => {
        throw new Error('storage unavailable')
      },
      set: () => {
        throw new Error('storage unavailable')
      },
    }
    await expect(runLocationPermissionRule(h.deps)).resolves.toEqual({ asked: true, fixTaken: true, point: FIX })
  })

  it('keeps the last fix and lets a second run join the one that is out', async () => {
    // A stored grant skips the prompt, so the fix is the only platform request to count.
    const h = harness({ permission: 1, now: MARCH_5, fix: 'ok' })
    const rule = useLocationPermission(h.deps)
    // Both calls happen before either settles, so the second gets the promise already out. That is
    // why the outcomes are the same object and one fix serves both.
    const [a, b] = await Promise.all([rule.run(), rule.run()])
    expect(a).toBe(b)
    expect(h.calls.fixes).toBe(1)
    expect(rule.point.value).toEqual(FIX)
    // The flag falls in the `finally` step, which belongs to the promise awaited above, so it is
    // already false here.
    expect(rule.running.value).toBe(false)
  })
})
