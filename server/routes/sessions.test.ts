// @vitest-environment node
// The sessions switch ends every token of one technician, and only his.
import { beforeEach, describe, expect, it } from 'vitest'
import { resetAll } from '../core'
import { useTestServer } from '../testServer'
import './account'
import './orders'
import './sessions'

const server = useTestServer()
beforeEach(() => resetAll())

/**
 * The token travels in the query string, encoded; an absent or empty token leaves the parameter
 * out altogether.
 */
async function post(path: string, body: object, token?: string): Promise<{ status: number; body: { code?: number; ok?: boolean; data?: { access_token?: string } } }> {
  const res = await fetch(`${server.base()}${path}${token ? `?access-token=${encodeURIComponent(token)}` : ''}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, body: (await res.json()) as { code?: number; ok?: boolean } }
}

/**
 * A failed sign-in gives an empty string instead of throwing, and post sends that as no token, so
 * the failure only shows in the code of a later call.
 */
const signIn = async (username: string, password: string) =>
  (await post('/aftersales/index.php/platform_question_v1/default/shifu-login', { username, password })).body.data?.access_token ?? ''
const index = (token: string) => post('/platform/index.php/api_v1/token/freelance-repairman-index', {}, token)

describe('/__test/expire', () => {
  it('answers 30401 to the ended sessions, keeps the others, and a new sign-in works again', async () => {
    const demo = await signIn('13800138000', 'demo1234')
    // Both sessions must exist before the switch is used; otherwise the second one could not show
    // that only the named technician's tokens end.
    const other = await signIn('13900139000', 'other1234')
    expect((await post('/__test/expire', { phone: '13800138000' })).body).toEqual({ ok: true })
    expect((await index(demo)).body.code).toBe(30401)
    expect((await index(other)).body.code).toBe(0)
    // The same account signs in afresh, which shows that the switch ends the tokens already issued
    // and does not lock the account.
    expect((await index(await signIn('13800138000', 'demo1234'))).body.code).toBe(0)
  })

  // An unknown number and a missing one both find no user, hence 404 for each.
  it.each([[{ phone: '10000000000' }], [{}]])('refuses %j', async (body) => {
    expect((await post('/__test/expire', body)).status).toBe(404)
  })
})
