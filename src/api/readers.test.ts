// The answer readers every area of the catalogue shares: one rule per kind of field.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { $http, type RequestClient } from '@/config/requestConfig'
import { asRecord, coordinateOf, countOf, figureOf, idOf, isRecord, numberOf, textOf, textsOf, useClient } from './endpoint'
import { userInfo } from './profile'
import { serviceContact } from './wallet'
import { categoryList } from './orderForms'

// Vitest hoists this call above the imports, so the modules under test already get the double when
// they ask for '@/platform', although the line stands below them.
vi.mock('@/platform', () => import('@/test/platformDouble'))

// What JSON can carry, and one number it turns into a non-finite one.
const huge = JSON.parse('1e999') as number
/**
 * One shared object, so that a test can ask for this very record back and not just for an equal
 * one.
 */
const record = { a: 1 }

describe('answer readers', () => {
  // The cast at the end gives readers with different return types one common signature. In the
  // titles %j prints JSON, which has no infinity, so the rows with `huge` show null and look like
  // the null rows of the same reader.
  it.each([
    // reader, value, read as
    ['textOf', textOf, 'abc', 'abc'],
    ['textOf', textOf, '', ''],
    ['textOf', textOf, ' 12 ', ' 12 '],
    ['textOf', textOf, 12.5, '12.5'],
    ['textOf', textOf, 0, '0'],
    ['textOf', textOf, huge, ''],
    ['textOf', textOf, null, ''],
    ['textOf', textOf, undefined, ''],
    ['textOf', textOf, true, ''],
    ['textOf', textOf, ['a'], ''],
    ['textOf', textOf, record, ''],
    ['textsOf', textsOf, ['a', 2, '', null, huge, ['b'], record, 'c'], ['a', '2', 'c']],
    ['textsOf', textsOf, 'a', []],
    ['textsOf', textsOf, null, []],
    ['idOf', idOf, 7, 7],
    ['idOf', idOf, '7', '7'],
    ['idOf', idOf, null, ''],
    ['idOf', idOf, record, ''],
    ['coordinateOf', coordinateOf, 31.2, 31.2],
    ['coordinateOf', coordinateOf, '31.2', '31.2'],
    ['coordinateOf', coordinateOf, undefined, null],
    ['figureOf', figureOf, 12, 12],
    ['figureOf', figureOf, '12.50', '12.50'],
    ['figureOf', figureOf, null, 0],
    ['figureOf', figureOf, ['1'], 0],
    ['numberOf', numberOf, 3, 3],
    ['numberOf', numberOf, ' 4.5 ', 4.5],
    ['numberOf', numberOf, '', 0],
    ['numberOf', numberOf, '  ', 0],
    ['numberOf', numberOf, '3台', 0],
    ['numberOf', numberOf, huge, 0],
    ['numberOf', numberOf, true, 0],
    ['numberOf', numberOf, ['5'], 0],
    ['numberOf', numberOf, null, 0],
    ['countOf', countOf, 3, 3],
    ['countOf', countOf, '7', 7],
    ['countOf', countOf, 2.9, 2],
    ['countOf', countOf, -1, 0],
    ['countOf', countOf, 'x', 0],
    ['countOf', countOf, huge, 0],
    ['asRecord', asRecord, record, record],
    ['asRecord', asRecord, [1], {}],
    ['asRecord', asRecord, null, {}],
    ['asRecord', asRecord, 'a', {}],
    ['isRecord', isRecord, record, true],
    ['isRecord', isRecord, [record], false],
    ['isRecord', isRecord, null, false],
  ] as [string, (v: unknown) => unknown, unknown, unknown][])('%s(%j) is %j', (_name, read, value, expected) => {
    // toEqual compares by structure but tells 7 from '7', which is what holds idOf and figureOf to
    // keeping the type they were given.
    expect(read(value)).toEqual(expected)
  })

  it('asRecord gives the record itself, so that spreading it keeps every field', () => {
    // toBe asks for the same reference. The table above would accept an equal copy.
    expect(asRecord(record)).toBe(record)
  })
})

describe('areas read through the shared readers', () => {
  // The stub's post resolves to the payload whatever path or parameters it gets, so the result
  // shows the normalising alone. It has no other method, hence the double cast.
  const answering = (payload: unknown) => useClient(() => ({ post: async () => payload }) as unknown as RequestClient)
  // The client set by useClient outlives a test, so the real one goes back before the next test
  // runs.
  afterEach(() => useClient(() => $http))

  it('a text too large for JSON reads as no text, not "Infinity"', async () => {
    answering({ service_phone: huge })
    expect(await serviceContact({})).toEqual({ service_phone: '' })
  })

  it('a photo keeps its stored reference beside its own display address when another photo of the entry cannot be read', async () => {
    // The two lists are paired by index. Positions 1 (null) and 3 (empty text) hold no reference,
    // so '/u/b' and '/u/d' must go with them; filtering img alone would put '/f/c' beside '/u/b'.
    answering({ label_certificate: [{ name: '电工证', img: ['/f/a', null, '/f/c', ''], img_all_name: ['/u/a', '/u/b', '/u/c', '/u/d'] }] })
    const profile = await userInfo({})
    expect(profile.label_certificate).toEqual([{ name: '电工证', img: ['/f/a', '/f/c'], img_all_name: ['/u/a', '/u/c'] }])
  })

  it('a reason without its key or its text is not offered', async () => {
    // The second entry fails on its key, the third on its text, and the fourth shows that numbers
    // are turned to text on both sides.
    answering({ undone_reason: [{ key: 'parts', value: '缺少配件' }, { key: '', value: '空' }, { key: 3, value: null }, { key: 4, value: 5 }] })
    expect((await categoryList({ question_id: '1' })).undone_reason).toEqual([
      { key: 'parts', value: '缺少配件' },
      { key: '4', value: '5' },
    ])
  })
})
