// The stand-in's test switches under /__test/ (only in a stand-in started for tests): reset,
// per-path faults and the request log. Route files add their own test reads with
// `rawRoute(..., { testOnly: true })`.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { addFault, parseFault, readBody, readLog, resetAll, sendJson, type Fault } from './core'

export async function handleTest(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
  const name = url.pathname.slice('/__test/'.length)
  if (name === 'reset' && req.method === 'POST') {
    resetAll()
    sendJson(res, 200, { ok: true })
    return true
  }
  if (name === 'fault' && req.method === 'POST') {
    let fault: Fault | undefined
    try {
      fault = parseFault(JSON.parse((await readBody(req)).toString('utf8') || '{}'))
    } catch {
      fault = undefined
    }
    if (!fault) {
      sendJson(res, 400, { ok: false, message: 'path and a known kind are required' })
      return true
    }
    addFault(fault)
    sendJson(res, 200, { ok: true })
    return true
  }
  if (name === 'log') {
    sendJson(res, 200, readLog())
    return true
  }
  return false
}

