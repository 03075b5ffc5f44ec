import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePort } from '../scripts/free-port.mjs'
import { mockBuildEnv } from '../scripts/build-env.mjs'
import { createMockServer } from '../mock-server/src/server'

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string
  }
}

// Builds the app for a mock server on a free loopback port, then serves both from that server.
export default async function setup(project: TestProject) {
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const work = mkdtempSync(join(tmpdir(), 'app-e2e-'))
  const dist = join(work, 'dist')
  Object.assign(process.env, mockBuildEnv(origin, { VITE_TEST_HOOKS: '1' }))
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  const mock = createMockServer({ dbPath: join(work, 'mock.db'), distDir: dist, uploadsDir: join(work, 'uploads'), control: true })
  await mock.listen(port, '127.0.0.1')
  project.provide('appUrl', origin)
  return async () => {
    await mock.close()
    rmSync(work, { recursive: true, force: true })
  }
}
