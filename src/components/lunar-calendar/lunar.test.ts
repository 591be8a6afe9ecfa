/*
 * Runs day texts through parsing, stepping and labelling, writing dates back with dayText so that
 * the expectations are plain strings.
 */
import { describe, expect, it } from 'vitest'
import { addDays, dayText, parseDay } from './days'
import { lunarLabel } from './lunar'

describe('day texts and lunar labels', () => {
  // Date rolls 2026-2-30 over to 2 March, and parseDay gives undefined because the month no longer
  // matches.
  it.each([
    ['2018-1-1', '2018-01-01'],
    ['2024-02-29', '2024-02-29'],
    ['2026-2-30', undefined],
    ['2026-13-01', undefined],
    ['26-01-01', undefined],
  ])('reads %s as a day', (text, day) => {
    const date = parseDay(text)
    expect(date ? dayText(date) : undefined).toBe(day)
  })

  it('steps by calendar day over a month and a year end', () => {
    expect(dayText(addDays(parseDay('2024-03-01')!, -1))).toBe('2024-02-29')
    expect(dayText(addDays(parseDay('2025-12-31')!, 1))).toBe('2026-01-01')
  })

  // One row per branch of lunarLabel, in its order; 2024-02-10 also begins a lunar month, so the
  // festival wins over the month's name.
  it.each([
    ['2024-02-10', '春节'],
    ['2024-04-04', '清明'],
    ['2024-03-10', '二月'],
    ['2024-02-11', '初二'],
  ])('labels %s as %s', (text, label) => {
    expect(lunarLabel(parseDay(text)!)).toBe(label)
  })
})
