// Renders the pictures of the work detail, record and sample pages from SVG with the local Chromium.
// Pictures that already exist are kept. Run: node scripts/make-record-pictures.mjs
import { chromium } from 'playwright-core'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { findChromium, chromiumArgs } from './chromium.mjs'

const BLUE = '#3AA5FC'
const GREY = '#B9B9B9'
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const icon = (body) => svg(48, 48, body)

// A round stamp with a ring of text, tilted as a rubber stamp lands.
function stamp(colour, word) {
  return svg(
    310,
    206,
    `<g transform="rotate(-14 155 103)" fill="none" stroke="${colour}" opacity="0.9">
      <ellipse cx="155" cy="103" rx="120" ry="78" stroke-width="8"/>
      <ellipse cx="155" cy="103" rx="104" ry="64" stroke-width="3"/>
      <path d="M72 78 H238 M72 128 H238" stroke-width="3"/>
      <text x="155" y="118" text-anchor="middle" font-family="'Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif" font-size="44" font-weight="700" fill="${colour}" stroke="none" letter-spacing="6">${word}</text>
      <text x="155" y="66" text-anchor="middle" font-family="sans-serif" font-size="15" fill="${colour}" stroke="none" letter-spacing="3">★ AUDIT ★</text>
    </g>`,
  )
}

const pictures = {
  // Pin of the address and check-in place.
  'images/7.png': icon(`<path d="M24 4 C15.7 4 10 10.2 10 18 C10 28.5 24 44 24 44 C24 44 38 28.5 38 18 C38 10.2 32.3 4 24 4 Z" fill="${BLUE}"/><circle cx="24" cy="18" r="5.5" fill="#FFF"/>`),
  // Clock of the record time.
  'images/9.png': icon(`<circle cx="24" cy="24" r="18" fill="none" stroke="${BLUE}" stroke-width="3.5"/><path d="M24 13 V24 L32 29" fill="none" stroke="${BLUE}" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`),
  // Arrow at the end of a form row.
  'images/10.png': icon(`<path d="M18 10 L32 24 L18 38" fill="none" stroke="${GREY}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`),
  // Calendar of the maintenance period.
  'images/15.png': icon(`<rect x="7" y="10" width="34" height="31" rx="5" fill="none" stroke="${BLUE}" stroke-width="3.5"/><path d="M7 19 H41 M16 6 V13 M32 6 V13" stroke="${BLUE}" stroke-width="3.5" stroke-linecap="round"/><rect x="14" y="25" width="6" height="5" rx="1" fill="${BLUE}"/><rect x="23" y="25" width="6" height="5" rx="1" fill="${BLUE}"/>`),
  // The add tile of pictures, videos and files alike: a plus and the word, nothing that names one kind.
  'images/11.png': svg(
    200,
    200,
    `<rect x="2" y="2" width="196" height="196" rx="16" fill="#F6F8FB" stroke="#D9DEE7" stroke-width="3" stroke-dasharray="10 8"/><path d="M100 62 V126 M68 94 H132" stroke="${GREY}" stroke-width="7" stroke-linecap="round"/><text x="100" y="164" text-anchor="middle" font-family="'Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif" font-size="22" fill="${GREY}">添加</text>`,
  ),
  'images/13.png': stamp('#2FA85A', '审核通过'),
  'images/51.png': stamp('#FD4C6F', '审核驳回'),
}

// The picture add tile, also the sample record's picture: a camera and a plus, as a JPEG.
const jpegs = {
  'images/49.jpg': svg(
    200,
    200,
    `<rect width="200" height="200" rx="0" fill="#F6F8FB"/><rect x="8" y="8" width="184" height="184" rx="14" fill="none" stroke="#D9DEE7" stroke-width="3" stroke-dasharray="10 8"/><path d="M60 84 H78 L86 72 H114 L122 84 H140 a8 8 0 0 1 8 8 V132 a8 8 0 0 1 -8 8 H60 a8 8 0 0 1 -8 -8 V92 a8 8 0 0 1 8 -8 Z" fill="none" stroke="${GREY}" stroke-width="6" stroke-linejoin="round"/><circle cx="100" cy="111" r="15" fill="none" stroke="${GREY}" stroke-width="6"/><text x="100" y="170" text-anchor="middle" font-family="'Noto Sans CJK SC','WenQuanYi Micro Hei',sans-serif" font-size="22" fill="${GREY}">添加图片</text>`,
  ),
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
const page = await browser.newPage()
let written = 0
for (const [name, source, type] of [...Object.entries(pictures).map(([n, s]) => [n, s, 'png']), ...Object.entries(jpegs).map(([n, s]) => [n, s, 'jpeg'])]) {
  const file = join('static', name)
  if (existsSync(file)) continue
  const [, w, h] = source.match(/width="(\d+)" height="(\d+)"/)
  await page.setViewportSize({ width: Number(w), height: Number(h) })
  await page.setContent(`<html><body style="margin:0;background:${type === 'jpeg' ? '#fff' : 'transparent'}"><style>svg{display:block}</style>${source}</body></html>`)
  const shot = await page.screenshot({ type, omitBackground: type === 'png', quality: type === 'jpeg' ? 90 : undefined, clip: { x: 0, y: 0, width: Number(w), height: Number(h) } })
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, shot)
  written++
}
await browser.close()
console.log(`wrote ${written} pictures`)
