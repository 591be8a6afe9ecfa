/*
 * Checks how built files are served over real HTTP: which encoding is chosen, how long a file may
 * be cached, and what is refused. The setup writes a small app into a temporary folder, compresses
 * it and starts a server that hands each path to serveAppFile, answering 404 when that returns
 * false. The tests share this folder and server and change neither, so their order does not
 * matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync, brotliDecompressSync } from 'node:zlib'
import { precompress } from '../build/compress'
import { acceptedEncodings, serveAppFile } from './static'

let dir = ''
let server: Server
let port = 0
const script = `console.log(${JSON.stringify('x'.repeat(4000))})`

/**
 * Uses the plain Node request because it leaves the body compressed; fetch would decode it, and
 * the tests could not check the bytes themselves.
 */
function get(path: string, encoding?: string): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  return new Promise((ok, fail) => {
    const req = request({ port, path, headers: encoding ? { 'Accept-Encoding': encoding } : {} }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end()
  })
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'assets', 'page-abc123.js'), script)
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>t</title>${'<p>x</p>'.repeat(200)}`)
  writeFileSync(join(dir, 'assets', 'icon.png'), Buffer.alloc(2000))
  // Has to follow the writes above: it compresses what is in the folder, and serveAppFile just
  // looks for a finished .br or .gz beside a file.
  precompress(dir)
  server = createServer((req, res) => {
    // URL parsing leaves %2F encoded, so an encoded path out of the folder reaches serveAppFile
    // intact and is tested there.
    const path = new URL(req.url ?? '/', 'http://x').pathname
    if (!serveAppFile(req, res, dir, path)) res.writeHead(404).end()
  })
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
  port = (server.address() as AddressInfo).port
})

afterAll(() => {
  server.close()
  rmSync(dir, { recursive: true, force: true })
})

describe('serving the built app', () => {
  // A weight of 0 means "not accepted", so the third case falls back to gzip. Without the header
  // the script arrives uncompressed, yet Vary is still expected, since caches must keep the
  // variants apart.
  it.each([
    ['br, gzip', 'br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip, deflate', 'gzip', (b: Buffer) => gunzipSync(b)],
    ['br;q=0, gzip', 'gzip', (b: Buffer) => gunzipSync(b)],
    [undefined, undefined, (b: Buffer) => b],
  ])('Accept-Encoding %s gets %s', async (accept, encoding, decode) => {
    const res = await get('/assets/page-abc123.js', accept)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers.vary).toBe('Accept-Encoding')
    expect(decode(res.body).toString()).toBe(script)
  })

  it.each([
    ['/assets/page-abc123.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
  ])('%s is cached as %s', async (path, cache) => {
    expect((await get(path, 'gzip')).headers['cache-control']).toBe(cache)
  })

  it('sends pictures as they are and nothing outside the folder', async () => {
    // No encoding despite "br" means that no compressed copy lies beside the picture.
    expect((await get('/assets/icon.png', 'br')).headers['content-encoding']).toBeUndefined()
    expect((await get('/..%2F..%2Fetc%2Fpasswd')).status).toBe(404)
  })

  it('reads the accepted encodings with their weights', () => {
    // A weight matters just for being above 0; the order of the result comes from the fixed
    // preference of br before gzip.
    expect(acceptedEncodings('gzip;q=0.5, br;q=1')).toEqual(['br', 'gzip'])
    expect(acceptedEncodings('identity')).toEqual([])
  })
})
