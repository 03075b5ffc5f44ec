// A start with a kept session, beside the start without one (the sign-in form's first paint): from navigation
// to the presented frame that first shows the role's home with its header. A first visit as the form's figure is (empty
// cache), with the session already in storage.
const ROLES = [
  { role: 'technician', account: '13800000001', route: 'pages/tabBar/masterRoleConstruction/masterRoleConstruction' },
  { role: 'salesperson', account: '13800000002', route: 'pages/tabBar/customerManagement/customerManagement' },
]

export default {
  title: 'start with a kept session',
  minutes: 3,
  async run(bench) {
    const rows = []
    for (const throttle of [1, 4]) {
      const times = ROLES.map(() => [])
      // The roles take turns, so a slower stretch of the machine weighs on both.
      for (let i = 0; i < bench.runs; i++) {
        for (const [n, { account, route }] of ROLES.entries()) {
          const { cdp, close } = await bench.open(bench.app, { account, throttle, cache: false, wait: false })
          // A plain expression over the DevTools session, as for the form's figure: no helper script of the test
          // driver is loaded into the page while it starts.
          const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
            expression: `new Promise((resolve, reject) => {
              const until = performance.now() + 15000
              const check = () =>
                window.__bench.homeDrawnAt !== null ? resolve({ at: window.__bench.homeDrawnAt, hash: location.hash })
                : performance.now() > until ? reject(new Error('no home drawn at ' + location.hash))
                : setTimeout(check, 50)
              check()
            })`,
            awaitPromise: true,
            returnByValue: true,
          })
          if (exceptionDetails) throw new Error(`a kept session of ${account}: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`)
          const { at, hash } = result.value
          if (hash !== '#/' + route) throw new Error(`a kept session of ${account} drew ${hash}, not its home ${route}`)
          times[n].push(at)
          await close()
        }
      }
      for (const [n, { role }] of ROLES.entries()) {
        rows.push({
          figure: `start with a kept session: ${role} home first paint (presented frame), CPU ${throttle > 1 ? `×${throttle}` : 'normal'}`,
          unit: 'ms',
          app: bench.stats(times[n]),
          ...(throttle === 1 ? { target: { text: '< 1000', met: (a) => a < 1000 } } : {}),
        })
      }
    }
    return rows
  },
}
