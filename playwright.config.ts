import { defineConfig, devices } from '@playwright/test'
import { browserForConfig } from './scripts/browser'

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
    launchOptions: { executablePath: browserForConfig(), args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'] },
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
