import { defineConfig, devices } from '@playwright/test'
import { execSync } from 'node:child_process'

// Debian's chromium (npm's browser download does not work here); CHROMIUM_PATH wins over PATH.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      /* not on PATH */
    }
  }
  return undefined
}

const port = Number(process.env.E2E_PORT ?? 5690)
const dist = process.env.E2E_DIST ?? 'dist-e2e'
// Each worker drives a stand-in of its own (port, port + 1, …), so tests that reset its state
// never meet; a run given its own port keeps to that one port.
const workers = Number(process.env.E2E_WORKERS ?? (process.env.E2E_PORT ? 1 : 4))

export default defineConfig({
  testDir: 'e2e',
  timeout: 30_000,
  expect: { timeout: 7_000 },
  fullyParallel: false,
  workers,
  retries: process.env.CI ? 1 : 0,
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    ...devices['Pixel 5'],
    baseURL: `http://127.0.0.1:${port}`,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: chromiumPath(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'] },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: Array.from({ length: workers }, (_, i) => ({
    command: 'npx tsx server/main.ts',
    env: { PORT: String(port + i), STANDIN_DIST: dist, STANDIN_TEST: '1' },
    url: `http://127.0.0.1:${port + i}/version.json`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  })),
})
