// Starts the stand-in services together with the built app on one origin and prints its address.
import './zone'
import './threadpool'
import { createServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { existsSync } from 'node:fs'
import { createHandler } from './app'
import { demoAccount } from './data/users'
import './routes/index'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const distDir = process.env.STANDIN_DIST ?? join(root, 'dist')
const port = Number(process.env.PORT ?? 5580)
const host = process.env.HOST ?? '127.0.0.1'
const testMode = process.env.STANDIN_TEST === '1'

if (!existsSync(join(distDir, 'index.html'))) {
  console.warn(`[stand-in] no built app in ${distDir}; run "npm run build" first`)
}

const server = createServer(createHandler({ distDir, publicDir: join(root, 'server', 'public'), testMode }))
server.listen(port, host, () => {
  console.log(`\n  App and stand-in services: http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`)
  console.log(`  Demo technician: phone ${demoAccount.phone}, password ${demoAccount.password}\n`)
})

for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => server.close(() => process.exit(0)))
