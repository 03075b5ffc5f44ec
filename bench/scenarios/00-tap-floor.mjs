// What this browser takes for any tap, with no app at all: a page of one button whose click writes a number
// beside it, tapped as every tap figure taps (touch start and end, timed from the lift to the presented frame
// with the new number). The tap figures of the app stand on top of it: the touch's way to the page, the gesture
// that turns it into a click, and the frames that bring the change to the screen.
const PAGE =
  'data:text/html;charset=utf-8,' +
  encodeURIComponent(
    '<!doctype html><meta name="viewport" content="width=device-width,initial-scale=1">' +
      '<body style="margin:0;font:16px sans-serif"><button id="plus" style="margin:40px;width:200px;height:60px;font-size:20px">+</button>' +
      '<span id="count">0</span><script>const count = document.getElementById("count");' +
      'document.getElementById("plus").addEventListener("click", () => { count.textContent = String(Number(count.textContent) + 1) })</script>',
  )

export default {
  title: 'a tap with no app',
  minutes: 1,
  async run(bench) {
    const { page, cdp, close } = await bench.open(bench.app, { url: PAGE })
    const times = []
    for (let i = 0; i < bench.runs; i++) {
      await bench.settle(page)
      const { ms } = await bench.tap(page, cdp, '#plus')
      times.push(ms)
    }
    const count = await page.evaluate(() => Number(document.getElementById('count').textContent))
    await close()
    if (count !== bench.runs) throw new Error(`${count} of ${bench.runs} taps reached the button`)
    return [
      {
        figure: 'a plain page of one button (no app: what this browser takes for any tap), lift to the presented frame with its new text, CPU ×4',
        unit: 'ms',
        app: bench.stats(times),
      },
    ]
  },
}
