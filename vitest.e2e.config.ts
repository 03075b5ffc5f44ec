import { defineConfig } from 'vitest/config'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'

// Browser roads against the built app: files run side by side, each with its own browser and mock server.
// E2E_WORKERS sets how many at once; by default all cores but two, at most eight.
const workers = Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, availableParallelism() - 2))

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.test.ts'],
    globalSetup: ['e2e/global-setup.ts'],
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: workers,
    testTimeout: 60000,
    hookTimeout: 240000,
    // A road waits for what a page shows after its lists' half-second wait and an answer: with every core busy
    // that can take longer than the default second.
    expect: { poll: { timeout: 5000 } },
  },
})
