import { defineConfig, mergeConfig } from 'vitest/config'
import viteConfig from './vite.config'

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'jsdom',
      include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'mock-server/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['tests/setup.ts'],
      restoreMocks: true,
      // A mock-server test that starts a server of its own seeds a database: about 2 s alone, and more than the
      // default 5 s while the whole suite runs in parallel on a loaded machine.
      testTimeout: 15_000,
      // Vant's style entries import CSS files, which only Vite (not Node) can load.
      server: { deps: { inline: ['vant'] } },
    },
  }),
)
