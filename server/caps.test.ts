// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import type { IncomingMessage } from 'node:http'
import { CAPS, keep } from './caps'
import { issueToken, resetAll, userForToken } from './core'
import { serviceCaller, useTestServer } from './testServer'
import { findUserByPhone } from './data/users'
import { about } from './data/about'
import { storedUpload, storeUpload, uploadDir } from './uploads'
import './routes/about'

describe('keep', () => {
  type Entry = { userId: number; n: number }
  // Plays the writes in order through keep on one list and returns the survivors as `owner:n`, so
  // an expectation checks their order too. With a share of 3 and a cap of 5, account 1 writing
  // four times loses 1:1, and the four entries left are under the cap.
  const fill = (newest: 'end' | 'start', writes: [number, number][], perOwner = 3, cap = 5) => {
    const list: Entry[] = []
    for (const [userId, n] of writes) keep(list, { userId, n }, { perOwner, ownerOf: (e) => e.userId, cap, newest })
    return list.map((e) => `${e.userId}:${e.n}`)
  }

  // The last two rows give seven accounts one entry each: no share is exceeded, so the cap alone
  // cuts, dropping 1:1 on the sixth write and 2:1 on the seventh.
  it.each([
    ['pushed: an account keeps its newest', 'end', [[1, 1], [2, 1], [1, 2], [1, 3], [1, 4]], ['2:1', '1:2', '1:3', '1:4']],
    ['unshifted: an account keeps its newest', 'start', [[1, 1], [2, 1], [1, 2], [1, 3], [1, 4]], ['1:4', '1:3', '1:2', '2:1']],
    ['pushed: the collection keeps its newest overall', 'end', [[1, 1], [2, 1], [3, 1], [4, 1], [5, 1], [6, 1], [7, 1]], ['3:1', '4:1', '5:1', '6:1', '7:1']],
    ['unshifted: the collection keeps its newest overall', 'start', [[1, 1], [2, 1], [3, 1], [4, 1], [5, 1], [6, 1], [7, 1]], ['7:1', '6:1', '5:1', '4:1', '3:1']],
  ] as const)('%s', (_name, newest, writes, kept) => {
    // `as const` makes the table readonly, while fill takes mutable pairs, so each pair is copied.
    expect(fill(newest, writes.map(([a, b]) => [a, b]))).toEqual(kept)
  })
})

describe('caps of what the stand-in keeps', () => {
  const standIn = useTestServer()
  const call = serviceCaller(standIn)
  beforeEach(() => resetAll())

  it('feedback: one account never keeps more than its share, and others keep theirs', async () => {
    const other = issueToken(findUserByPhone('13900139000')!.id)
    // Written first, so it is the oldest entry in the list and would be the first to go if the
    // share were counted over all accounts.
    await call('main', 'maintain_v1/token/cooperation-feedback-add', { content: 'other', phone: '1' }, other)
    const me = findUserByPhone('13800138000')!.id
    const token = issueToken(me)
    // The account's share is full already, as if sent before (a hundred calls more would test only
    // how busy the machine is); the further sends go through the service.
    for (let i = 0; i < CAPS.perAccount; i++) about.feedback.push({ userId: me, content: `n${i}`, phone: '1' })
    // Each send takes the account to 101 entries and its oldest goes, so n0 to n19 leave and n20
    // to n119 stay.
    for (let i = CAPS.perAccount; i < CAPS.perAccount + 20; i++) await call('main', 'maintain_v1/token/cooperation-feedback-add', { content: `n${i}`, phone: '1' }, token)
    expect(about.feedback).toHaveLength(CAPS.perAccount + 1)
    expect(about.feedback[0].content).toBe('other')
    expect(about.feedback.at(-1)?.content).toBe(`n${CAPS.perAccount + 19}`)
  })

  it('sessions: an account keeps its newest', () => {
    // 25 tokens are issued against a limit of 20. The token map iterates in insertion order, so
    // the five oldest are the ones deleted.
    const tokens = Array.from({ length: CAPS.sessionsPerAccount + 5 }, () => issueToken(1000))
    expect(tokens.map((t) => userForToken(t) !== undefined)).toEqual(tokens.map((_, i) => i >= 5))
  })

  it('uploads: past the count cap the oldest file is deleted', () => {
    const boundary = 'b'
    const body = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`),
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ])
    const req = { headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } } as unknown as IncomingMessage
    // One upload more than the cap, so exactly the first must go. The `/upload/` prefix is cut off
    // because the lookups below take the bare name.
    const names = Array.from({ length: CAPS.uploads + 1 }, () => storeUpload({ rawBody: body, req }, { imagesOnly: true }).file.slice('/upload/'.length))
    expect(storedUpload(names[0])).toBeUndefined()
    expect(existsSync(join(uploadDir, names[0]))).toBe(false)
    expect(storedUpload(names.at(-1)!)).toBeDefined()
  })
})
