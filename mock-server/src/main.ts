import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createMockServer } from './server.js'

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const env = process.env

// Defaults sit in the project; values given in the environment are taken from the working folder.
const setting = (value: string | undefined, fallback: string) => (value ? resolve(value) : resolve(projectRoot, fallback))

const parsedPort = Number.parseInt(env.PORT ?? '', 10)
const port = Number.isFinite(parsedPort) ? parsedPort : 8300
// Loopback unless asked otherwise: HOST=0.0.0.0 opens the server to the network.
const host = env.HOST || '127.0.0.1'
const mock = createMockServer({
  dbPath: env.MOCK_DB === ':memory:' ? ':memory:' : setting(env.MOCK_DB, 'mock-server/data/mock.db'),
  distDir: setting(env.MOCK_DIST, 'dist'),
  uploadsDir: setting(env.MOCK_UPLOADS, 'mock-server/data/uploads'),
  control: env.MOCK_CONTROL === '1',
  publicUrl: env.PUBLIC_URL || undefined,
})

try {
  const { port: actual } = await mock.listen(port, host)
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host
  console.log(`mock server on http://${shown}:${actual}${env.MOCK_CONTROL === '1' ? ' (control endpoints on)' : ''}`)
  if (host === '0.0.0.0' || host === '::') console.log(`open to the network; stored files are served as ${mock.origin}/upload/...`)
} catch (err) {
  const code = (err as { code?: unknown }).code
  if (code === 'EADDRINUSE') console.error(`mock server: port ${port} is already in use. Stop the program using it or start with another port, e.g. PORT=8301 npm start`)
  else if (code === 'EACCES') console.error(`mock server: no permission to listen on port ${port}; choose a port above 1024 with PORT=...`)
  else if (code === 'EADDRNOTAVAIL') console.error(`mock server: ${host} is not an address of this machine; check HOST`)
  else console.error(`mock server: could not listen on ${host}:${port}: ${(err as Error).message}`)
  process.exit(1)
}

const stop = () => {
  mock.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
