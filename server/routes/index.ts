// Every endpoint module in this folder registers its routes when imported: one file per area,
// named as the app's `src/api/<area>.ts`.
import { readdirSync } from 'node:fs'
import { dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const here = dirname(fileURLToPath(import.meta.url))

export const routeModules = readdirSync(here)
  .filter((file) => /^[\w-]+\.ts$/.test(file) && !file.endsWith('.test.ts') && file !== 'index.ts')
  .sort()

for (const file of routeModules) await import(/* @vite-ignore */ `./${file}`)
