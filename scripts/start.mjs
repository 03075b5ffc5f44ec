// Builds the app for the mock server and serves both on one port, compressed: npm start
// PORT (default 8300) picks the port. The app calls the address it was opened from; PUBLIC_URL fixes another
// address if needed. The server listens on the loopback address unless HOST says otherwise: for a phone on
// the same network, HOST=0.0.0.0 npm start
import { spawn, spawnSync } from 'node:child_process'
import { mockBuildEnv } from './build-env.mjs'

const port = Number(process.env.PORT ?? 8300)
const publicUrl = (process.env.PUBLIC_URL ?? '').replace(/\/$/, '')
const env = { ...process.env, ...mockBuildEnv(publicUrl) }

// The build writes a brotli and a gzip file beside each text file; the server sends the one the browser takes.
const built = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env })
if (built.status !== 0) process.exit(built.status ?? 1)

const server = spawn(process.execPath, ['--import', 'tsx', 'mock-server/src/main.ts'], {
  stdio: 'inherit',
  env: { ...env, PORT: String(port), HOST: process.env.HOST ?? '127.0.0.1', MOCK_DIST: 'dist' },
})
server.on('spawn', () => console.log(`\nThe app runs at ${publicUrl || `http://127.0.0.1:${port}`}/  (mock server, press Ctrl+C to stop)\n`))
server.on('exit', (code) => process.exit(code ?? 0))
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal))
