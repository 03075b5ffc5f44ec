import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createMockServer } from './server.js'

const projectRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..')
const env = process.env

// Defaults sit in the project; values given in the environment are taken from the working folder.
const setting = (value: string | undefined, fallback: string) => (value ? resolve(value) : resolve(projectRoot, fallback))

const port = Number.parseInt(env.PORT ?? '', 10)
const host = env.HOST || '0.0.0.0'
const mock = createMockServer({
  dbPath: env.MOCK_DB === ':memory:' ? ':memory:' : setting(env.MOCK_DB, 'mock-server/data/mock.db'),
  distDir: setting(env.MOCK_DIST, 'dist'),
  uploadsDir: setting(env.MOCK_UPLOADS, 'mock-server/data/uploads'),
  control: env.MOCK_CONTROL === '1',
})

const { port: actual } = await mock.listen(Number.isFinite(port) ? port : 8300, host)
console.log(`mock server on http://${host === '0.0.0.0' ? 'localhost' : host}:${actual}${env.MOCK_CONTROL === '1' ? ' (control endpoints on)' : ''}`)

const stop = () => {
  mock.close().then(() => process.exit(0))
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
