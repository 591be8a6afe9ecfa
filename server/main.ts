// Starts the stand-in services together with the built app on one origin and prints its address.
import './zone'
import './threadpool'
import { createServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { existsSync } from 'node:fs'
import { createHandler } from './app'
import { demoAccount } from './data/users'
import { autoAcceptDelay, setAutoAccept } from './data/serviceOrders'
import './routes/index'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const distDir = process.env.STANDIN_DIST ?? join(root, 'dist')
const port = Number(process.env.PORT ?? 5580)
const host = process.env.HOST ?? '127.0.0.1'
const testMode = process.env.STANDIN_TEST === '1'
// In the demo the customer accepts a submitted acceptance by itself, so that a walk reaches a
// completed order and its points; browser tests stay deterministic and answer through their switch.
const acceptAfter = autoAcceptDelay(process.env.STANDIN_ACCEPT_AFTER, testMode)
setAutoAccept(acceptAfter)

if (!existsSync(join(distDir, 'index.html'))) {
  console.warn(`[stand-in] no built app in ${distDir}; run "npm run build" first`)
}

const server = createServer(createHandler({ distDir, publicDir: join(root, 'server', 'public'), testMode }))
server.listen(port, host, () => {
  console.log(`\n  App and stand-in services: http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`)
  console.log(`  Demo technician: phone ${demoAccount.phone}, password ${demoAccount.password}`)
  console.log(
    acceptAfter === undefined
      ? '  Submitted acceptances wait for the customer (STANDIN_ACCEPT_AFTER=<seconds> accepts them after a delay).'
      : `  The customer accepts a submitted acceptance ${acceptAfter / 1000} s later (STANDIN_ACCEPT_AFTER=<seconds>, 0: never).`,
  )
  console.log(
    process.env.STANDIN_CUSTOMER === '1'
      ? '  Customer switch: POST /__customer (see the README).\n'
      : '  STANDIN_CUSTOMER=1 also opens the customer switch POST /__customer (see the README).\n',
  )
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.close(() => process.exit(0)))
