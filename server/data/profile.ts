// Profile labels and login logs of the stand-in's technicians, keyed by account id. A label write
// stores the value in place of the old one; the summary texts are composed from the labels.
import { seed } from '../core'
import { users } from './users'
import { shownAt } from '../uploads'
import { CAPS, keep } from '../caps'

export interface PhotoEntry {
  name: string
  img: string[]
  img_all_name: string[]
}

export interface ProfileLabels {
  label_model: string[]
  label_job: string[]
  label_certificate: PhotoEntry[]
  label_job_shifu: PhotoEntry[]
  label_region: { province: string; city: string[] }
}

export interface LoginLog {
  type_text: string
  location: string
  login_time: string
}

const labels = new Map<number, ProfileLabels>()
const loginLogs = new Map<number, LoginLog[]>()

/** Seeded photos are public files whose address holds the stored reference after "baseapi". */
export function seedPhoto(name: string): { file: string; url: string } {
  const file = `/seed/${name}`
  return { file, url: shownAt(file) }
}

function entry(name: string, photos: string[]): PhotoEntry {
  const refs = photos.map(seedPhoto)
  return { name, img: refs.map((r) => r.file), img_all_name: refs.map((r) => r.url) }
}

export function emptyLabels(): ProfileLabels {
  return { label_model: [], label_job: [], label_certificate: [], label_job_shifu: [], label_region: { province: '', city: [] } }
}

export function labelsOf(userId: number): ProfileLabels {
  let found = labels.get(userId)
  if (!found) {
    found = emptyLabels()
    labels.set(userId, found)
  }
  return found
}

export function setLabels(userId: number, next: Partial<ProfileLabels>): void {
  Object.assign(labelsOf(userId), structuredClone(next))
}

const list = (items: readonly string[], none: string) => (items.length ? items.join('、') : none)

/** The four summary texts, composed anew from the labels on every read. */
export function promptOf(l: ProfileLabels): { model_text: string; region_text: string; job_text: string; certificate_text: string } {
  const region = l.label_region.province ? `${l.label_region.province}：${list(l.label_region.city, '')}` : '未填写'
  return {
    model_text: list(l.label_model, '未填写'),
    region_text: region,
    job_text: list(l.label_job, '未填写'),
    certificate_text: l.label_certificate.length ? `${l.label_certificate.length}项：${l.label_certificate.map((c) => c.name || '未命名').join('、')}` : '未填写',
  }
}

export function loginLogsOf(userId: number): LoginLog[] {
  return loginLogs.get(userId) ?? []
}

export function addLoginLog(userId: number, log: LoginLog): void {
  const logs = loginLogs.get(userId) ?? []
  keep(logs, log, { cap: CAPS.history, newest: 'start' })
  loginLogs.set(userId, logs)
}

const PLACES = ['江苏省苏州市吴中区', '江苏省无锡市新吴区', '上海市闵行区', '浙江省嘉兴市南湖区']

const pad = (n: number) => String(n).padStart(2, '0')
function moment(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

/** Earlier sign-ins, newest first: mornings and evenings of the days before the stand-in's today. */
function seededLogs(count: number): LoginLog[] {
  const now = new Date()
  const out: LoginLog[] = []
  for (let i = 0; i < count; i++) {
    const day = 1 + Math.floor(i / 2)
    const hour = i % 2 === 0 ? 18 : 8
    out.push({
      type_text: i % 3 === 2 ? '微信登录' : '密码登录',
      location: PLACES[i % PLACES.length],
      login_time: moment(new Date(now.getFullYear(), now.getMonth(), now.getDate() - day, hour, (i * 7) % 60)),
    })
  }
  return out
}

/** Where a sign-in from this address was made, as the log names it. */
function placeOfAddress(address: string | undefined): string {
  const a = (address ?? '').replace(/^::ffff:/, '')
  return a === '' || a === '::1' || /^(127\.|10\.|192\.168\.|172\.(1[6-9]|2\d|3[01])\.)/.test(a) ? '局域网' : '未知地区'
}

/** A sign-in as it happens: on top of the technician's log. */
export function logSignIn(userId: number, type: '密码登录' | '微信登录', address: string | undefined): void {
  addLoginLog(userId, { type_text: type, location: placeOfAddress(address), login_time: moment(new Date()) })
}

seed(() => {
  labels.clear()
  loginLogs.clear()
  const demo = users.find((u) => u.phone === '13800138000')
  if (demo) {
    labels.set(demo.id, {
      label_model: ['数控车床', '加工中心'],
      label_job: ['设备维修工程师', '车间主管'],
      label_certificate: [entry('电工证', ['cert-1.png']), entry('焊工证', ['cert-2.png', 'cert-3.png']), entry('特种设备作业证', ['cert-3.png'])],
      label_job_shifu: [entry('八年数控设备维修经验', ['job-1.png'])],
      label_region: { province: '江苏省', city: ['苏州市', '无锡市'] },
    })
    // 23 entries: more than one page of 20, so the list pages.
    loginLogs.set(demo.id, seededLogs(23))
  }
})
