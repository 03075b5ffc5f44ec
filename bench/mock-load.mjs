// The mock server under load, from a process of its own so the load's own work never slows the server's
// answers: 500 mixed requests at once, then one list of 100 rows asked again and again. Prints one JSON line.
//   node --import tsx bench/mock-load.mjs <origin> <runs>
import { apiPath } from '../mock-server/src/endpoints.ts'

const [origin, runsText] = process.argv.slice(2)
const runs = Number(runsText) || 15
const AT_ONCE = 500

async function post(key, body, token) {
  const started = performance.now()
  const res = await fetch(origin + apiPath(key), {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { 'user-token': token } : {}) },
    body: JSON.stringify(body ?? {}),
  })
  const answer = await res.json()
  return { ms: performance.now() - started, ok: res.status === 200 && answer.code === '1', answer }
}

async function signIn(mobile) {
  const { answer } = await post('userMobileLogin', { mobile, password: 'abc123' })
  if (answer.code !== '1') throw new Error('sign-in of ' + mobile + ' failed: ' + answer.msg)
  return answer.data.userinfo.user_token
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]
const median = (values) => percentile([...values].sort((a, b) => a - b), 50)

const sales = await signIn('13800000002')
const technician = await signIn('13800000001')
// What the app's tabs ask on every show, for both roles.
const mix = [
  () => post('getCustomList', { keywords: '', yixiangdu: 1, shifougonghai: '1', create_time: '', page: 1, list_rows: 10 }, sales),
  () => post('getCustomNum', {}, sales),
  () => post('getConfig', {}, sales),
  () => post('projectList', { keywords: '', xiangmuleixing: '1', zhuangtai: '1', page: 1, list_rows: 10 }, technician),
  () => post('projectListNum', { xiangmuleixing: '1' }, technician),
]

const burst = await Promise.all(Array.from({ length: AT_ONCE }, (_, i) => mix[i % mix.length]()))
const times = burst.map((r) => r.ms).sort((a, b) => a - b)

const listTimes = []
let rows = 0
for (let i = 0; i < runs; i++) {
  const r = await post('getCustomList', { keywords: '', yixiangdu: 1, shifougonghai: '1', create_time: '', page: 1, list_rows: 100 }, sales)
  rows = r.answer?.data?.data?.length ?? 0
  listTimes.push(r.ms)
}

console.log(
  JSON.stringify({
    burst: { requests: AT_ONCE, failed: burst.filter((r) => !r.ok).length, p50: percentile(times, 50), p99: percentile(times, 99), max: times[times.length - 1] },
    list: { rows, values: listTimes, median: median(listTimes) },
  }),
)
