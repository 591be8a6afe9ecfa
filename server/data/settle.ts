// Real-name records of the stand-in's technicians (synthetic numbers and pictures). Photos are kept
// as stored references; the view gives their public addresses, which hold the reference after
// "baseapi".
import { seed } from '../core'
import { users } from './users'
import { seedPhoto, setLabels, type PhotoEntry } from './profile'

/**
 * Keeps one identity record per user id in memory and checks identity numbers. The seed callback
 * empties the map, then finds two users by phone and stores a record for each, with labels for the
 * first. `setRecord` stores a deep copy, while `recordOf` hands back the stored object itself, so
 * changing its result changes the record.
 */
export interface AuthRecord {
  true_name: string
  ID_card_number: string
  bank_card_number: string
  ID_card_front: string
  ID_card_reverse: string
  bank_card_front: string
  status: number
  fail_card_text: string[]
}

const records = new Map<number, AuthRecord>()

export function recordOf(userId: number): AuthRecord | undefined {
  return records.get(userId)
}

export function setRecord(userId: number, record: AuthRecord): void {
  // A second call for the same user replaces the whole record; nothing is merged.
  records.set(userId, structuredClone(record))
}

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]

/** Resident identity number: 18 characters, a real birth date, the check digit. */
export function validIdNumber(id: unknown): boolean {
  if (typeof id !== 'string' || !/^[1-9]\d{16}[\dXx]$/.test(id)) return false
  const y = Number(id.slice(6, 10))
  const m = Number(id.slice(10, 12))
  const d = Number(id.slice(12, 14))
  // Date rolls impossible days over instead of failing: 30 February lands in March, so the month
  // comparison below rejects it. UTC keeps the server's time zone out of the result.
  const date = new Date(Date.UTC(y, m - 1, d))
  if (y < 1900 || date.getUTCFullYear() !== y || date.getUTCMonth() !== m - 1 || date.getUTCDate() !== d) return false
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(id[i]) * WEIGHTS[i]
  // The remainder picks the expected last character; a lower-case x passes too. For the first
  // seeded record the sum is 240, 240 % 11 is 9, and index 9 holds '3', its last digit.
  return '10X98765432'[sum % 11] === id[17].toUpperCase()
}

function entry(name: string, photos: string[]): PhotoEntry {
  // Both lists come from the same references, so they match index by index.
  const refs = photos.map(seedPhoto)
  return { name, img: refs.map((r) => r.file), img_all_name: refs.map((r) => r.url) }
}

const photo = (name: string) => seedPhoto(name).file

seed(() => {
  records.clear()
  // `users` must be filled before this runs; without a match the record and labels are silently
  // skipped.
  const certified = users.find((u) => u.phone === '13600136001')
  if (certified) {
    records.set(certified.id, {
      true_name: '李明',
      ID_card_number: '320506198506120023',
      bank_card_number: '6222000000001234567',
      ID_card_front: photo('id-front-sample.png'),
      ID_card_reverse: photo('id-back-sample.png'),
      bank_card_front: photo('bank-sample.png'),
      status: 1,
      fail_card_text: ['2'],
    })
    setLabels(certified.id, {
      label_model: ['数控车床', '注塑机'],
      label_job: ['设备维修工程师'],
      label_job_shifu: [entry('十年注塑设备维修', ['job-1.png'])],
      label_certificate: [entry('电工证', ['cert-1.png', 'cert-2.png']), entry('焊工证', ['cert-2.png']), entry('钳工证', ['cert-3.png'])],
      label_region: { province: '江苏省', city: ['苏州市', '无锡市'] },
    })
  }
  const reviewing = users.find((u) => u.phone === '13600136002')
  if (reviewing) {
    records.set(reviewing.id, {
      true_name: '王强',
      ID_card_number: '440306199211304416',
      bank_card_number: '6217000000007654321',
      ID_card_front: photo('id-front-sample.png'),
      ID_card_reverse: photo('id-back-sample.png'),
      bank_card_front: photo('bank-sample.png'),
      status: 3,
      fail_card_text: [],
    })
  }
})
