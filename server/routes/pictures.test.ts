// @vitest-environment node
// Every road that stores an uploaded picture: the record then shows an address that serves it.
import { beforeEach, describe, expect, it } from 'vitest'
import { serviceCaller, useTestServer } from '../testServer'
import { issueToken, resetAll } from '../core'
import { demoAccount, findUserByPhone } from '../data/users'
import { SEEDED_STAGES } from '../data/serviceOrders'
import { TASK_IDS } from '../data/tasks'
import { proposals } from '../data/faq'
import { shownAt } from '../uploads'
import './common'
import './orderDetail'
import './orderForms'
import './service'
import './tasks'
import './profile'
import './settle'
import './faq'

/**
 * Each test uploads one picture, stores its reference through one endpoint, reads the record back
 * and fetches the address found there. The steps that differ are kept as functions in the roads
 * table; the upload and the final byte comparison are shared. Records are reset before each test
 * because the roads write to seeded orders, tasks and profiles.
 */
const standIn = useTestServer()
const call = serviceCaller(standIn)
beforeEach(() => resetAll())

// The bytes of a picture as the upload checks them (the PNG signature and a little more).
const PICTURE = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('a picture of the site')])

/**
 * The picture goes up as a multipart form, with the token in the query string. The returned
 * reference is what the roads send on to the endpoint under test.
 */
async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([PICTURE], { type: 'image/png' }), 'site.png')
  const res = await fetch(`${standIn.base()}/common/api/index.php/app_v1/default/uploaded-file?access-token=${encodeURIComponent(token)}`, { method: 'POST', body: form })
  const body = (await res.json()) as { code: number; data: { file: string } }
  // Checking here keeps a failed upload from looking like a fault of the road that uses it.
  expect(body.code).toBe(0)
  return body.data.file
}

type Loose = Record<string, unknown>
/**
 * The server's message is passed as the label of the assertion, so a refusal shows its reason in
 * the test output.
 */
const ok = (answer: { code: number; message: string }) => expect(answer, answer.message).toMatchObject({ code: 0 })

/** Stores a picture's reference through one road; gives the address the record then shows. */
type Road = (token: string, ref: string) => Promise<string>

/**
 * Shared by the two settle-in roads, which add the photos and the two lists themselves. The model
 * and the region are JSON text, not objects.
 */
const identity = {
  model: '["数控车床"]',
  true_name: '赵工',
  ID_card_number: '110105199003071239',
  bank_card_number: '6222000011112222333',
  region: '{"province":"浙江省","city":["杭州市"]}',
}

/**
 * To cover another way of storing a picture, add a row here. It must store the reference it is
 * given and return the address read back from the server, not one it puts together from its input.
 */
const roads: [name: string, road: Road][] = [
  [
    'the acceptance of the order detail',
    async (t, ref) => {
      // This road uses the order's id for both the write and the read.
      const id = SEEDED_STAGES.signedIn
      ok(await call('platform', 'api_v1/token/answer-add', { id, status: 2, content: '已修复', offer: '300', img_text: JSON.stringify([ref]) }, t))
      const { data } = await call<{ dispose_data: { content: { img: string[] }[] }[] }>('platform', 'api_v1/default/platform-question-info', { id }, t)
      return data.dispose_data[0].content[0].img[0]
    },
  ],
  [
    'the older acceptance, by the own row id',
    async (t, ref) => {
      const rows = (await call('platform', 'api_v1/token/freelance-repairman-question-list', { page: 1, search: '', status: 'CONFIRM' }, t)).data.list!
      // The write below takes the id of the technician's own row, while the record is read by
      // platform_question_id. The row is looked up by the order so that both ids belong together.
      const row = rows.find((r) => r.platform_question_id === SEEDED_STAGES.awaitConfirm)!
      ok(await call('platform', 'api_v1/token/answer-add', { id: row.id, status: 2, content: '重新处理', offer: '300', img_text: JSON.stringify([ref]) }, t))
      const { data } = await call<{ dispose_data: { content: { img: string[] }[] }[] }>('platform', 'api_v1/default/platform-question-info', { id: row.platform_question_id }, t)
      return data.dispose_data[0].content[0].img[0]
    },
  ],
  [
    'the maintenance reply',
    async (t, ref) => {
      const id = TASK_IDS.signed
      ok(await call('main', 'freelance_engineer_v1/token/answer-add', { id, status: 2, answer: '更换密封圈', category_id: 3, parts: '[]', img_json: JSON.stringify([ref]) }, t))
      const { data } = await call<{ list: { img: string[] }[] }>('main', 'freelance_engineer_v1/token/new-question-info', { id }, t)
      // The reply just sent is expected at the end of the list, so it is read from there.
      return data.list.at(-1)!.img[0]
    },
  ],
  [
    'the skill certificates',
    async (t, ref) => {
      // The address 'elsewhere.png' is made up by the client. The server has to replace it with
      // the one that serves the reference, or the endsWith check at the end fails.
      ok(await call('aftersales', 'maintain_v1/token/update-customer-label-certificate', { data: JSON.stringify([{ name: '电工证', img: [ref], img_all_name: ['elsewhere.png'] }]) }, t))
      const { data } = await call<{ label_certificate: { img_all_name: string[] }[] }>('aftersales', 'maintain_v1/token/user-info', {}, t)
      return data.label_certificate[0].img_all_name[0]
    },
  ],
  [
    'the settle-in experience',
    async (t, ref) => {
      // The identity photos are required fields here but not the subject, so they get a seeded
      // picture and only the experience entry carries the upload.
      const seeded = '/seed/id-front-sample.png'
      // The two photo lists must have the same length, so a blank address stands beside the
      // reference for the server to fill in.
      const entry = JSON.stringify([{ name: '十年经验', img: [ref], img_all_name: [''] }])
      ok(await call('aftersales', 'maintain_v1/token/update-customer-info', { ...identity, ID_card_front: seeded, ID_card_reverse: seeded, bank_card_front: seeded, job: entry, certificate: '[]' }, t))
      const { data } = await call<{ label_job_shifu: { img_all_name: string[] }[] }>('aftersales', 'maintain_v1/token/user-info', {}, t)
      return data.label_job_shifu[0].img_all_name[0]
    },
  ],
  [
    'the settle-in identity',
    async (t, ref) => {
      ok(await call('aftersales', 'maintain_v1/token/update-customer-info', { ...identity, ID_card_front: ref, ID_card_reverse: ref, bank_card_front: ref, job: '[]', certificate: '[]' }, t))
      // The write goes to the aftersales service and the read to main, so this also shows that
      // both work on the same record.
      const { data } = await call<Loose>('main', 'maintain_v1/token/authentification-view', {}, t)
      return String(data.ID_card_front)
    },
  ],
  [
    'a proposal for the FAQ (kept for review, shown to no page)',
    async (t, ref) => {
      ok(await call('main', 'maintain_v1/token/help-audit-add', { q: '如何上传图片？', a: '见附图', img: JSON.stringify([ref]) }, t))
      // No page shows a proposal, so the stored entry is taken straight from the data module,
      // which runs in the same process as the server. shownAt then gives the address.
      return shownAt(proposals.at(-1)!.img[0])
    },
  ],
]

describe('stored pictures', () => {
  it.each(roads)('%s: the record shows an address that serves the upload', async (_name, road) => {
    const t = issueToken(findUserByPhone(demoAccount.phone)!.id)
    const ref = await upload(t)
    const shown = await road(t, ref)
    // This ties the address to the picture just uploaded; a seeded picture could also answer 200
    // with the right type.
    expect(shown.endsWith(ref)).toBe(true)
    // The shown address is a path without a host, so the server's base goes in front. The request
    // carries no token.
    const res = await fetch(`${standIn.base()}${shown}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(Buffer.from(await res.arrayBuffer()).equals(PICTURE)).toBe(true)
  })
})
