import type { TestProject } from 'vitest/node'
import { build } from 'vite'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { mockBuildEnv } from '../scripts/build-env.mjs'
import { createMockServer } from '../mock-server/src/server'

/** What the run shares with its test files. */
export interface E2ERun {
  /** The app, built once: it talks to the origin it was loaded from, so it serves any port. */
  dist: string
  /** A seeded database (mock.db) and uploads folder (uploads/) that each test file's mock server starts from. */
  template: string
  /** Where each test file's server keeps its own copy. */
  work: string
  /** One loopback port per worker slot (VITEST_POOL_ID 1..n). */
  ports: number[]
}

declare module 'vitest' {
  export interface ProvidedContext {
    e2eRun: E2ERun
  }
}

function portIsFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer()
    probe.once('error', () => resolve(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)))
  })
}

// Below the system's range for outgoing connections, so a browser's own sockets never sit on a worker's port.
async function workerPorts(count: number): Promise<number[]> {
  const ports: number[] = []
  let port = 20000 + Math.floor(Math.random() * 8000)
  while (ports.length < count) {
    if (await portIsFree(port)) ports.push(port)
    port++
  }
  return ports
}

// Builds the app once and seeds one template database; each test file then runs its own mock server from a copy.
export default async function setup(project: TestProject) {
  const work = mkdtempSync(join(tmpdir(), 'app-e2e-'))
  const dist = join(work, 'dist')
  const template = join(work, 'template')
  Object.assign(process.env, mockBuildEnv('', { VITE_TEST_HOOKS: '1' }))
  await build({ configFile: 'vite.config.ts', logLevel: 'warn', build: { outDir: dist, emptyOutDir: true } })
  // Closing checkpoints the database into its one file, so a plain copy of the folder is a whole database.
  const seeded = createMockServer({ dbPath: join(template, 'mock.db'), distDir: dist, uploadsDir: join(template, 'uploads'), control: false })
  await seeded.close()
  const workers = Math.max(1, Number(project.config.maxWorkers) || 1)
  project.provide('e2eRun', { dist, template, work, ports: await workerPorts(workers) })
  return () => {
    rmSync(work, { recursive: true, force: true })
  }
}
