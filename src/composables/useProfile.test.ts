/*
 * Checks the pure builders behind the profile's label writes and the reading of a profile answer,
 * with no request sent. Expected texts are compared as exact strings where key order counts and
 * parsed where just the content does. The certificate cases run from a loaded list through the
 * merge into the text that is written.
 */
import { describe, expect, it, vi } from 'vitest'
import { readProfile } from '@/api/profile'
import { certificateListData, infoLabelTexts, mergeFirstCertificate, regionLabelText } from './useProfile'

vi.mock('@/platform', () => import('@/test/platformDouble'))

/**
 * Photos get the same index in both lists, so `cert('c', 2)` has /f/c0, /f/c1 and /u/c0, /u/c1.
 */
const cert = (name: string, n = 1) => ({
  name,
  img: Array.from({ length: n }, (_, i) => `/f/${name}${i}`),
  img_all_name: Array.from({ length: n }, (_, i) => `/u/${name}${i}`),
})

describe('profile writes', () => {
  it('a single-certificate write keeps entries 2..n of the loaded list', () => {
    const loaded = [cert('a'), cert('b'), cert('c', 2)]
    // The loaded first entry 'a' gives way to the edited one; an empty list still yields the
    // edited entry.
    expect(mergeFirstCertificate(cert('edited'), loaded).map((c) => c.name)).toEqual(['edited', 'b', 'c'])
    expect(mergeFirstCertificate(cert('edited'), []).map((c) => c.name)).toEqual(['edited'])
    const texts = infoLabelTexts(cert('job'), cert('edited'), loaded)
    // This text puts name last, while the certificate list below puts it first, so the two writes
    // can't share one serializer.
    expect(texts.job).toBe('[{"img":["/f/job0"],"img_all_name":["/u/job0"],"name":"job"}]')
    expect(JSON.parse(texts.certificate)).toEqual([
      { img: ['/f/edited0'], img_all_name: ['/u/edited0'], name: 'edited' },
      { img: ['/f/b0'], img_all_name: ['/u/b0'], name: 'b' },
      { img: ['/f/c0', '/f/c1'], img_all_name: ['/u/c0', '/u/c1'], name: 'c' },
    ])
  })

  it('no certificate left is an empty JSON list, not the text "[]"', () => {
    expect(certificateListData([])).toEqual([])
    expect(certificateListData([cert('a')])).toBe('[{"name":"a","img":["/f/a0"],"img_all_name":["/u/a0"]}]')
  })

  it('the service area is compact JSON with province first and the cities in the order chosen', () => {
    expect(regionLabelText('北京市', ['朝阳区', '东城区'])).toBe('{"province":"北京市","city":["朝阳区","东城区"]}')
  })
})

describe('profile answer', () => {
  it.each([
    ['an empty answer', {}, { label_model: [], label_certificate: [], label_region: { province: '', city: [] } }],
    ['a region without cities', { label_region: { province: '江苏省' } }, { label_region: { province: '江苏省', city: [] } }],
    [
      'photo lists of unequal length',
      { label_certificate: [{ name: 'x', img: ['a', 'b'], img_all_name: ['u'] }, 'junk'] },
      { label_certificate: [{ name: 'x', img: ['a'], img_all_name: ['u'] }] },
    ],
  ])('reads %s with every label present', (_name, payload, expected) => {
    // `toMatchObject` ignores extra properties but compares array lengths, so 'junk' has to be
    // dropped and two photos with one name have to shrink to one pair.
    expect(readProfile(payload)).toMatchObject(expected)
  })
})
