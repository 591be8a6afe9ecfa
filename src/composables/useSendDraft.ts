// A send whose answer was lost outlives a reload. While a form's send is unanswered (a time-out, a
// lost connection, a gateway error, a broken body), its typed values and its idempotency key stay
// in the tab's session storage; the page opened again with the same query gets its values back,
// and sending them unchanged goes out under the same key, so the service recognises the repeat
// instead of acting twice. An answer, success or refusal, removes it; changed values take a new key.
//
// Only what the technician typed or picked is kept, never a password or a login token. The page
// calls `useSendDraft` after its own `onLoad`, so that the kept values come back over what the
// query set up.
import { ref, type Ref } from 'vue'
import { onLoad, sessionStore, type PageQuery } from '@/platform'
import { isRefusal } from '@/config/callOutcome'
import { newSendKey, stable, withSendKey } from '@/api/endpoint'

/** A form value that is not a plain ref: how it is kept and brought back (photos, say). */
export interface DraftField {
  save(): unknown
  restore(value: unknown): void
}

export type DraftFields = Record<string, Ref<unknown> | DraftField>

interface KeptSend {
  key: string
  values: Record<string, unknown>
}

export interface SendDraft {
  /** The form's keyed call: keeps the values with their key until it is answered. */
  send<P, A>(endpoint: (params: P) => Promise<A>, params: P): Promise<A>
  /** True when the form came back with a kept send. */
  restored: Ref<boolean>
}

export const DRAFT_PREFIX = 'sendDraft:'
const KEY = /^[\w-]{8,128}$/

const isField = (field: Ref<unknown> | DraftField): field is DraftField => typeof (field as DraftField).save === 'function'

/** The session key of a form's kept send: the form's name and the query it was opened with. */
export function draftKey(name: string, query: PageQuery): string {
  return `${DRAFT_PREFIX}${name}:${stable(query)}`
}

function readKept(at: string): KeptSend | undefined {
  const kept = sessionStore.get<unknown>(at)
  if (typeof kept !== 'object' || kept === null) return undefined
  const { key, values } = kept as Partial<KeptSend>
  if (typeof key !== 'string' || !KEY.test(key) || typeof values !== 'object' || values === null || Array.isArray(values)) return undefined
  return { key, values }
}

/**
 * A kept value goes back into a plain ref only when it has the ref's kind: a text or a number (a
 * field may hold either), a flag, a list; a ref that starts empty takes no record.
 */
function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'list'
  if (typeof value === 'number' || typeof value === 'string') return 'scalar'
  if (value === null || value === undefined) return 'none'
  return typeof value
}

function sameKind(current: unknown, kept: unknown): boolean {
  const kind = kindOf(kept)
  if (kindOf(current) === 'none') return kind === 'scalar' || kind === 'boolean' || kind === 'none'
  return kindOf(current) === kind
}

export function useSendDraft(name: string, fields: DraftFields): SendDraft {
  let at = draftKey(name, {})
  const restored = ref(false)

  function snapshot(): Record<string, unknown> {
    const values: Record<string, unknown> = {}
    for (const [field, source] of Object.entries(fields)) values[field] = isField(source) ? source.save() : source.value
    return JSON.parse(JSON.stringify(values)) as Record<string, unknown>
  }

  function restore(kept: KeptSend): void {
    for (const [field, source] of Object.entries(fields)) {
      if (!(field in kept.values)) continue
      const value = kept.values[field]
      if (isField(source)) source.restore(value)
      else if (sameKind(source.value, value)) source.value = value
    }
    restored.value = true
  }

  onLoad((query) => {
    at = draftKey(name, query)
    const kept = readKept(at)
    if (kept) restore(kept)
  })

  function forget(): void {
    try {
      sessionStore.remove(at)
    } catch {
      /* nothing kept */
    }
  }

  async function send<P, A>(endpoint: (params: P) => Promise<A>, params: P): Promise<A> {
    const values = snapshot()
    const kept = readKept(at)
    const key = kept && stable(kept.values) === stable(values) ? kept.key : newSendKey()
    try {
      sessionStore.set(at, { key, values } satisfies KeptSend)
    } catch {
      // Full storage: the send goes out all the same, only a reload forgets it.
    }
    try {
      const answer = await withSendKey(key, () => endpoint(params))
      forget()
      return answer
    } catch (e) {
      if (isRefusal(e)) forget()
      throw e
    }
  }

  return { send, restored }
}
