// Records the short demo video of the showcase (WebM, two seconds of a turning wheel) in Chromium,
// so no video tool is needed. Run with `npx tsx scripts/gen-showcase-video.ts` (Chromium on PATH).
import { execSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from '@playwright/test'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const target = join(root, 'server/public/file/QORV/showcase/vmc850.webm')
const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8' }).trim()

const browser = await chromium.launch({ executablePath })
const page = await browser.newPage()
// Plain script text: the loader would otherwise add helpers the page does not have.
const record = `(async () => {
  const canvas = document.createElement('canvas')
  canvas.width = 320
  canvas.height = 180
  const g = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 200000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.start()
  const started = performance.now()
  await new Promise((resolve) => {
    function frame() {
      const t = (performance.now() - started) / 1000
      g.fillStyle = '#0db09b'
      g.fillRect(0, 0, 320, 180)
      g.save()
      g.translate(160, 90)
      g.rotate(t * Math.PI)
      g.fillStyle = '#fff'
      for (let k = 0; k < 6; k++) {
        g.rotate(Math.PI / 3)
        g.fillRect(-6, 20, 12, 40)
      }
      g.restore()
      if (t < 2) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  recorder.stop()
  await done
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
})()`
const base64 = (await page.evaluate(record)) as string
await browser.close()
mkdirSync(dirname(target), { recursive: true })
writeFileSync(target, Buffer.from(base64, 'base64'))
console.log(`wrote ${target}`)
