// Renders the app's pictures (icons, logo, empty states) from SVG to PNG with the local Chromium.
// Run once after changing a drawing: node scripts/make-pictures.mjs
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { findChromium, chromiumArgs } from './chromium.mjs'

const BLUE = '#3AA5FC'
const GREY = '#B9B9B9'
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

// Tab icons: 1 shield (inspection, customers), 2 hard hat (construction), 3 document (maintenance, quotations), 4 person.
const tabShapes = {
  1: (c) => `<path d="M24 6 L40 12 V24 C40 34 33 40 24 43 C15 40 8 34 8 24 V12 Z" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/><path d="M17 24 L22 29 L31 19" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  2: (c) => `<path d="M9 32 C9 20 15 12 24 12 C33 12 39 20 39 32" fill="none" stroke="${c}" stroke-width="3.5" stroke-linejoin="round"/><path d="M20 12 V22 M28 12 V22" stroke="${c}" stroke-width="3" stroke-linecap="round"/><rect x="5" y="32" width="38" height="6" rx="3" fill="none" stroke="${c}" stroke-width="3.5"/>`,
  3: (c) => `<rect x="10" y="6" width="28" height="36" rx="4" fill="none" stroke="${c}" stroke-width="3.5"/><path d="M17 17 H31 M17 25 H31 M17 33 H25" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`,
  4: (c) => `<circle cx="24" cy="16" r="9" fill="none" stroke="${c}" stroke-width="3.5"/><path d="M8 42 C8 32 15 27 24 27 C33 27 40 32 40 42" fill="none" stroke="${c}" stroke-width="3.5" stroke-linecap="round"/>`,
}

const pictures = {}
for (const [n, shape] of Object.entries(tabShapes)) {
  pictures[`tab/tab_diy${n}.png`] = svg(48, 48, shape(GREY))
  pictures[`tab/tab_diy${n}_active.png`] = svg(48, 48, shape('#FFFFFF'))
}
pictures['tab/tab_active_bg.png'] = svg(120, 120, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#62B9FF"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs><circle cx="60" cy="60" r="56" fill="url(#g)"/>`)
pictures['logo.png'] = svg(240, 240, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FF6B57"/><stop offset="1" stop-color="#E0301E"/></linearGradient></defs><rect x="8" y="8" width="224" height="224" rx="52" fill="url(#g)"/><path d="M120 44 C150 82 170 104 170 140 C170 170 148 194 120 194 C92 194 70 170 70 140 C70 118 82 100 96 88 C98 108 106 118 118 122 C112 96 112 70 120 44 Z" fill="#FFF"/><path d="M120 132 C134 148 142 158 142 170 C142 182 132 190 120 190 C108 190 98 182 98 170 C98 158 108 146 120 132 Z" fill="#FFB4A8"/>`)
pictures['images/43.png'] = pictures['logo.png']
const icon = (body) => svg(48, 48, body)
// A cog outline: `teeth` flat-topped teeth between the inner and outer radius.
function gearPath(cx, cy, outer, inner, teeth) {
  const points = []
  for (let i = 0; i < teeth; i++) {
    const a = (i / teeth) * Math.PI * 2
    const step = (Math.PI * 2) / teeth
    for (const [r, da] of [[inner, -step * 0.5], [outer, -step * 0.22], [outer, step * 0.22], [inner, step * 0.5]]) {
      points.push(`${(cx + r * Math.cos(a + da)).toFixed(2)},${(cy + r * Math.sin(a + da)).toFixed(2)}`)
    }
  }
  return 'M' + points.join(' L') + ' Z'
}
// Form row icons.
pictures['images/45.png'] = icon(`<rect x="13" y="4" width="22" height="40" rx="4" fill="none" stroke="${BLUE}" stroke-width="3"/><circle cx="24" cy="37" r="2.5" fill="${BLUE}"/>`)
pictures['images/44.png'] = pictures['images/45.png']
pictures['images/46.png'] = icon(`<path d="M24 4 L40 10 V22 C40 33 33 40 24 44 C15 40 8 33 8 22 V10 Z" fill="none" stroke="${BLUE}" stroke-width="3" stroke-linejoin="round"/><path d="M17 23 L22 28 L31 18" fill="none" stroke="${BLUE}" stroke-width="3" stroke-linecap="round"/>`)
pictures['images/47.png'] = icon(`<rect x="9" y="21" width="30" height="22" rx="4" fill="none" stroke="${BLUE}" stroke-width="3"/><path d="M15 21 V15 a9 9 0 0 1 18 0 V21" fill="none" stroke="${BLUE}" stroke-width="3"/><circle cx="24" cy="32" r="3" fill="${BLUE}"/>`)
pictures['images/2.png'] = pictures['images/47.png']
// Header icons, drawn white for the blue header.
pictures['images/4.png'] = icon(`<path d="M24 6 C16 6 12 12 12 20 V30 L8 36 H40 L36 30 V20 C36 12 32 6 24 6 Z" fill="none" stroke="#FFF" stroke-width="3" stroke-linejoin="round"/><path d="M19 40 a5 5 0 0 0 10 0" fill="none" stroke="#FFF" stroke-width="3"/>`)
pictures['images/52.png'] = icon(`<path d="${gearPath(24, 24, 19, 14.5, 8)}" fill="none" stroke="#FFF" stroke-width="3" stroke-linejoin="round"/><circle cx="24" cy="24" r="6" fill="none" stroke="#FFF" stroke-width="3"/>`)
// Default avatars.
const avatar = svg(120, 120, `<circle cx="60" cy="60" r="60" fill="#DCEFFF"/><circle cx="60" cy="48" r="20" fill="#8CCBFF"/><path d="M22 100 C26 80 42 72 60 72 C78 72 94 80 98 100 A60 60 0 0 1 22 100 Z" fill="#8CCBFF"/>`)
for (const n of ['5', '50', 'avatar']) pictures[`images/${n}.png`] = avatar
pictures['images/8.png'] = icon(`<path d="M18 10 L32 24 L18 38" fill="none" stroke="${GREY}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`)
// Account cancellation warning and the add-picture tile.
pictures['images/53.png'] = icon(`<path d="M24 5 L44 41 H4 Z" fill="#FFF1EF" stroke="#F5493D" stroke-width="3" stroke-linejoin="round"/><path d="M24 18 V29" stroke="#F5493D" stroke-width="4" stroke-linecap="round"/><circle cx="24" cy="35" r="2.5" fill="#F5493D"/>`)
pictures['images/84.png'] = svg(160, 160, `<rect x="3" y="3" width="154" height="154" rx="12" fill="#F7F8FA" stroke="#D5DCE6" stroke-width="3" stroke-dasharray="10 8"/><path d="M80 52 V108 M52 80 H108" stroke="${GREY}" stroke-width="6" stroke-linecap="round"/>`)
pictures['images/57.png'] = svg(96, 96, `<path d="M20 8 H60 L80 28 V88 H20 Z" fill="#EEF6FF" stroke="${BLUE}" stroke-width="4" stroke-linejoin="round"/><path d="M60 8 V28 H80" fill="none" stroke="${BLUE}" stroke-width="4" stroke-linejoin="round"/><path d="M32 48 H68 M32 60 H68 M32 72 H54" stroke="${BLUE}" stroke-width="4" stroke-linecap="round"/>`)
// Play mark over video thumbnails.
pictures['images/54.png'] = svg(100, 100, `<circle cx="50" cy="50" r="46" fill="rgba(0,0,0,0.45)" stroke="#FFF" stroke-width="5"/><path d="M40 30 L72 50 L40 70 Z" fill="#FFF" stroke="#FFF" stroke-width="4" stroke-linejoin="round"/>`)
// Project and contract forms: row arrow, close mark.
pictures['images/24.png'] = icon(`<path d="M18 10 L32 24 L18 38" fill="none" stroke="#C8C9CC" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`)
pictures['images/26.png'] = icon(`<path d="M14 14 L34 34 M34 14 L14 34" stroke="#999999" stroke-width="4" stroke-linecap="round"/>`)
// Agreement tick.
pictures['global/110.png'] = icon(`<circle cx="24" cy="24" r="19" fill="none" stroke="${GREY}" stroke-width="3"/>`)
pictures['global/111.png'] = icon(`<circle cx="24" cy="24" r="21" fill="${BLUE}"/><path d="M14 24 L21 31 L34 17" fill="none" stroke="#FFF" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`)
pictures['empty/order.png'] = svg(320, 240, `<ellipse cx="160" cy="212" rx="110" ry="14" fill="#EEF1F6"/><rect x="96" y="40" width="128" height="160" rx="14" fill="#FFF" stroke="#D5DCE6" stroke-width="4"/><path d="M122 84 H198 M122 112 H198 M122 140 H170" stroke="#D5DCE6" stroke-width="8" stroke-linecap="round"/><circle cx="214" cy="170" r="30" fill="#FFF" stroke="${BLUE}" stroke-width="6"/><path d="M235 191 L256 212" stroke="${BLUE}" stroke-width="8" stroke-linecap="round"/>`)

// The quotation tab's floating add button.
pictures['images/23.png'] = svg(104, 104, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#62B9FF"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs><circle cx="52" cy="52" r="50" fill="url(#g)"/><path d="M52 30 V74 M30 52 H74" stroke="#FFF" stroke-width="7" stroke-linecap="round"/>`)
// Record rows: 28 person (the other record pictures are drawn by make-record-pictures.mjs).
pictures['images/28.png'] = icon(`<circle cx="24" cy="16" r="8" fill="none" stroke="${BLUE}" stroke-width="3.5"/><path d="M9 42 C9 32 16 27 24 27 C32 27 39 32 39 42" fill="none" stroke="${BLUE}" stroke-width="3.5" stroke-linecap="round"/>`)

// Submit result: a sheet with a tick badge.
pictures['images/12.png'] = svg(320, 320, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7CC8FF"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs><ellipse cx="160" cy="290" rx="112" ry="14" fill="#EEF1F6"/><circle cx="160" cy="150" r="128" fill="#EEF7FF"/><rect x="96" y="60" width="128" height="168" rx="16" fill="#FFF" stroke="#CFE6FB" stroke-width="5"/><path d="M122 104 H198 M122 132 H198 M122 160 H168" stroke="#CFE6FB" stroke-width="9" stroke-linecap="round"/><circle cx="214" cy="214" r="44" fill="url(#g)" stroke="#FFF" stroke-width="7"/><path d="M194 214 L209 229 L236 200" fill="none" stroke="#FFF" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`)

// The sign-in page draws the logo from its SVG source: a few hundred bytes instead of a 20 KB picture.
const vectors = { 'logo.svg': pictures['logo.png'] }

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
const page = await browser.newPage()
// Names on the command line render only those pictures.
const only = process.argv.slice(2)
let written = 0
for (const [name, source] of Object.entries(vectors)) {
  if (only.length && !only.includes(name)) continue
  writeFileSync(join('static', name), source + '\n')
  written++
}
for (const [name, source] of Object.entries(pictures)) {
  if (only.length && !only.includes(name)) continue
  const [, w, h] = source.match(/width="(\d+)" height="(\d+)"/)
  await page.setViewportSize({ width: Number(w), height: Number(h) })
  await page.setContent(`<html><body style="margin:0;background:transparent"><style>svg{display:block}</style>${source}</body></html>`)
  const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: Number(w), height: Number(h) } })
  const file = join('static', name)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, png)
  written++
}
await browser.close()
console.log(`wrote ${written} pictures`)
