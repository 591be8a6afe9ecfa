// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serviceCaller, useTestServer } from '../testServer'
import { issueToken, resetAll } from '../core'
import { findUserByPhone } from '../data/users'
import './profile'

/**
 * The tests write labels through the update endpoints, then read the composed profile back with
 * user-info to see what was kept. Most calls go to the aftersales service, while the login log
 * belongs to common. Labels outlive a single request, so the data is reset before each test.
 */
const standIn = useTestServer()
beforeEach(() => resetAll())

interface Answer {
  [key: string]: unknown
  list: unknown[]
  next: unknown
  prompt: { region_text: string }
}

const post = serviceCaller(standIn)
const after = (path: string, params: object, token?: string) => post<Answer>('aftersales', path, params, token)
/**
 * Called inside a test, so the token is issued after the reset that precedes it.
 */
const demoToken = () => issueToken(findUserByPhone('13800138000')!.id)

describe('profile stand-in', () => {
  it('refuses calls without a valid token', async () => {
    expect((await after('maintain_v1/token/user-info', {})).code).toBe(30401)
    expect((await after('maintain_v1/token/user-info', {}, 'nope')).code).toBe(30401)
  })

  it('stores each label write in place of the old one and composes the summaries anew', async () => {
    const token = demoToken()
    // The list is stored just as sent: the double A and the blank entry both come back in
    // label_model below. Type 1 writes that list, type 2 label_job and type 3 the region.
    expect((await after('maintain_v1/token/update-customer-label-text', { data: '["A","A"," "]', type: 1 }, token)).data).toEqual({ message: '保存成功' })
    expect((await after('maintain_v1/token/update-customer-label-text', { data: '[]', type: 2 }, token)).code).toBe(0)
    expect((await after('maintain_v1/token/update-customer-label-text', { data: '{"province":"北京市","city":["东城区"]}', type: 3 }, token)).code).toBe(0)
    // Here data is a real array instead of JSON text, which the endpoint accepts as well.
    expect((await after('maintain_v1/token/update-customer-label-certificate', { data: [] }, token)).code).toBe(0)
    const { data } = await after('maintain_v1/token/user-info', {}, token)
    expect(data).toMatchObject({ label_model: ['A', 'A', ' '], label_job: [], label_certificate: [], label_region: { province: '北京市', city: ['东城区'] } })
    expect(data.prompt.region_text).toContain('东城区')
  })

  // The city cases sit just outside the allowed range of one to five. Type 4 carries a valid list,
  // so only the type can be the cause of its refusal.
  it.each([
    ['a sixth city', { data: JSON.stringify({ province: '北京市', city: ['1', '2', '3', '4', '5', '6'] }), type: 3 }],
    ['no city', { data: '{"province":"北京市","city":[]}', type: 3 }],
    ['a list that is not JSON', { data: '["A"', type: 1 }],
    ['an unknown type', { data: '[]', type: 4 }],
  ])('refuses %s', async (_name, params) => {
    expect((await after('maintain_v1/token/update-customer-label-text', params, demoToken())).code).not.toBe(0)
  })

  it('refuses a certificate whose photo lists differ in length', async () => {
    // One reference stands against no address, so the two lists cannot be paired by position.
    const data = JSON.stringify([{ name: 'x', img: ['a'], img_all_name: [] }])
    expect((await after('maintain_v1/token/update-customer-label-certificate', { data }, demoToken())).code).not.toBe(0)
  })

  it('pages the login log by the asked size', async () => {
    const token = demoToken()
    const first = await post<Answer>('common', 'app_v1/token/get-login-log-list', { page: 1, size: 20 }, token)
    const second = await post<Answer>('common', 'app_v1/token/get-login-log-list', { page: 2, size: 20 }, token)
    // These numbers mean 23 seeded entries: 20 on the first page and 3 on the second. In this
    // answer next is a boolean, not a page number.
    expect([first.data.list.length, first.data.next, second.data.list.length, second.data.next]).toEqual([20, true, 3, false])
  })
})
