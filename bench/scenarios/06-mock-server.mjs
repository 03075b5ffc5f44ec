import { spawn } from 'node:child_process'
import { addSalesCustomers } from '../customers.mjs'
import { fileURLToPath } from 'node:url'
// The mock server as a back-end: 500 mixed requests sent at once (the tabs' list and count requests of a
// salesperson and a technician), and a salesperson's customer list of 100 rows. The load runs in a process
// of its own; several bursts give the spread of the p99.
const LOAD = fileURLToPath(new URL('../mock-load.mjs', import.meta.url))
const BURSTS = 5

function runLoad(origin, runs) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', LOAD, origin, String(runs)], { stdio: ['ignore', 'pipe', 'inherit'] })
    let out = ''
    child.stdout.on('data', (chunk) => (out += chunk))
    child.on('error', reject)
    child.on('close', (code) => {
      if (code !== 0) return reject(new Error('mock load exited with ' + code))
      resolve(JSON.parse(out.trim().split('\n').pop()))
    })
  })
}

const SALES = '13800000002'
const LIST_ROWS = 100

// A full page of the salesperson's ordinary customers, whatever ran before.
function addCustomers(db) {
  addSalesCustomers(db, SALES, LIST_ROWS, { code: 'KHL', name: '负载客户', phone: '135', created: '2020-01-02 10:00:00' })
}

export default {
  title: 'the mock server under load',
  minutes: 1,
  async run(bench) {
    addCustomers(bench.server.db)
    const origin = new URL(bench.app.url).origin
    const results = []
    for (let i = 0; i < BURSTS; i++) results.push(await runLoad(origin, bench.runs))
    const failed = results.reduce((n, r) => n + r.burst.failed, 0)
    if (failed) throw new Error(`${failed} of the burst requests were not answered with code "1"`)
    const rows = results[0].list.rows
    if (rows !== LIST_ROWS) throw new Error(`the list answered ${rows} rows, not ${LIST_ROWS}`)
    return [
      {
        figure: `mock server: 500 mixed requests at once, p99 of each burst (${BURSTS} bursts)`,
        unit: 'ms',
        app: bench.stats(results.map((r) => r.burst.p99)),
        target: { text: '< 1000', met: (app) => app < 1000 },
      },
      {
        figure: `mock server: a customer list of ${LIST_ROWS} rows, request to answer`,
        unit: 'ms',
        app: bench.stats(results.flatMap((r) => r.list.values)),
        target: { text: '< 20', met: (app) => app < 20 },
      },
    ]
  },
}
