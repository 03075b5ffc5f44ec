// Renders the work-order pictures under static/images and the site photos and short site video that the
// mock server seeds into its records. Run once after changing a drawing: node scripts/make-work-media.mjs
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { findChromium, chromiumArgs } from './chromium.mjs'

const BLUE = '#3AA5FC'
const GREY = '#B9B9B9'
/**
 * Width and height come first and side by side in the root tag, because the render loop reads the
 * picture's size back out of this string.
 */
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const icon = (body) => svg(48, 48, body)
const FONT = `font-family="'Noto Sans CJK SC','WenQuanYi Micro Hei','PingFang SC',sans-serif"`

/**
 * Keys are output paths from the folder the script is run in, and the key's extension picks the
 * image format.
 */
const pictures = {}
// Card and record rows: pin, clock, period, reminder horn, form arrow.
pictures['static/images/16.png'] = icon(`<path d="M8 19 H15 L30 9 V39 L15 29 H8 Z" fill="${BLUE}" stroke="${BLUE}" stroke-width="2" stroke-linejoin="round"/><path d="M36 17 C39 20 39 28 36 31 M40 12 C46 18 46 30 40 36" fill="none" stroke="${BLUE}" stroke-width="3" stroke-linecap="round"/>`)
pictures['static/images/10.png'] = icon(`<path d="M18 10 L32 24 L18 38" fill="none" stroke="${GREY}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`)
// Date filter beside the search box: a white calendar on the theme blue.
pictures['static/images/25.png'] = svg(64, 64, `<circle cx="32" cy="32" r="30" fill="${BLUE}"/><rect x="18" y="20" width="28" height="25" rx="4" fill="none" stroke="#FFF" stroke-width="3"/><path d="M18 28 H46 M25 15 V23 M39 15 V23" stroke="#FFF" stroke-width="3" stroke-linecap="round"/><circle cx="26" cy="36" r="2.2" fill="#FFF"/><circle cx="32" cy="36" r="2.2" fill="#FFF"/><circle cx="38" cy="36" r="2.2" fill="#FFF"/>`)
// Add tiles of the record forms.
// Play mark over video frames.

// Site photos of the seeded records: simple scenes of fire-protection work.
const scene = (sky, body) => svg(640, 480, `<rect width="640" height="480" fill="${sky}"/><rect y="380" width="640" height="100" fill="#8D96A3"/>${body}`)
/**
 * Repeated parts are drawn from lists of positions: the panel's lamps stand at x = 240 + i * 54,
 * so 240, 294, 348 and 402, and the one with index 1 is red. join('') keeps the array's commas out
 * of the markup.
 */
const assets = {
  'mock-server/assets/site-sprinkler.png': scene('#DCE6F0', `<rect x="0" y="60" width="640" height="26" fill="#C0392B"/><path d="M120 86 V130 M320 86 V130 M520 86 V130" stroke="#C0392B" stroke-width="12"/><g fill="#D4AF37">${[120, 320, 520].map((x) => `<rect x="${x - 16}" y="128" width="32" height="20" rx="4"/><path d="M${x - 30} 156 H${x + 30} L${x + 12} 148 H${x - 12} Z"/>`).join('')}</g><rect x="60" y="250" width="520" height="130" fill="#EEF1F4"/><path d="M60 250 H580" stroke="#B8C0CA" stroke-width="6"/>`),
  'mock-server/assets/site-panel.png': scene('#E8ECEF', `<rect x="190" y="70" width="260" height="300" rx="10" fill="#F4F4F2" stroke="#9AA3AE" stroke-width="6"/><rect x="220" y="100" width="200" height="90" rx="6" fill="#1F3B4D"/><text x="320" y="155" text-anchor="middle" font-size="30" fill="#7CFC9A" font-family="monospace">SYS OK</text>${[0, 1, 2, 3].map((i) => `<circle cx="${240 + i * 54}" cy="230" r="12" fill="${i === 1 ? '#E74C3C' : '#2ECC71'}"/>`).join('')}<rect x="230" y="270" width="180" height="70" rx="6" fill="#DADFE4"/>`),
  'mock-server/assets/site-hydrant.png': scene('#E3EAF2', `<rect x="200" y="90" width="240" height="290" rx="8" fill="#C0392B"/><rect x="222" y="112" width="196" height="246" rx="6" fill="#F3D7D3"/><circle cx="320" cy="220" r="70" fill="none" stroke="#B03A2E" stroke-width="22"/><circle cx="320" cy="220" r="24" fill="#B03A2E"/><rect x="240" y="312" width="160" height="30" rx="6" fill="#7F8C8D"/>`),
  'mock-server/assets/site-duct.png': scene('#EDEFF2', `<rect x="0" y="110" width="640" height="90" fill="#BFC7CF" stroke="#8C96A0" stroke-width="5"/>${[80, 240, 400, 560].map((x) => `<path d="M${x} 110 V200" stroke="#8C96A0" stroke-width="5"/>`).join('')}<rect x="270" y="200" width="100" height="70" fill="#BFC7CF" stroke="#8C96A0" stroke-width="5"/><path d="M40 330 H600" stroke="#F1C40F" stroke-width="14" stroke-dasharray="40 24"/>`),
}
// The scenes join the icons here so that the one loop below renders both, and the closing count
// includes them.
Object.assign(pictures, assets)

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
const page = await browser.newPage()
// Files that already exist are overwritten, so a changed drawing takes effect on the next run.
for (const [file, source] of Object.entries(pictures)) {
  // Without the g flag the pattern stops at its first match, which is the root tag's size and not
  // that of a rect further in.
  const [, w, h] = source.match(/width="(\d+)" height="(\d+)"/)
  await page.setViewportSize({ width: Number(w), height: Number(h) })
  // The zero margin and display:block put the drawing exactly at 0,0; otherwise the clip below
  // would cut it off at an offset.
  await page.setContent(`<html><body style="margin:0;background:transparent"><style>svg{display:block}</style>${source}</body></html>`)
  const jpeg = file.endsWith('.jpg')
  // Playwright refuses a quality for PNG, so it stays undefined there. omitBackground keeps the
  // area around an icon transparent, which JPEG cannot hold.
  const bytes = await page.screenshot({ type: jpeg ? 'jpeg' : 'png', quality: jpeg ? 90 : undefined, omitBackground: !jpeg, clip: { x: 0, y: 0, width: Number(w), height: Number(h) } })
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, bytes)
}

// A two-second site clip recorded from a canvas: water running from a sprinkler head.
await page.setViewportSize({ width: 400, height: 300 })
await page.setContent('<html><body style="margin:0"><canvas id="c" width="320" height="240"></canvas></body></html>')
/**
 * The function runs inside the browser and can only hand back serialisable values, so the clip
 * returns as base64 text and not as a Blob.
 */
const base64 = await page.evaluate(async () => {
  const canvas = document.getElementById('c')
  const ctx = canvas.getContext('2d')
  // Captures at most 15 frames a second from whatever the canvas shows, however often it is
  // redrawn.
  const stream = canvas.captureStream(15)
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm', videoBitsPerSecond: 120000 })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  // The stop handler is attached before recording begins, so the promise cannot miss the event.
  const done = new Promise((resolve) => (recorder.onstop = resolve))
  // Started without a time slice, the recorder holds its data until stop() is called.
  recorder.start()
  const start = performance.now()
  // Settles once the drawing has run for two seconds, which sets the clip's length.
  await new Promise((resolve) => {
    const frame = () => {
      const t = (performance.now() - start) / 1000
      // Painting the whole canvas first wipes the drops of the previous frame.
      ctx.fillStyle = '#1F2D3A'
      ctx.fillRect(0, 0, 320, 240)
      ctx.fillStyle = '#C0392B'
      ctx.fillRect(0, 30, 320, 14)
      ctx.fillRect(154, 44, 12, 26)
      ctx.fillStyle = '#D4AF37'
      ctx.beginPath()
      ctx.arc(160, 78, 12, 0, Math.PI * 2)
      ctx.fill()
      ctx.fillStyle = 'rgba(120,190,255,0.85)'
      for (let i = 0; i < 40; i++) {
        // Spreads 40 drops over a half circle, from -π at i = 0 to just under 0 at i = 39; i = 20
        // gives -π/2, straight below the head.
        const a = (i / 40) * Math.PI - Math.PI
        // The distance grows by 120 a second and wraps at 150, so it stays from 10 up to 160. With
        // t = 1 and i = 20: 120 + 340 = 460, 460 % 150 = 10, r = 20, which puts the drop at x =
        // 160, y = 84 + 10 + 16 = 110.
        const r = ((t * 120 + i * 17) % 150) + 10
        ctx.fillRect(160 + Math.cos(a) * r * 0.9, 84 + Math.abs(Math.sin(a)) * 10 + r * 0.8, 3, 6)
      }
      // The ground is painted after the drops, so it hides those that have fallen below y = 200.
      ctx.fillStyle = '#8D96A3'
      ctx.fillRect(0, 200, 320, 40)
      if (t < 2) requestAnimationFrame(frame)
      else resolve()
    }
    frame()
  })
  recorder.stop()
  // The last data event comes before the stop event, so chunks is complete only after this wait.
  await done
  const blob = new Blob(chunks, { type: 'video/webm' })
  const bytes = new Uint8Array(await blob.arrayBuffer())
  let s = ''
  // btoa takes one character per byte. Adding them one at a time avoids passing the whole clip as
  // call arguments, which can exceed the engine's limit.
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
})
// The folder exists by now because the picture loop created it for the site scenes.
writeFileSync('mock-server/assets/site-video.webm', Buffer.from(base64, 'base64'))
await browser.close()
console.log(`wrote ${Object.keys(pictures).length} pictures and the site video`)
