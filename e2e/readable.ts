import { expect } from 'vitest'
import type { Locator } from 'playwright-core'

/** One drawn part of a box: a piece of its text, or a graphic drawn in a colour (a spinner). */
export interface PartReading {
  what: string
  /** The part's colour and the box's own background where the part sits, as computed. */
  color: string
  background: string
  /** WCAG contrast of the part against its background, over the backdrop that hurts it most when translucent. */
  contrast: number
}

export interface Readability {
  parts: PartReading[]
  /** Lowest contrast of any part; 0 when the box has no part. */
  contrast: number
  visible: boolean
  /** Why the box counts as not visible, if it does not. */
  hidden: string[]
}

export interface ReadableOptions {
  /** Graphic parts (e.g. a spinner) measured with their stroke or colour beside the text. */
  graphics?: string
  /** Lowest contrast accepted; 4.5 by default. */
  minContrast?: number
}

/**
 * Measures a message box as it is drawn: each text part's computed colour against the box's own resolved
 * background (a translucent box composited over black, white and the greys between, the worst one counting, so
 * the figure holds on any page), and whether the box is on screen and on top at its centre and at each part.
 * Finite animations (a fade-in) are waited for first.
 */
export async function readability(box: Locator, options: ReadableOptions = {}): Promise<Readability> {
  await box.waitFor({ state: 'visible' })
  return box.evaluate(async (root, graphics) => {
    type Rgba = [number, number, number, number]
    const finite = (a: Animation) => (a.effect?.getComputedTiming().endTime ?? Infinity) !== Infinity
    await Promise.race([
      Promise.all(document.getAnimations().filter(finite).map((a) => a.finished.catch(() => undefined))),
      new Promise((r) => setTimeout(r, 2000)),
    ])
    await new Promise((r) => requestAnimationFrame(() => r(null)))

    const parse = (css: string): Rgba => {
      const m = css.match(/^rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)$/)
      if (!m) throw new Error(`unreadable colour ${css}`)
      return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])]
    }
    const over = (top: Rgba, under: Rgba): Rgba => {
      const a = top[3] + under[3] * (1 - top[3])
      if (a === 0) return [0, 0, 0, 0]
      const mix = (i: number) => (top[i] * top[3] + under[i] * under[3] * (1 - top[3])) / a
      return [mix(0), mix(1), mix(2), a]
    }
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b)
    }
    const ratio = (a: Rgba, b: Rgba) => {
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
      return (hi + 0.05) / (lo + 0.05)
    }
    const opacityWithin = (el: Element) => {
      let o = 1
      for (let e: Element | null = el; e && e !== root.parentElement; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
      return o
    }
    // The background layers from the part up to the box itself, innermost first; what lies behind the box is the backdrop.
    const layers = (el: Element): Rgba[] => {
      const out: Rgba[] = []
      for (let e: Element | null = el; e; e = e.parentElement) {
        out.push(parse(getComputedStyle(e).backgroundColor))
        if (e === root) break
      }
      return out
    }
    const backdrops: Rgba[] = Array.from({ length: 18 }, (_, i) => {
      const v = Math.min(255, i * 15)
      return [v, v, v, 1]
    })
    const measure = (el: Element, colour: string, what: string) => {
      const stack = layers(el)
      const fg = parse(colour)
      fg[3] *= opacityWithin(el)
      let worst = Infinity
      for (const backdrop of backdrops) {
        const bg = stack.reduceRight((under, layer) => over(layer, under), backdrop)
        worst = Math.min(worst, ratio(over(fg, bg), bg))
      }
      const own = stack.find((c) => c[3] > 0)
      return { what, color: colour, background: own ? `rgba(${own.join(', ')})` : 'transparent', contrast: Math.round(worst * 100) / 100 }
    }

    const hidden: string[] = []
    const onTop = (el: Element, label: string) => {
      const r = el.getBoundingClientRect()
      if (r.width === 0 || r.height === 0) {
        hidden.push(`${label}: no size`)
        return
      }
      if (r.left < 0 || r.top < 0 || r.right > innerWidth || r.bottom > innerHeight) hidden.push(`${label}: outside the viewport`)
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
      if (!hit || !root.contains(hit)) hidden.push(`${label}: covered by ${hit ? hit.outerHTML.slice(0, 80) : 'nothing'}`)
      if (getComputedStyle(el).visibility !== 'visible') hidden.push(`${label}: visibility hidden`)
    }

    const parts: ReturnType<typeof measure>[] = []
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    const seen = new Set<Element>()
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement
      if (!el || seen.has(el) || !n.textContent?.trim() || el.getClientRects().length === 0) continue
      seen.add(el)
      parts.push(measure(el, getComputedStyle(el).color, n.textContent.trim()))
    }
    if (graphics) {
      const found = Array.from(root.querySelectorAll(graphics))
      if (found.length === 0) hidden.push(`${graphics}: not drawn`)
      for (const el of found) {
        const style = getComputedStyle(el)
        const stroke = el instanceof SVGElement && style.stroke.startsWith('rgb') ? style.stroke : style.color
        parts.push(measure(el, stroke, graphics))
      }
    }

    let o = 1
    for (let e: Element | null = root; e; e = e.parentElement) o *= Number(getComputedStyle(e).opacity)
    if (o < 0.99) hidden.push(`opacity ${o}`)
    // Hit-testing skips what ignores taps (a loading toast's mask makes the whole page do so); what is drawn on top is asked here.
    const allHit = document.createElement('style')
    allHit.textContent = '* { pointer-events: auto !important; }'
    document.head.appendChild(allHit)
    onTop(root, 'box')
    for (const el of seen) onTop(el, `text "${el.textContent?.trim()}"`)
    allHit.remove()

    const contrast = parts.length ? Math.min(...parts.map((p) => p.contrast)) : 0
    return { parts, contrast, visible: hidden.length === 0, hidden }
  }, options.graphics ?? null)
}

/** Fails unless every part of the box reaches the contrast (4.5:1 unless told) and the box can be seen. */
export async function expectReadable(box: Locator, options: ReadableOptions = {}): Promise<Readability> {
  const reading = await readability(box, options)
  const min = options.minContrast ?? 4.5
  expect(reading.parts.length, 'the box draws something').toBeGreaterThan(0)
  for (const part of reading.parts) {
    expect(part.contrast, `"${part.what}" in ${part.color} on ${part.background}`).toBeGreaterThanOrEqual(min)
  }
  expect(reading.hidden, 'the box is on screen and on top').toEqual([])
  return reading
}

/**
 * The contrast actually drawn: a screenshot of the box, its most common colour taken as its background and the
 * pixel farthest from it in luminance as its ink. White text on a white box gives 1 here whatever the styles say.
 */
export async function drawnContrast(box: Locator): Promise<number> {
  // Inset by the corner radius: what shows through a rounded corner is the page, not the box.
  const clip = await box.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const inset = Math.ceil(parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0)
    return { x: r.left + inset, y: r.top + inset, width: Math.max(1, r.width - 2 * inset), height: Math.max(1, r.height - 2 * inset) }
  })
  const png = await box.page().screenshot({ clip })
  return box.page().evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
    const lin = (c: number) => {
      const s = c / 255
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
    }
    const counts = new Map<number, number>()
    const lums: number[] = []
    for (let i = 0; i < data.length; i += 4) {
      const key = (data[i] << 16) | (data[i + 1] << 8) | data[i + 2]
      counts.set(key, (counts.get(key) ?? 0) + 1)
      lums.push(0.2126 * lin(data[i]) + 0.7152 * lin(data[i + 1]) + 0.0722 * lin(data[i + 2]))
    }
    const [common] = [...counts.entries()].sort((x, y) => y[1] - x[1])[0]
    const bg = 0.2126 * lin(common >> 16) + 0.7152 * lin((common >> 8) & 255) + 0.0722 * lin(common & 255)
    let best = 1
    for (const l of lums) best = Math.max(best, (Math.max(l, bg) + 0.05) / (Math.min(l, bg) + 0.05))
    return Math.round(best * 100) / 100
  }, png.toString('base64'))
}

/** Share of the box's screenshot pixels within `tolerance` (summed over red, green, blue) of the colour `rgb`. */
export async function shareOfColour(box: Locator, rgb: string, tolerance = 40): Promise<number> {
  const png = (await box.screenshot()).toString('base64')
  return box.page().evaluate(
    async ({ b64, rgb, tolerance }) => {
      const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
      const [r, g, b] = (rgb.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number)
      let near = 0
      for (let i = 0; i < data.length; i += 4) {
        if (Math.abs(data[i] - r) + Math.abs(data[i + 1] - g) + Math.abs(data[i + 2] - b) < tolerance) near++
      }
      return near / (data.length / 4)
    },
    { b64: png, rgb, tolerance },
  )
}
