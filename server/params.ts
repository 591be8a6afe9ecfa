// The parameters of the stand-in's write endpoints, declared once per endpoint beside its route
// and checked by the route table before the handler runs: a wrong type, a missing field or an
// over-long text is refused with an envelope error, as the real services refuse it. The handlers
// keep their own checks of content (blank texts, formats, states).
import * as v from 'valibot'
import { fail, type Service } from './core'

/** The longest texts of each kind. */
export const MAX = {
  id: 40,
  name: 50,
  phone: 30,
  short: 200,
  long: 2000,
  /** JSON text of a list of pictures or labels. */
  json: 20_000,
} as const

/** A text of at most `max` characters. */
export const str = (max: number) => v.pipe(v.string(), v.maxLength(max))

/** An id: a whole number, or its text (the app sends both). */
export const idParam = v.union([v.pipe(v.number(), v.integer()), str(MAX.id)])

/** A number the app may send as a number or as its text (prices, amounts, codes of a choice). */
export const numeric = v.union([v.pipe(v.number(), v.finite()), str(MAX.phone)])

/** A JSON text (or, where the app sends it so, the list itself) of bounded size. */
export const jsonText = v.union([str(MAX.json), v.pipe(v.array(v.unknown()), v.maxLength(50))])

export type ParamSchema = v.GenericSchema<Record<string, unknown>, unknown>

/** An endpoint's parameters: the named fields checked, others let through unread. */
export function fields<T extends v.ObjectEntries>(entries: T) {
  return v.looseObject(entries)
}

const KIND: Record<string, string> = { max_length: '过长', max_value: '过大', integer: '格式错误', finite: '格式错误' }

/** The refusal of parameters that do not fit, naming the first field at fault. */
export function paramRefusal(schema: ParamSchema, input: Record<string, unknown>, service: Service): { code: number; data: unknown; message: string } | undefined {
  const result = v.safeParse(schema, input)
  if (result.success) return undefined
  const issue = result.issues[0]
  const field = issue.path?.map((p) => String(p.key)).join('.') ?? ''
  const problem = issue.input === undefined ? '缺失' : (KIND[lengthIssue(issue)] ?? '类型错误')
  const message = `参数${field ? ` ${field} ` : ''}${problem}`
  // The activity service refuses with its own code and the message in `data.msg`.
  return service === 'activity' ? { code: 1201, data: { msg: message }, message: '' } : { code: 400, data: '', message }
}

/** A union's issue names the branch that came closest: the length check of the text branch. */
function lengthIssue(issue: v.BaseIssue<unknown>): string {
  const nested = issue.issues?.find((i) => i.type in KIND)
  return nested?.type ?? issue.type
}

/** A field the app leaves out in some of its sends. */
export const optional = <S extends v.GenericSchema>(schema: S) => v.optional(schema)

export const isTextList = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string')

export interface PhotoGroup {
  name: string
  img: string[]
  shown: string[]
}

/** Photo groups as a write sends them (already parsed): each a name and its references, with as many shown addresses; any other shape is refused. Each group is checked, then handed to `take`, in turn. */
export function photoGroups<T>(parsed: unknown, take: (group: PhotoGroup) => T): T[] {
  if (!Array.isArray(parsed)) fail('参数错误')
  return parsed.map((item: unknown) => {
    const e = (typeof item === 'object' && item !== null ? item : {}) as Record<string, unknown>
    const img = e.img ?? []
    const shown = e.img_all_name ?? []
    if (typeof (e.name ?? '') !== 'string' || !isTextList(img) || !isTextList(shown) || img.length !== shown.length) fail('参数错误')
    return take({ name: String(e.name ?? ''), img: [...img], shown })
  })
}
