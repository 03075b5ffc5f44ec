// Builds the app for the mock server and serves both on one port: npm start
// PORT (default 8300) picks the port; PUBLIC_URL the address the app calls (default http://127.0.0.1:PORT).
// The server listens on the loopback address unless HOST says otherwise: for a phone on the same network,
// HOST=0.0.0.0 PUBLIC_URL=http://192.168.1.20:8300 npm start
import { spawn, spawnSync } from 'node:child_process'
import { mockBuildEnv } from './build-env.mjs'

const port = Number(process.env.PORT ?? 8300)
const origin = (process.env.PUBLIC_URL ?? `http://127.0.0.1:${port}`).replace(/\/$/, '')
const env = { ...process.env, ...mockBuildEnv(origin) }

const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (built.status !== 0) process.exit(built.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'mock-server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...env, PORT: String(port), HOST: process.env.HOST ?? '127.0.0.1', MOCK_DIST: 'dist' },
})
server.on('spawn', () => console.log(`\nThe app runs at ${origin}/  (mock server, press Ctrl+C to stop)\n`))
server.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
