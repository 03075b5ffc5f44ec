// A deep stack: pushing the 20th page by a call to the page stack (no tap: the same call on both sides), timed
// to the first frame presented after its data is there, and the heap with exactly 20 pages open.
const STACK = 20
const ACCOUNT = '13800000002'

async function stackFigures(bench, target) {
  const isApp = target === bench.app
  // The app's stack starts on the salesperson's home tab; the reference's on its sign-in form.
  const { page, cdp, close } = await bench.open(target, { account: isApp ? ACCOUNT : undefined })
  await page.waitForFunction(() => typeof window.__benchOpen === 'function' && window.__bench)
  if (isApp) await page.waitForFunction(() => !location.hash.includes('/login/login') && location.hash !== '')
  await page.evaluate(async (n) => {
    while (window.__benchDepth() < n - 1) await window.__benchOpen()
  }, STACK)
  await bench.settle(page)
  // The app's page asks the server for its copyright line; the reference's asks for nothing.
  const requests = isApp ? 1 : 0
  const times = []
  let heap = 0
  for (let i = 0; i < bench.runs; i++) {
    const { ms } = await bench.afterData(page, () => window.__benchOpen(), undefined, { requests })
    times.push(ms)
    if (i === 0) {
      const depth = await page.evaluate(() => window.__benchDepth())
      if (depth !== STACK) throw new Error(`the stack is ${depth} deep, not ${STACK}`)
      heap = await bench.heapMB(cdp)
    }
    await page.evaluate(() => window.__benchBack())
    await bench.settle(page)
  }
  await close()
  return { open: bench.stats(times), heap }
}

export default {
  title: `page stack of ${STACK}`,
  minutes: 2,
  async run(bench) {
    const app = await stackFigures(bench, bench.app)
    const ref = await stackFigures(bench, bench.reference)
    return [
      { figure: `push the ${STACK}th page (a stack call, not a tap), to its presented frame with data, CPU ×4`, unit: 'ms', app: app.open, reference: ref.open, target: { text: '< 50', met: (a) => a < 50 } },
      { figure: `JS heap with ${STACK} pages open`, unit: 'MB', app: app.heap, reference: ref.heap, target: { text: '< 80', met: (a) => a < 80 } },
    ]
  },
}
