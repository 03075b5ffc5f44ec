// Renders the pictures of the customer tab and the customer lists from SVG with the local Chromium.
// Run: node scripts/make-customer-pictures.mjs [names...]
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { findChromium, chromiumArgs } from './chromium.mjs'

const BLUE = '#3AA5FC'
const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const icon = (body) => svg(48, 48, body)

// A category tile: a soft rounded square in the tile's colour with a white figure on it.
const tile = (from, to, figure) =>
  svg(
    96,
    96,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <rect x="4" y="4" width="88" height="88" rx="26" fill="url(#g)"/>${figure}`,
  )
const person = (x, y, s = 1) =>
  `<g transform="translate(${x} ${y}) scale(${s})" fill="none" stroke="#FFF" stroke-width="5" stroke-linecap="round"><circle cx="0" cy="-10" r="9"/><path d="M-17 18 C-17 6 -9 1 0 1 C9 1 17 6 17 18"/></g>`

const pictures = {
  // Reminder horn.
  'images/16.png': icon(
    `<path d="M8 19 H15 L30 9 V39 L15 29 H8 Z" fill="#FC9426" stroke="#FC9426" stroke-width="2" stroke-linejoin="round"/><path d="M36 17 C39 20 39 28 36 31 M40 12 C46 18 46 30 40 36" fill="none" stroke="#FC9426" stroke-width="3" stroke-linecap="round"/>`,
  ),
  'images/line.png': svg(8, 30, `<rect x="0" y="0" width="8" height="30" rx="4" fill="${BLUE}"/>`),
  // Public pool: a group of people.
  'images/17.png': tile('#6FC3FF', '#2F8CF0', person(34, 50, 0.8) + person(62, 50, 0.8) + person(48, 56)),
  // Ordinary: one person.
  'images/18.png': tile('#B9C3D6', '#8390A8', person(48, 54)),
  // Valid: person with a tick.
  'images/19.png': tile('#6EDC8C', '#2FB457', person(42, 54) + `<path d="M58 46 L64 52 L76 38" fill="none" stroke="#FFF" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`),
  // Key: a star.
  'images/20.png': tile('#8E8FF0', '#5556D0', `<path d="M48 22 L55.6 38.4 L73.5 40.5 L60.3 52.7 L63.8 70.5 L48 61.6 L32.2 70.5 L35.7 52.7 L22.5 40.5 L40.4 38.4 Z" fill="none" stroke="#FFF" stroke-width="5" stroke-linejoin="round"/>`),
  // Signed: a signed sheet.
  'images/21.png': tile('#FFB867', '#F98A1B', `<rect x="30" y="22" width="36" height="48" rx="5" fill="none" stroke="#FFF" stroke-width="5"/><path d="M38 36 H58 M38 46 H52" stroke="#FFF" stroke-width="4.5" stroke-linecap="round"/><path d="M38 60 C42 54 45 64 49 58 C52 54 54 62 58 58" fill="none" stroke="#FFF" stroke-width="4" stroke-linecap="round"/>`),
  // Own customers: a person with a heart.
  'images/22.png': tile('#FF8A8A', '#F0535A', person(42, 54) + `<path d="M67 40 C67 35 61 33 59 38 C57 33 51 35 51 40 C51 46 59 51 59 51 C59 51 67 46 67 40 Z" fill="#FFF"/>`),
  // Date range.
  'images/25.png': icon(
    `<rect x="7" y="10" width="34" height="31" rx="5" fill="#FFF" stroke="${BLUE}" stroke-width="3.5"/><path d="M7 19 H41" stroke="${BLUE}" stroke-width="3.5"/><path d="M16 6 V13 M32 6 V13" stroke="${BLUE}" stroke-width="3.5" stroke-linecap="round"/><circle cx="17" cy="27" r="2.4" fill="${BLUE}"/><circle cx="24" cy="27" r="2.4" fill="${BLUE}"/><circle cx="31" cy="27" r="2.4" fill="${BLUE}"/><circle cx="17" cy="34" r="2.4" fill="${BLUE}"/><circle cx="24" cy="34" r="2.4" fill="${BLUE}"/>`,
  ),
  // Phone.
  'images/27.png': icon(
    `<circle cx="24" cy="24" r="21" fill="${BLUE}"/><path d="M17 13 C15.5 13 14 14.5 14 16.5 C14 26 22 34 31.5 34 C33.5 34 35 32.5 35 31 L35 28.5 L29.5 26 L27 28.5 C23.5 27 21 24.5 19.5 21 L22 18.5 L19.5 13 Z" fill="#FFF"/>`,
  ),
}

const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs })
const page = await browser.newPage()
const only = process.argv.slice(2)
let written = 0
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
