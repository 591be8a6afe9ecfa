// `npm run load`: load against a stand-in started in its own process on the loopback, bounded
// in count and time. Two rounds:
//  1. sign-ins at once: every one must succeed; a list endpoint is timed meanwhile;
//  2. mixed writes from many connections: the stand-in's memory (RSS) before and after, once warm.
// Settings: LOAD_PORT (5590), LOAD_CONCURRENCY (50), LOAD_TOTAL (500 sign-ins), LOAD_SECONDS
// (30, the sign-in round's limit), LOAD_WRITE_SECONDS (30), LOAD_WARM_SECONDS (10).
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * An unset or empty variable takes the fallback. Text such as 'abc' becomes NaN and fails the
 * whole-number test, just as 5.5 does. The settings are read while the module loads, so a bad one
 * stops the run before any process is started.
 */
function setting(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name]
  const value = raw === undefined || raw === '' ? fallback : Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be a whole number from ${min} to ${max}`)
  return value
}

const port = setting('LOAD_PORT', 5590, 1024, 65535)
const concurrency = setting('LOAD_CONCURRENCY', 50, 1, 200)
const total = setting('LOAD_TOTAL', 500, 1, 5000)
const signInSeconds = setting('LOAD_SECONDS', 30, 1, 120)
const writeSeconds = setting('LOAD_WRITE_SECONDS', 30, 1, 120)
const warmSeconds = setting('LOAD_WARM_SECONDS', 10, 0, 60)
// Only the loopback: the script never sends load anywhere else.
const base = `http://127.0.0.1:${port}`
const root = join(dirname(fileURLToPath(import.meta.url)), '..')

const DEMO = { username: '13800138000', password: 'demo1234' }
const OTHER = { username: '13900139000', password: 'other1234' }

/**
 * The code may come as a number or as text, which is why it is compared as String(code) with '0'
 * throughout.
 */
type Answer = { code: number | string; data: unknown; message: string }

/**
 * Picks a measured value and does not interpolate: of 200 values p99 is index 198, the second
 * largest, and of 100 it is the largest. It sorts a copy, so the caller's list keeps its order. An
 * empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN
}

/**
 * A failed connection or a body that is not JSON gives an undefined answer instead of an error, so
 * the workers keep going and count it as refused. The HTTP status is not looked at. The time
 * includes reading the body.
 */
async function post(path: string, params: object, token?: string): Promise<{ ms: number; answer: Answer | undefined }> {
  const start = performance.now()
  const query = token ? `?access-token=${encodeURIComponent(token)}` : ''
  try {
    const res = await fetch(`${base}${path}${query}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(params) })
    const answer = (await res.json()) as Answer
    return { ms: performance.now() - start, answer }
  } catch {
    return { ms: performance.now() - start, answer: undefined }
  }
}

const LOGIN = '/aftersales/index.php/platform_question_v1/default/shifu-login'
const LIST = '/platform/index.php/api_v1/default/platform-question-list'
const LIST_PARAMS = { page: 1, sort_order: 0, type: 'all', longitude: '', latitude: '', region: '', app: 'weixiu', category_name: '' }

/**
 * Gives a token only when the code is 0 and the token is a string, so a refused or missing answer
 * ends up as undefined.
 */
const tokenOf = (answer: Answer | undefined): string | undefined => {
  const data = answer?.data as { access_token?: unknown } | undefined
  return String(answer?.code) === '0' && typeof data?.access_token === 'string' ? data.access_token : undefined
}

/**
 * Only `rss` is held against the limit at the end; `kept` is printed to show whether growth comes
 * from objects still in use.
 */
interface Memory {
  /** Resident memory of the stand-in's process, from the system, in MB. */
  rss: number
  /** What its heap keeps after a full collection, in MB. */
  kept: number
}

/**
 * The heap is asked for first, because that request runs the collection, and the RSS is read after
 * it. `ps` reports kilobytes, so 204800 becomes 200 MB. A failure here is not caught and ends the
 * run.
 */
async function memoryOf(child: ChildProcess): Promise<Memory> {
  const res = await fetch(`${base}/__test/memory`)
  const { heapUsed } = (await res.json()) as { heapUsed: number }
  const kb = Number(execFileSync('ps', ['-o', 'rss=', '-p', String(child.pid)]).toString().trim())
  return { rss: kb / 1024, kept: heapUsed / 1048576 }
}

/**
 * Polls the list endpoint until any JSON answer arrives, whatever its code, with 200 ms between
 * tries and 20 seconds in all. A child that exits early is reported with its error output instead
 * of being waited for.
 */
async function startStandIn(): Promise<ChildProcess> {
  // One node process (tsx as a loader), so that its RSS is the stand-in's own; test mode only for
  // its memory read, which collects garbage first.
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', join(root, 'server', 'main.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STANDIN_DIST: mkdtempSync(join(tmpdir(), 'load-dist-')), STANDIN_TEST: '1', STANDIN_CUSTOMER: '' },
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let errors = ''
  // Reading the pipe also keeps it from filling up, which could block the child during the rounds.
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString('utf8')))
  const until = Date.now() + 20_000
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the stand-in stopped: ${errors.trim() || `exit ${child.exitCode}`}`)
    const { answer } = await post(LIST, LIST_PARAMS)
    if (answer) return child
    await new Promise((r) => setTimeout(r, 200))
  }
  // The caller has no handle on the child yet, so it has to be stopped here before the error is
  // thrown.
  child.kill()
  throw new Error(`the stand-in did not answer on ${base} (is the port taken?)`)
}

/**
 * A fixed number of workers share one counter, while a separate loop times the list endpoint under
 * that load.
 */
async function signInRound(): Promise<void> {
  const logins: number[] = []
  const lists: number[] = []
  let sent = 0
  let refused = 0
  const deadline = Date.now() + signInSeconds * 1000
  const started = performance.now()
  const worker = async () => {
    // There is no await between this test and the increment, so the workers together never send
    // more than `total`. The deadline only stops new sign-ins; those under way are finished, and
    // those never started count neither as sent nor as refused.
    while (sent < total && Date.now() < deadline) {
      sent++
      const { ms, answer } = await post(LOGIN, { ...DEMO, type: 8 })
      if (tokenOf(answer)) logins.push(ms)
      else refused++
    }
  }
  let loading = true
  let listRefused = 0
  const probe = (async () => {
    while (loading) {
      const { ms, answer } = await post(LIST, LIST_PARAMS)
      if (String(answer?.code) === '0') lists.push(ms)
      else listRefused++
      await new Promise((r) => setTimeout(r, 20))
    }
  })()
  await Promise.all(Array.from({ length: concurrency }, worker))
  // Ends the probe loop after its current call; awaiting it lets that last time get into `lists`
  // before anything is printed.
  loading = false
  await probe
  const seconds = (performance.now() - started) / 1000
  console.log(`\n${concurrency} concurrent sign-ins: ${logins.length} of ${sent} signed in within ${seconds.toFixed(1)} s (${(logins.length / seconds).toFixed(1)}/s)`)
  console.log(line('sign-in', logins))
  console.log(line('marketplace list meanwhile', lists))
  if (refused || listRefused) {
    console.log(`FAILED: ${refused} sign-ins and ${listRefused} list calls did not succeed`)
    // Sets the exit code without leaving, so that the write round still runs and the child is
    // stopped in the usual way.
    process.exitCode = 1
  }
  console.log('goal: every sign-in succeeds, sign-in p99 under 500 ms, the list unaffected')
}

function line(name: string, values: number[]): string {
  return `${name.padEnd(28)} n=${String(values.length).padStart(5)}  p50 ${percentile(values, 50).toFixed(0).padStart(5)} ms  p99 ${percentile(values, 99).toFixed(0).padStart(5)} ms`
}

/** The mixed writes of a working day: each is accepted and kept by the stand-in. */
function writes(i: number): [string, object][] {
  // The running number makes each note different, and the repetition gives it some length.
  const note = `第${i}次：设备运行正常，已清理滤网并检查电机温度。`.repeat(8)
  return [
    ['/main/api/index.php/maintain_v1/token/cooperation-feedback-add', { content: note, phone: '13800138000' }],
    ['/main/api/index.php/advertising_v1/token/leave-message-add', { advertising_id: 101, message: note }],
    ['/main/api/index.php/maintain_v1/token/help-audit-add', { q: `如何更换滤芯 ${i}`, a: note, img: '[]' }],
    ['/main/api/index.php/advertising_v1/token/application-add', { name: '设备小助手', company_name: '示例科技', contact: '13800138000' }],
    ['/main/api/index.php/advertising_v1/default/advertising-application-add', { product_name: '数控机床', company_name: '示例科技', contact_name: '李经理', contact_phone: '13800138000' }],
    ['/main/api/index.php/advertising_v1/token/like-add', { advertising_id: 101 + (i % 5) }],
    ['/main/api/index.php/maintain_v1/token/integral-redeem-add', { name: '张师傅', amount: '0.01', code: '', type: '' }],
    ['/platform/index.php/api_v1/token/read-message', { app: 2, type: '1', all: 1, id: 0 }],
  ]
}

async function writeRound(child: ChildProcess): Promise<void> {
  // Ten sessions of two technicians; withdrawals only from the one with a balance.
  const sessions: { token: string; demo: boolean }[] = []
  // Even numbers sign in the first account and odd ones the second, five sessions each.
  for (let i = 0; i < 10; i++) {
    const token = tokenOf((await post(LOGIN, { ...(i % 2 ? OTHER : DEMO), type: 8 })).answer)
    if (!token) throw new Error('a sign-in for the write round failed')
    sessions.push({ token, demo: i % 2 === 0 })
  }
  let count = 0
  let refused = 0
  const latencies: number[] = []
  // Runs all connections for the given time and returns once the last request is answered, so no
  // write is under way when memory is read. With 0 seconds it sends nothing.
  const drive = async (seconds: number) => {
    const until = Date.now() + seconds * 1000
    await Promise.all(
      Array.from({ length: concurrency }, async (_, c) => {
        while (Date.now() < until) {
          const i = count++
          const session = sessions[c % sessions.length]
          // Filtering comes before the choice, so the second account never draws a withdrawal. Its
          // list has seven entries instead of eight: i = 15 picks index 7 for the first account
          // and index 1 for the second.
          const list = writes(i).filter(([path]) => session.demo || !path.includes('integral-redeem'))
          const [path, params] = list[i % list.length]
          const { ms, answer } = await post(path, params, session.token)
          latencies.push(ms)
          if (String(answer?.code) !== '0') refused++
        }
      }),
    )
  }
  // The order matters: the first memory reading follows the warm-up, so growth from starting up is
  // not counted against the limit.
  await drive(warmSeconds)
  const before = await memoryOf(child)
  const warmCount = count
  // The list is emptied in place because `drive` keeps adding to this same array. `count` runs on,
  // so note numbers do not repeat those of the warm-up; `warmCount` is subtracted later.
  latencies.length = 0
  refused = 0
  await drive(writeSeconds)
  const after = await memoryOf(child)
  const done = count - warmCount
  console.log(`\n${concurrency} connections × ${writeSeconds} s of mixed writes after ${warmSeconds} s warm-up: ${done} writes (${(done / writeSeconds).toFixed(0)}/s), ${refused} refused`)
  console.log(line('write', latencies))
  // Adds a plus sign for growth or no change; a drop already carries its minus.
  const change = (a: number, b: number) => `${b - a >= 0 ? '+' : ''}${(b - a).toFixed(1)} MB`
  console.log(`stand-in RSS before ${before.rss.toFixed(1)} MB, after ${after.rss.toFixed(1)} MB (${change(before.rss, after.rss)})`)
  console.log(`heap kept after a collection: before ${before.kept.toFixed(1)} MB, after ${after.kept.toFixed(1)} MB (${change(before.kept, after.kept)})`)
  console.log('goal: RSS within 20 MB once warm')
  if (after.rss - before.rss > 20) process.exitCode = 1
}

/**
 * The rounds run one after the other against the same process, so the write round starts with what
 * the sign-ins left in memory. Once the child has started, it is stopped even when a round throws.
 */
async function main(): Promise<void> {
  const child = await startStandIn()
  try {
    console.log(`stand-in on ${base} (pid ${child.pid}), RSS ${(await memoryOf(child)).rss.toFixed(1)} MB at start`)
    await signInRound()
    await writeRound(child)
  } finally {
    child.kill('SIGTERM')
  }
}

// Prints just the message of an error, and lets the process end by itself with code 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exitCode = 1
})
