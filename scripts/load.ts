// `npm run load`: sign-ins under load against a stand-in on the loopback, bounded in count and
// time. Prints the sign-in latencies and those of a plain request sent meanwhile.
// Settings: LOAD_CONCURRENCY (50), LOAD_TOTAL (500), LOAD_SECONDS (30).
import '../server/threadpool'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createHandler } from '../server/app'
import '../server/routes/index'

const concurrency = Number(process.env.LOAD_CONCURRENCY ?? 50)
const total = Number(process.env.LOAD_TOTAL ?? 500)
const deadline = Date.now() + Number(process.env.LOAD_SECONDS ?? 30) * 1000

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN
}

async function timed(url: string, init?: RequestInit): Promise<number> {
  const start = performance.now()
  const res = await fetch(url, init)
  await res.arrayBuffer()
  return performance.now() - start
}

async function main(): Promise<void> {
  const server = createServer(createHandler({ distDir: mkdtempSync(join(tmpdir(), 'load-')), publicDir: '/nonexistent', testMode: false }))
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const login = `${base}/aftersales/index.php/platform_question_v1/default/shifu-login`
  const body = JSON.stringify({ username: '13800138000', password: 'demo1234' })
  const logins: number[] = []
  const others: number[] = []
  let sent = 0
  let failed = 0
  const started = performance.now()
  const worker = async () => {
    while (sent < total && Date.now() < deadline) {
      sent++
      try {
        logins.push(await timed(login, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body }))
      } catch {
        failed++
      }
    }
  }
  let loading = true
  const probe = (async () => {
    while (loading && Date.now() < deadline) {
      others.push(await timed(`${base}/version.json`).catch(() => Number.NaN))
      await new Promise((r) => setTimeout(r, 20))
    }
  })()
  await Promise.all(Array.from({ length: concurrency }, worker))
  loading = false
  await probe
  const seconds = (performance.now() - started) / 1000
  server.close()
  const line = (name: string, values: number[]) =>
    `${name.padEnd(26)} n=${String(values.length).padStart(4)}  p50 ${percentile(values, 50).toFixed(0).padStart(5)} ms  p99 ${percentile(values, 99).toFixed(0).padStart(5)} ms`
  console.log(`\n${concurrency} concurrent sign-ins, ${logins.length} in ${seconds.toFixed(1)} s (${(logins.length / seconds).toFixed(1)}/s), ${failed} failed`)
  console.log(line('sign-in', logins))
  console.log(line('/version.json meanwhile', others))
  console.log('goal: sign-in p99 under 500 ms, other requests unaffected')
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
