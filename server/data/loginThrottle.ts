// Throttling of password sign-ins. A client that keeps failing waits longer before each further
// try, and its tries queue one behind the other, so that neither one password on many accounts
// nor many tries at once gets far. An account that has seen wrong passwords makes every try on it
// wait too, but its own correct password still signs in after that wait: nobody can lock another
// technician out.
import { seed, sleep } from '../core'

export interface ThrottleSettings {
  /** Failures (of a client, or on an account) within the window before any delay. */
  freeTries: number
  /** The first delay; each further failure doubles it. */
  firstDelayMs: number
  maxDelayMs: number
  /** How long a failure counts. */
  windowMs: number
  /** A client whose queued tries would wait longer than this is refused for now. */
  maxQueueMs: number
}

const setting = (name: string, fallback: number) => {
  const value = Number(process.env[name])
  return process.env[name] !== undefined && Number.isFinite(value) && value >= 0 ? value : fallback
}

export const defaultThrottle: Readonly<ThrottleSettings> = {
  freeTries: setting('LOGIN_FREE_TRIES', 5),
  firstDelayMs: setting('LOGIN_FIRST_DELAY_MS', 1000),
  maxDelayMs: setting('LOGIN_MAX_DELAY_MS', 30_000),
  windowMs: setting('LOGIN_WINDOW_MS', 15 * 60_000),
  maxQueueMs: setting('LOGIN_MAX_QUEUE_MS', 60_000),
}

let settings: ThrottleSettings = { ...defaultThrottle }

/** Changes settings (the test switch does); a reset brings back the defaults. */
export function setThrottle(change: Partial<ThrottleSettings>): void {
  settings = { ...settings, ...change }
}

export function throttleSettings(): Readonly<ThrottleSettings> {
  return settings
}

/** The throttle's time: when it is now, and how a try waits its turn. */
export interface ThrottleClock {
  now(): number
  wait(ms: number): Promise<void>
}

const realClock: ThrottleClock = {
  now: () => Date.now(),
  wait: async (ms) => {
    await sleep(ms)
  },
}
let clock: ThrottleClock = realClock

/** Puts in another clock (tests read the waits it is asked for); none brings back the real one. */
export function useThrottleClock(next?: ThrottleClock): void {
  clock = next ?? realClock
}

/** Holds a try for the wait `admitLogin` gave it. */
export function waitTurn(ms: number): Promise<void> {
  return ms > 0 ? clock.wait(ms) : Promise.resolve()
}

interface Client {
  failures: number[]
  /** When the client's last admitted try was let through. */
  nextSlot: number
}

/** The most clients and accounts kept; the stalest go first. */
const MAX_TRACKED = 10_000
const clients = new Map<string, Client>()
const accounts = new Map<string, number[]>()

function recent(list: number[], now: number): number[] {
  return list.filter((at) => now - at < settings.windowMs)
}

/** The wait after `failures` failures: none within the free tries, then doubling up to the cap. */
export function delayFor(failures: number): number {
  if (failures < settings.freeTries) return 0
  return Math.min(settings.maxDelayMs, settings.firstDelayMs * 2 ** (failures - settings.freeTries))
}

function remember<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key)
  map.set(key, value)
  if (map.size > MAX_TRACKED) map.delete(map.keys().next().value as string)
}

/**
 * Admits a sign-in try: gives how long it waits before the password is checked, or undefined
 * when the client has queued too much and is refused for now.
 */
export function admitLogin(client: string, account: string, now = clock.now()): number | undefined {
  const entry = clients.get(client) ?? { failures: [], nextSlot: 0 }
  entry.failures = recent(entry.failures, now)
  const start = Math.max(now, entry.nextSlot) + delayFor(entry.failures.length)
  if (start - now > settings.maxQueueMs) return undefined
  if (start > now) entry.nextSlot = start
  remember(clients, client, entry)
  const accountWait = delayFor(recent(accounts.get(account) ?? [], now).length)
  return Math.max(start - now, accountWait)
}

export function noteLoginFailure(client: string, account: string, now = clock.now()): void {
  const entry = clients.get(client) ?? { failures: [], nextSlot: 0 }
  entry.failures = [...recent(entry.failures, now), now]
  remember(clients, client, entry)
  remember(accounts, account, [...recent(accounts.get(account) ?? [], now), now])
}

/** The account's own password ends its delays; the client's failures keep counting. */
export function noteLoginSuccess(account: string): void {
  accounts.delete(account)
}

seed(() => {
  settings = { ...defaultThrottle }
  clients.clear()
  accounts.clear()
})
