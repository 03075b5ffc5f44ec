// The first screen: what it loads before the form is drawn, how long until it is painted, and Lighthouse.
export default {
  title: 'sign-in page',
  minutes: 8,
  async run(bench) {
    const rows = []
    const [appLoad, refLoad] = [await bench.firstLoad(bench.app), await bench.firstLoad(bench.reference)]
    rows.push({ figure: 'sign-in first-load JS', unit: 'KB gz', app: appLoad.js, reference: refLoad.js, target: { text: '≤ 70', met: (a) => a <= 70 } })
    rows.push({ figure: 'sign-in first-load CSS', unit: 'KB gz', app: appLoad.css, reference: refLoad.css, target: { text: '≤ 15', met: (a) => a <= 15 } })

    // A first visit: empty cache, CPU ×4; from navigation to the presented frame that first shows the form. App and
    // reference take turns, so a slower stretch of the machine weighs on both. The wait is a plain expression sent
    // over the page's DevTools session: a wait of the test driver's own would first load its helper script into the
    // page, a long task of its own that lands in the start of whichever page is still drawing at its load event.
    const times = { app: [], reference: [] }
    for (let i = 0; i < bench.runs; i++) {
      for (const name of ['app', 'reference']) {
        const { cdp, close } = await bench.open(bench[name], { cache: false })
        const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
          expression: 'new Promise((resolve) => { const check = () => (window.__bench.formDrawnAt !== null ? resolve(window.__bench.formDrawnAt) : setTimeout(check, 50)); check() })',
          awaitPromise: true,
          returnByValue: true,
        })
        if (exceptionDetails) throw new Error(`${name}: the form's first paint was not timed: ${exceptionDetails.text}`)
        times[name].push(result.value)
        await close()
      }
    }
    rows.push({
      figure: 'sign-in form first paint (presented frame), CPU ×4',
      unit: 'ms',
      app: bench.stats(times.app),
      reference: bench.stats(times.reference),
      target: { text: '≤ reference', met: (a, r) => a <= r },
    })

    const [app, ref] = await bench.lighthouse([bench.app.url, bench.reference.url])
    rows.push({ figure: 'Lighthouse mobile score', app: app.score, reference: ref.score })
    rows.push({ figure: 'Lighthouse FCP', unit: 'ms', app: app.fcp, reference: ref.fcp })
    rows.push({ figure: 'Lighthouse LCP', unit: 'ms', app: app.lcp, reference: ref.lcp, target: { text: '≤ 0.8 × reference and < 1500', met: (a, r) => a <= 0.8 * r && a < 1500 } })
    rows.push({ figure: 'Lighthouse TBT', unit: 'ms', app: app.tbt, reference: ref.tbt, target: { text: '≤ 0.6 × reference and < 100', met: (a, r) => a <= 0.6 * r && a < 100 } })
    rows.push({ figure: 'Lighthouse JS transferred', unit: 'KB', app: app.jsKB, reference: ref.jsKB })
    return rows
  },
}
