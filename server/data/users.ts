// Technician accounts of the stand-in. Passwords are kept as scrypt hashes; personal data is synthetic.
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto'
import { fail, seed, type Ctx } from '../core'
import { CAPS } from '../caps'

// The stand-in's work factor: enough to make a stolen hash costly, light enough that fifty
// sign-ins at once stay quick on a small machine.
const SCRYPT = { N: 8192, r: 8, p: 1 }

function scryptAsync(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, 32, SCRYPT, (error, key) => (error ? reject(error) : resolve(key))))
}

export interface Technician {
  id: number
  customer_id: number
  phone: string
  /** Display name; empty until the technician completes it. */
  name: string
  passwordHash: string
  header_img: string
  /** 0 未认证, 1 已实名认证, 2 认证失败, 3 认证中 */
  authentication: number
  unionid?: string
  created_at: string
  [key: string]: unknown
}

/** The demo account that `npm start` prints. */
export const demoAccount = { phone: '13800138000', password: 'demo1234', name: '张师傅' }

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${scryptSync(password, salt, 32, SCRYPT).toString('hex')}`
}

/** Hashing off the event loop, so sign-ins under load keep every other request moving. */
export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return `${salt.toString('hex')}:${(await scryptAsync(password, salt)).toString('hex')}`
}

export async function checkPassword(password: string, stored: string): Promise<boolean> {
  const [saltHex, hashHex] = stored.split(':')
  if (!saltHex || !hashHex) return false
  const hash = await scryptAsync(password, Buffer.from(saltHex, 'hex'))
  return timingSafeEqual(hash, Buffer.from(hashHex, 'hex'))
}

export const users: Technician[] = []
let nextId = 1000

// Hashing is slow on purpose; hash the seeded passwords once and reuse them on every reset.
const seededHashes = new Map<string, string>()
function seededHash(password: string): string {
  let h = seededHashes.get(password)
  if (!h) {
    h = hashPassword(password)
    seededHashes.set(password, h)
  }
  return h
}

/** Adds an account; with a plain password it is hashed here (seeds), else pass `passwordHash`. */
export function addUser(fields: Partial<Technician> & { phone: string } & ({ password: string } | { passwordHash: string })): Technician {
  // Sign-ups stop at a bounded number of accounts.
  if (users.length >= CAPS.accounts) fail('注册人数已满，请稍后再试')
  const { password, passwordHash, ...rest } = fields as Partial<Technician> & { phone: string; password?: string; passwordHash?: string }
  const id = nextId++
  const user: Technician = {
    id,
    customer_id: id,
    name: '',
    header_img: '',
    authentication: 0,
    created_at: new Date().toISOString().slice(0, 10),
    ...rest,
    passwordHash: passwordHash ?? seededHashes.get(password ?? '') ?? hashPassword(password ?? ''),
  }
  users.push(user)
  return user
}

seed(() => {
  users.length = 0
  nextId = 1000
  seededHash(demoAccount.password)
  seededHash('other1234')
  addUser({
    phone: demoAccount.phone,
    password: demoAccount.password,
    name: demoAccount.name,
    authentication: 0,
    unionid: 'wx-union-demo',
    company_name: '示例设备服务有限公司',
  })
  // A second technician without a display name, for the name completion road.
  addUser({ phone: '13900139000', password: 'other1234', name: '' })
  // Two accounts bound to one WeChat user, for the choose dialog of the WeChat sign-in.
  addUser({ phone: '13600136001', password: 'other1234', name: '李师傅', authentication: 1, unionid: 'wx-union-multi' })
  addUser({ phone: '13600136002', password: 'other1234', name: '王师傅', authentication: 3, unionid: 'wx-union-multi' })
})

export async function setPassword(user: Technician, password: string): Promise<void> {
  user.passwordHash = await hashPasswordAsync(password)
}

export function findUserByPhone(phone: unknown): Technician | undefined {
  return users.find((u) => u.phone === String(phone ?? ''))
}

export function findUser(id: number | undefined): Technician | undefined {
  return id === undefined ? undefined : users.find((u) => u.id === id)
}

/** The technician behind a token road's call; a token whose account is gone is a lapsed login. */
export function callerOf(ctx: Ctx): Technician {
  const user = findUser(ctx.userId)
  if (!user) fail('登录已失效，请重新登录', 30401)
  return user
}
