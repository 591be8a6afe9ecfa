import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import rpxPlugin from './build/rpx'
import { vantByComponent } from './build/vant'
import { precompressPlugin } from './build/compress'

export default defineConfig(({ mode }) => ({
  plugins: [vantByComponent(fileURLToPath(new URL('.', import.meta.url))), vue(), precompressPlugin()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  define: { __APP_VERSION__: JSON.stringify('1.2.5') },
  build: {
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    // Every page is a lazy chunk (the sub-packages' pages too); code that several pages share
    // goes to chunks of its own, so a page loads only what it uses. Tiny shared pieces are merged
    // into a neighbour rather than costing a request each.
    rollupOptions: { output: { experimentalMinChunkSize: 4000 } },
  },
  server: { proxy: {} },
  test: {
    globals: true,
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'build/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
  },
}))
