// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createHandler } from './app'
import { useTestServer } from './testServer'
import { LOG_BYTES, issueToken, readLog, record, redact, resetAll, route } from './core'
import { parseMultipart } from './uploads'
import './routes/common'
import './routes/version'

/**
 * These samples hold just the leading bytes of each format, not whole pictures. The upload tests
 * expect them to be accepted, so the type has to be told from the start of the content.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13])
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16])
const GIF = Buffer.from('GIF89a\x01\x00', 'latin1')
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')])


route('common', 'app_v1/token/echo', (ctx) => ({ user: ctx.userId, params: ctx.params }))
// okEnvelope throws on a payload of 0, which makes this route the sample of a handler that gives
// no usable answer.
route('common', 'app_v1/default/falsy', () => 0)

const server = useTestServer({ distDir: mkdtempSync(join(tmpdir(), 'stand-in-test-')), publicDir: join(__dirname, 'public') })
// Clears tokens, faults and the log, so a token has to be issued inside the test that uses it.
beforeEach(() => resetAll())

const common = (path: string, token?: string) =>
  `${server.base()}/common/api/index.php/${path}${token ? `?access-token=${encodeURIComponent(token)}` : ''}`

/**
 * The default name climbs out of its directory and ends in .png whatever the data is. The stored
 * name and extension therefore cannot come from it: the JPEG sample must still end up as .jpg. No
 * Content-Type is set by hand, because fetch adds the multipart boundary itself.
 */
function upload(token: string | undefined, data: Buffer, options: { field?: string; name?: string } = {}) {
  const form = new FormData()
  form.append(options.field ?? 'file', new Blob([new Uint8Array(data)]), options.name ?? '../../etc/passwd.png')
  return fetch(common('app_v1/default/uploaded-file', token), { method: 'POST', body: form })
}

const post = (url: string, body: unknown) =>
  fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json;charset=UTF-8' }, body: JSON.stringify(body) })

describe('upload endpoint', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['GIF', GIF, 'gif'],
    ['WebP', WEBP, 'webp'],
  ])('stores a %s under a name of its own and serves it back', async (_kind, bytes, ext) => {
    const res = await upload(issueToken(1), bytes)
    const body = (await res.json()) as { code: number; data: { file: string; file_url: string }; message: string }
    expect(body.code).toBe(0)
    expect(body.data.file).toMatch(new RegExp(`^/upload/[a-f0-9]{32}\\.${ext}$`))
    // What follows `baseapi` in the URL must be the stored path itself, so the two fields cannot
    // drift apart.
    expect(body.data.file_url.split('baseapi')[1]).toBe(body.data.file)
    const back = await fetch(`${server.base()}${body.data.file_url}`)
    expect(back.status).toBe(200)
    // Keeps a browser from treating an uploaded file as another type than the one declared.
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await back.arrayBuffer()).equals(bytes)).toBe(true)
  })

  it('takes a camera photo of 2.5 MB, beyond the limit of parameter bodies', async () => {
    // The JPEG start keeps the padded buffer recognisable as a picture, while its size is well
    // over the 1 MB of SERVICE_BODY_LIMIT.
    const photo = Buffer.concat([JPEG, Buffer.alloc(2.5 * 1024 * 1024)])
    const body = (await (await upload(issueToken(1), photo)).json()) as { code: number; data: { file_url: string } }
    expect(body.code).toBe(0)
    const back = await fetch(`${server.base()}${body.data.file_url}`)
    expect(Buffer.from(await back.arrayBuffer()).length).toBe(photo.length)
  })

  it.each([
    ['no token', undefined, PNG, {}, 30401],
    ['an unknown token', 'not-issued', PNG, {}, 30401],
    ['a file that is not a picture', 'ok', Buffer.from('<svg onload="x"/>'), { name: 'a.png' }, 415],
    ['another field name', 'ok', PNG, { field: 'upload' }, 400],
    ['a file above 10 MB', 'ok', Buffer.concat([PNG, Buffer.alloc(10 * 1024 * 1024)]), {}, 413],
  ])('refuses %s', async (_name, token, bytes, options, code) => {
    // The table is built before beforeEach clears the tokens, so `ok` is a marker that is
    // exchanged for a fresh token here.
    const res = await upload(token === 'ok' ? issueToken(1) : token, bytes, options)
    const body = (await res.json()) as { code: number; data: unknown }
    expect(body.code).toBe(code)
    expect(body.data).toBeFalsy()
  })

  it('parses fields and files of a multipart body', () => {
    // The file's content begins with a line break of its own, right after the blank line that ends
    // the part's headers. A parser that trimmed the content would lose it; just the break before
    // the closing boundary belongs to the framing.
    const body = Buffer.from('--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b\r\nContent-Disposition: form-data; name="file"; filename="x.bin"\r\nContent-Type: application/pdf\r\n\r\n\r\nPDF\r\n--b--\r\n')
    const parsed = parseMultipart(body, 'multipart/form-data; boundary=b')
    expect(parsed?.fields).toEqual({ a: '1' })
    expect(parsed?.files.map((f) => [f.field, f.filename, f.contentType, f.data.toString()])).toEqual([['file', 'x.bin', 'application/pdf', '\r\nPDF']])
  })
})

describe('envelope, token and faults', () => {
  it('answers a token path only with a valid token', async () => {
    const token = issueToken(7)
    expect(await (await post(common('app_v1/token/echo'), {})).json()).toMatchObject({ code: 30401 })
    // The exact match also shows that the access token from the query does not turn up among the
    // parameters.
    expect(await (await post(common('app_v1/token/echo', token), { a: 1 })).json()).toEqual({ code: 0, data: { user: 7, params: { a: 1 } }, message: '' })
  })

  it('never answers code 0 with a falsy payload', async () => {
    const body = (await (await post(common('app_v1/default/falsy'), {})).json()) as { code: number }
    expect(body.code).not.toBe(0)
  })

  // A row without an expected body stands for an answer that must not parse as JSON. For 1201 the
  // message is expected inside `data.msg`.
  it.each([
    [{ kind: 'code', code: 2, message: '业务失败' }, 200, { code: 2, message: '业务失败' }],
    [{ kind: '30401' }, 200, { code: 30401 }],
    [{ kind: '1201', message: '活动已结束' }, 200, { code: 1201, data: { msg: '活动已结束' } }],
    [{ kind: 'http500' }, 500, undefined],
    [{ kind: 'badjson' }, 200, undefined],
  ])('fault %o', async (fault, status, body) => {
    await post(`${server.base()}/__test/fault`, { path: 'app_v1/token/echo', times: 1, ...fault })
    // The token is valid, so a 30401 answer here can come from the fault alone.
    const res = await post(common('app_v1/token/echo', issueToken(1)), {})
    expect(res.status).toBe(status)
    const text = await res.text()
    if (body) expect(JSON.parse(text)).toMatchObject(body)
    else expect(() => JSON.parse(text)).toThrow()
    // `times: 1`: the next call is answered normally.
    expect(await (await post(common('app_v1/token/echo', issueToken(1)), {})).json()).toMatchObject({ code: 0 })
  })

  it('refuses a malformed fault switch', async () => {
    // The missing path and the unknown kind would each be enough for parseFault to give undefined.
    expect((await post(`${server.base()}/__test/fault`, { kind: 'nonsense' })).status).toBe(400)
  })

  it('logs only known endpoints and keeps long texts short', async () => {
    await post(common('app_v1/default/no-such-endpoint'), { x: 1 })
    expect(readLog()).toHaveLength(0)
    // 900 KB stays under the 1 MB body limit, so the calls are not refused for size. Kept whole,
    // five of them would exceed LOG_BYTES; shortened, each text is 2048 characters plus a note of
    // the original length, 2063 in all.
    const big = 'x'.repeat(900 * 1024)
    for (let i = 0; i < 5; i++) await post(common('app_v1/token/echo'), { big })
    const log = readLog()
    expect(log).toHaveLength(5)
    expect(String(log[0].params.big).length).toBeLessThan(2100)
  })

  it('keeps the whole log within its size, the oldest entries going first', () => {
    // Entries enough for half as much again as the log holds, recorded as a call would record them
    // (the calls themselves are shown logged above; sending this many would only test the machine).
    const count = Math.ceil((LOG_BYTES * 1.5) / 2100)
    // The text is under the 2048 characters that are kept whole, so each entry counts with its
    // full size: 1498 entries of over 2000 characters make about 3 million, against a limit of
    // 2,097,152.
    for (let i = 0; i < count; i++) record({ service: 'common', path: 'app_v1/default/n1', params: { i, text: 'y'.repeat(2000) }, authed: false })
    const log = readLog()
    // The margin covers the brackets and commas of the array, which the running size in record
    // does not count.
    expect(JSON.stringify(log).length).toBeLessThan(LOG_BYTES * 1.1)
    expect(log.length).toBeLessThan(count)
    // record drops from the front and stops before the last entry, so the newest one is still
    // there.
    expect(log.at(-1)?.params.i).toBe(count - 1)
  })

  it('refuses an announced body over the limit before reading it', async () => {
    const res = await fetch(common('app_v1/token/echo'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ big: 'z'.repeat(2 * 1024 * 1024) }),
    })
    expect(((await res.json()) as { code: number }).code).toBe(413)
    // The refusal comes before the call is logged, so an oversized body leaves no entry.
    expect(readLog()).toHaveLength(0)
  })

  it('keeps tokens and secrets out of the log', async () => {
    const token = issueToken(3)
    // `code` is matched as a whole key, so `region_code` must come through unredacted. The nested
    // record checks that redaction goes below the top level.
    await post(common('app_v1/token/echo', token), { password: 'demo1234', code: '123456', mobile: '13800138000', nested: { access_token: token }, region_code: '110000' })
    const text = JSON.stringify(readLog())
    expect(text).not.toContain(token)
    expect(text).not.toContain('demo1234')
    expect(text).not.toContain('123456')
    // Shows that the entry was logged at all; without it, an empty log would pass the checks
    // above.
    expect(text).toContain('110000')
    expect(redact({ ID_card_number: '110105194912310021', bank_card_number: '6222' })).toEqual({ ID_card_number: '[redacted]', bank_card_number: '[redacted]' })
  })

  it('offers no test switch in a stand-in started for use', async () => {
    // Needs a server of its own, since the shared one answers the test switches. Port 0 lets the
    // system pick a free port.
    const plain = createServer(createHandler({ distDir: mkdtempSync(join(tmpdir(), 'stand-in-test-')), publicDir: join(__dirname, 'public'), testMode: false }))
    await new Promise<void>((r) => plain.listen(0, '127.0.0.1', r))
    const at = `http://127.0.0.1:${(plain.address() as AddressInfo).port}`
    try {
      for (const name of ['reset', 'fault', 'log', 'version']) {
        // The body carries fields for the different switches together, so a 404 means the path is
        // absent rather than the input malformed.
        expect((await post(`${at}/__test/${name}`, { path: '*', kind: 'http500', versionName: '9.9.9' })).status).toBe(404)
      }
      // The 9.9.9 sent above must have had no effect.
      expect(await (await fetch(`${at}/version.json`)).json()).toMatchObject({ versionName: '1.2.5' })
    } finally {
      // Closes the server even when an expectation fails, so that it does not stay open behind the
      // other tests.
      await new Promise<void>((r) => plain.close(() => r()))
    }
  })

  it('serves the agreement documents sandboxed', async () => {
    for (const name of ['qorv_xieyi.html', 'qorv_yinsi.html']) {
      const res = await fetch(`${server.base()}/common/uploads/public/server/${name}`)
      expect(res.status).toBe(200)
      // The policy must begin with the sandbox directive, under which a browser runs no scripts
      // unless the policy allows them.
      expect(res.headers.get('content-security-policy')).toMatch(/^sandbox/)
      expect(await res.text()).not.toMatch(/<script/i)
    }
  })
})
