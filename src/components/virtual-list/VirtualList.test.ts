import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import VirtualList from './VirtualList.vue'
import { rowKeyOf, scrollParentOf } from './scrollParent'
import { flowsFromStart, placeRows, steadyWindow, stepIntoOrder, type PlacedRow } from './window'
import type { VirtualItem } from '@tanstack/vue-virtual'

// jsdom lays nothing out: the scroller is 800 px high and every drawn row 100 px, as a browser would measure.
const VIEW = 800
const ROW = 100

interface Row {
  aid: string
  name: string
}
const rowsOf = (n: number, mark = 'r'): Row[] => Array.from({ length: n }, (_, i) => ({ aid: mark + i, name: `${mark}-name-${i}` }))

function sizeOf(el: HTMLElement): number {
  if (el.classList.contains('virtual-list__row')) return ROW
  if (el.dataset.scroller !== undefined) return VIEW
  return 0
}

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return sizeOf(this)
  })
  vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset.scroller !== undefined ? 375 : 0
  })
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return sizeOf(this)
  })
})

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

// `estimateRows`: the height a row is taken to have before it is measured, in rows.
async function mountList(initial: Row[], estimateRows = 1, overscan?: number) {
  const rows = shallowRef(initial)
  const Host = defineComponent({
    setup: () => () =>
      h('div', { 'data-scroller': '', style: 'overflow-y: auto' }, [
        h(VirtualList, { rows: rows.value, estimate: (estimateRows * ROW) / (Math.min(window.innerWidth, 480) / 750), ...(overscan ? { overscan } : {}) }, { default: ({ row, index }: { row: Row; index: number }) => h('p', { class: 'card' }, `${index}:${row.name}`) }),
      ]),
  })
  wrapper = mount(Host, { attachTo: document.body })
  await settle()
  const scroller = wrapper.element as HTMLElement
  return { rows, scroller }
}

async function settle() {
  for (let i = 0; i < 3; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

// The rows drawn, in the rows' order. Every other row element is a hidden spare.
function drawn() {
  const rows = wrapper!.findAll('.virtual-list__row').map((r) => r.element as HTMLElement)
  const live = rows.filter((r) => r.getAttribute('role') === 'listitem')
  for (const r of rows.filter((r) => !live.includes(r))) {
    expect(r.classList.contains('virtual-list__row--spare')).toBe(true)
    expect([r.getAttribute('role'), r.getAttribute('aria-hidden'), r.dataset.index]).toEqual([null, 'true', undefined])
  }
  return live.map((r) => ({ at: Number(r.getAttribute('aria-posinset')), of: Number(r.getAttribute('aria-setsize')), text: r.textContent ?? '' })).sort((a, b) => a.at - b.at)
}

// The places of the row elements in the document's order, a spare as null.
const documentOrder = () =>
  wrapper!.findAll('.virtual-list__row').map((r) => (r.attributes('role') === 'listitem' ? Number(r.attributes('aria-posinset')) : null))

// Long enough after the last scroll for the list to count as at rest, then its turns (one element a turn)
// until nothing moves any more.
async function rest() {
  await new Promise((r) => setTimeout(r, 200))
  for (let still = 0, last = ''; still < 3; ) {
    await new Promise((r) => requestAnimationFrame(() => r(null)))
    await settle()
    const now = documentOrder().join()
    still = now === last ? still + 1 : 0
    last = now
  }
}

describe('virtual list', () => {
  it('draws the rows of the screen and a few around it, each with its place in the whole list', async () => {
    await mountList(rowsOf(1000))
    const rows = drawn()
    expect(rows.length).toBeGreaterThanOrEqual(VIEW / ROW)
    expect(rows.length).toBeLessThan(30)
    rows.forEach((r, i) => expect(r).toEqual({ at: i + 1, of: 1000, text: `${i}:r-name-${i}` }))
    // The rows not drawn still take their room, so the scroll height is that of the whole list.
    const height = parseFloat((wrapper!.find('.virtual-list').element as HTMLElement).style.height)
    expect(height).toBeGreaterThanOrEqual(1000 * ROW - 100)
  })

  it('draws the rows at the scroll position, in order and with no gap, after a scroll', async () => {
    const { scroller } = await mountList(rowsOf(1000))
    scroller.scrollTop = 500 * ROW
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    const rows = drawn()
    expect(rows.length).toBeLessThan(30)
    expect(rows[0].at).toBeLessThanOrEqual(501)
    expect(rows.at(-1)!.at).toBeGreaterThanOrEqual(500 + VIEW / ROW)
    rows.forEach((r, i) => expect(r.text).toBe(`${rows[0].at - 1 + i}:r-name-${rows[0].at - 1 + i}`))
  })

  it('fills the elements of rows scrolled away with the rows coming in, and removes none', async () => {
    const { scroller } = await mountList(rowsOf(1000))
    const held = () => new Map(wrapper!.findAll('.virtual-list__row').map((r) => [r.element, r.text()]))
    const before = held()
    scroller.scrollTop = 20 * ROW
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    const after = held()
    for (const el of before.keys()) expect(after.has(el)).toBe(true)
    const refilled = [...before].filter(([el, text]) => after.get(el) !== text)
    expect(refilled.length).toBeGreaterThanOrEqual(VIEW / ROW)
    const rows = drawn()
    expect(rows[0].at).toBeGreaterThan(15)
    rows.forEach((r, i) => expect(r.text).toBe(`${rows[0].at - 1 + i}:r-name-${rows[0].at - 1 + i}`))
  })

  it.each<[string, (rows: Row[]) => Row[]]>([
    ['loaded afresh, shorter', () => rowsOf(3)],
    ['with a row taken out', (rows) => rows.filter((_, i) => i !== 1)],
  ])('keeps no element of a row gone from a list %s', async (_case, change) => {
    const { rows } = await mountList(rowsOf(12))
    rows.value = change(rows.value)
    await settle()
    const shown = drawn()
    expect(shown.length).toBeGreaterThan(0)
    expect(wrapper!.findAll('.virtual-list__row')).toHaveLength(shown.length)
    shown.forEach((r, i) => expect(r.text).toBe(`${i}:${rows.value[i].name}`))
  })

  it('leaves the row elements where they stand while the list scrolls, and puts them in order once it rests', async () => {
    const { scroller } = await mountList(rowsOf(1000))
    const elements = () => wrapper!.findAll('.virtual-list__row').map((r) => r.element)
    const before = elements()
    scroller.scrollTop = 5 * ROW
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    // The rows gone from the top gave their elements, where they stand, to the rows come in under.
    expect(elements().slice(0, before.length)).toEqual(before)
    const held = elements()
    const during = documentOrder()
    expect(during).not.toEqual([...during].sort((a, b) => (a ?? Infinity) - (b ?? Infinity)))
    // Nothing is moved while a finger is down on a card: the tap's click would be lost.
    wrapper!.find('.virtual-list__row').element.dispatchEvent(new Event('pointerdown', { bubbles: true }))
    await rest()
    expect(documentOrder()).toEqual(during.concat(documentOrder().slice(during.length)))
    window.dispatchEvent(new Event('pointerup'))
    await rest()
    const after = documentOrder()
    const live = after.filter((at) => at !== null)
    expect(live).toEqual(drawn().map((r) => r.at))
    // In the rows' order, the spares after them, in the elements held before: moved, not built anew.
    expect(after).toEqual([...live, ...after.slice(live.length).map(() => null)])
    for (const el of held) expect(elements()).toContain(el)
  })

  it('draws the new rows when the list is replaced by as many other rows, and nothing once emptied', async () => {
    const { rows } = await mountList(rowsOf(20))
    rows.value = rowsOf(20, 'fresh')
    await settle()
    expect(drawn().map((r) => r.text)).toEqual(drawn().map((_, i) => `${i}:fresh-name-${i}`))
    expect(drawn().length).toBeGreaterThan(0)
    rows.value = []
    await settle()
    expect(drawn()).toEqual([])
    expect((wrapper!.find('.virtual-list').element as HTMLElement).style.height).toBe('0px')
  })
})

describe.each([
  ['idle callbacks', true],
  ['frames, without idle callbacks', false],
])('rows off screen, in %s', (_how, withIdle) => {
  // Idle periods (or frames) come only when the test says so.
  let frames: (() => void)[] = []
  let idleAsked = 0
  beforeEach(() => {
    frames = []
    idleAsked = 0
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(() => cb(0)))
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {})
    if (withIdle) {
      vi.stubGlobal('requestIdleCallback', (cb: () => void) => (idleAsked++, frames.push(cb)))
      vi.stubGlobal('cancelIdleCallback', () => {})
    }
  })
  afterEach(() => {
    vi.unstubAllGlobals()
  })
  async function nextFrame(): Promise<boolean> {
    const due = frames
    frames = []
    due.forEach((cb) => cb())
    await settle()
    return due.length > 0
  }
  const places = () => drawn().map((r) => r.at - 1)
  const onScreen = (top: number) => (i: number) => i * ROW + ROW > top && i * ROW < top + VIEW

  it('keeps the elements of a scroll held at the end of the rows loaded, and the next page fills them', async () => {
    const { rows, scroller } = await mountList(rowsOf(30))
    const elements = () => wrapper!.findAll('.virtual-list__row').map((r) => r.element)
    const scrollTo = async (top: number) => {
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
      while (await nextFrame());
    }
    await scrollTo(10 * ROW)
    const full = elements().length
    // At the end of the rows loaded the window holds fewer rows: the elements left over wait there, hidden.
    await scrollTo(30 * ROW - VIEW)
    const held = elements()
    expect(held.length).toBe(full)
    expect(drawn().length).toBeLessThan(full)
    expect(drawn().at(-1)).toEqual({ at: 30, of: 30, text: '29:r-name-29' })
    rows.value = [...rows.value, ...rowsOf(40).slice(30)]
    await settle()
    await scrollTo(24 * ROW)
    expect(elements()).toHaveLength(full)
    for (const el of elements()) expect(held).toContain(el)
    const shown = drawn()
    expect(shown.length).toBe(full)
    shown.forEach((r, i) => expect(r).toEqual({ at: shown[0].at + i, of: 40, text: `${shown[0].at - 1 + i}:r-name-${shown[0].at - 1 + i}` }))
  })

  it.each([
    ['the first page', 0],
    ['a jump into the middle', 500 * ROW],
  ])('after %s come in one at a time, nearest the screen first, with the screen drawn at once', async (_case, top) => {
    const { scroller } = await mountList(rowsOf(1000))
    if (top > 0) {
      while (await nextFrame());
      scroller.scrollTop = top
      scroller.dispatchEvent(new Event('scroll'))
      await settle()
    }
    const first = places()
    // The screen is full and nothing off it is drawn yet.
    expect(first.every(onScreen(top))).toBe(true)
    expect(first.length).toBe(VIEW / ROW)
    let before = first
    let turns = 0
    while (await nextFrame()) {
      const now = places()
      expect(now.length - before.length, `frame ${turns + 1}`).toBeLessThanOrEqual(1)
      // What is drawn stays one run of rows around the screen.
      expect(now).toEqual(Array.from({ length: now.length }, (_, i) => now[0] + i))
      before = now
      turns++
      expect(turns).toBeLessThan(40)
    }
    expect(idleAsked > 0).toBe(withIdle)
    // In the end the whole window is drawn: the overscan on both sides where there is room.
    expect(before.length).toBeGreaterThan(first.length)
    expect(before.at(-1)).toBeGreaterThanOrEqual(first.at(-1)! + 4)
    if (top > 0) expect(before[0]).toBeLessThanOrEqual(first[0] - 4)
  })

  it.runIf(withIdle)('gives a row waiting within a screen of the edge its turn sooner than one further off', async () => {
    const waits: (number | undefined)[] = []
    const cancelled = vi.fn()
    vi.stubGlobal('requestIdleCallback', (cb: () => void, options?: IdleRequestOptions) => (waits.push(options?.timeout), frames.push(cb)))
    vi.stubGlobal('cancelIdleCallback', cancelled)
    // Twelve rows drawn under the screen of eight: the first eight of them lie within a screen of its edge.
    const { scroller } = await mountList(rowsOf(1000), 1, 12)
    while (waits.length < 9) await nextFrame()
    expect(waits).toEqual([...Array(8).fill(30), 150])
    // A jump while a far row waits its long turn: the rows now next to the screen are not kept waiting as long.
    scroller.scrollTop = 500 * ROW
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect(cancelled).toHaveBeenCalledOnce()
    expect(waits.at(-1)).toBe(30)
  })

  it('lets the rows of a next page within half a screen of the end in at once, the others in their turns', async () => {
    // Ten rows: the screen shows rows 2 to 9 once scrolled to the end.
    const { rows, scroller } = await mountList(rowsOf(10))
    while (await nextFrame());
    scroller.scrollTop = 2 * ROW
    scroller.dispatchEvent(new Event('scroll'))
    await settle()
    expect(places()).toEqual(Array.from({ length: 10 }, (_, i) => i))
    const turnsBefore = idleAsked
    rows.value = [...rows.value, ...rowsOf(10, 'n')]
    // Each in a task of its own; no idle turn or frame comes meanwhile.
    for (let i = 0; i < 4; i++) await settle()
    // The end of the screen is at 1,000 px: rows 10 to 13 lie within 400 px of it, and are drawn with no turn.
    expect(places()).toEqual(Array.from({ length: 14 }, (_, i) => i))
    expect(drawn().at(-1)?.text).toBe('13:n-name-3')
    expect(idleAsked - turnsBefore).toBe(withIdle ? 1 : 0)
    await nextFrame()
    expect(places().length).toBe(15)
  })

  it('measures a row in the turn that lets it in, before any frame lays it out', async () => {
    // An observer that never reports: only the list's own reading in that turn can measure the row.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        observe() {}
        unobserve() {}
        disconnect() {}
      },
    )
    await mountList(rowsOf(1000), 1.5)
    const height = () => parseFloat((wrapper!.find('.virtual-list').element as HTMLElement).style.height)
    expect(height()).toBe(1000 * 1.5 * ROW)
    const screen = drawn().length
    await nextFrame()
    // The row let in measured 100 px, and the rows not drawn are now taken to be as tall; the rows of the
    // first screen, never observed here, keep the estimate.
    expect(drawn().length).toBe(screen + 1)
    expect(height()).toBe(1000 * ROW + screen * 0.5 * ROW)
  })
})

describe('row keys and scroller', () => {
  it.each([
    ['an aid', { aid: 7 }, 3, 'id:7'],
    ['an id when there is no aid', { id: '9' }, 3, 'id:9'],
    ['the text and number forms of one id alike', { aid: '7' }, 5, 'id:7'],
    ['the place of a row without an identity', { name: 'x' }, 4, 4],
    ['the place of a row with an empty id', { aid: '' }, 2, 2],
    ['the place of a missing row', null, 1, 1],
  ])('a row is keyed by %s', (_case, row, index, key) => {
    expect(rowKeyOf(row, index)).toBe(key)
  })

  it('finds the nearest ancestor that scrolls', () => {
    document.body.innerHTML = '<div id="outer" style="overflow-y: scroll"><div id="inner" style="overflow-y: auto"><div><p id="row"></p></div></div></div>'
    expect(scrollParentOf(document.getElementById('row')!)?.id).toBe('inner')
    expect(scrollParentOf(document.getElementById('outer')!)).toBeNull()
    document.body.innerHTML = ''
  })
})

describe('drawn window', () => {
  const range = (startIndex: number, endIndex: number, count = 100) => ({ startIndex, endIndex, count, overscan: 2 })

  it('moves both its ends together as the screen passes rows of different heights', () => {
    let widest = 0
    const windows = [range(0, 3), range(1, 5), range(2, 4), range(3, 7), range(4, 6)].map((r) => {
      const next = steadyWindow(r, widest)
      widest = next.widest
      return [next.indexes[0], next.indexes.at(-1)]
    })
    // Once five rows have been on screen at once, nine are drawn (with both overscans) from two before the
    // first on screen, whatever number is on screen now.
    expect(windows).toEqual([
      [0, 7],
      [0, 8],
      [0, 8],
      [1, 9],
      [2, 10],
    ])
  })

  it.each([
    ['an empty list', range(0, 0, 0), []],
    ['the end of the list', range(97, 99), [95, 96, 97, 98, 99]],
    ['a screen taller than the list', range(0, 2, 3), [0, 1, 2]],
  ])('keeps within %s', (_case, r, indexes) => {
    expect(steadyWindow(r, 0).indexes).toEqual(indexes)
  })

  it('always covers the rows on screen and their overscans', () => {
    const next = steadyWindow(range(40, 52), 3)
    expect(next.indexes[0]).toBe(38)
    expect(next.indexes.at(-1)).toBeGreaterThanOrEqual(54)
    expect(next.widest).toBe(13)
  })
})

describe('row elements', () => {
  const item = (index: number, key: string | number = 'k' + index): VirtualItem => ({ key, index, start: index * 10, end: index * 10 + 10, size: 10, lane: 0 })
  const rowOf = (it: VirtualItem) => 'row' + it.index
  let slot = 100
  beforeEach(() => (slot = 100))
  const run = (before: PlacedRow<string>[], drawn: VirtualItem[], spare = 0) => placeRows(before, drawn, rowOf, spare, () => slot++)
  const brief = (placed: PlacedRow<string>[]) => placed.map((p) => `${p.slot}:${p.item.index}${p.live ? '' : ' spare'}`)

  it('keeps a staying row in its element, and gives a row coming in the element of one gone where it stands', () => {
    const first = run([], [item(0), item(1), item(2)])
    expect(brief(first)).toEqual(['100:0', '101:1', '102:2'])
    // One row gone at the top, two come in under: the first takes the element left, the second a new one.
    const next = run(first, [item(1), item(2), item(3), item(4)])
    expect(brief(next)).toEqual(['100:3', '101:1', '102:2', '103:4'])
    expect(next.map((p) => p.row)).toEqual(['row3', 'row1', 'row2', 'row4'])
  })

  it('keeps as many elements left over as rows wait to come in, hidden where they stand, and a row coming back finds its own', () => {
    const first = run([], [item(0), item(1), item(2), item(3)])
    const jumped = run(first, [item(50)], 2)
    expect(brief(jumped)).toEqual(['100:50', '101:1 spare', '102:2 spare'])
    // A spare holds the row it held, so nothing in it is drawn again.
    expect(jumped[1].row).toBe('row1')
    const back = run(jumped, [item(1), item(2)], 0)
    expect(brief(back)).toEqual(['101:1', '102:2'])
    expect(run(back, [], 0)).toEqual([])
    // A row coming in takes a spare where it stands.
    expect(brief(run([first[0], { ...first[1], live: false }, first[2]], [item(0), item(2), item(7)], 0))).toEqual(['100:0', '101:7', '102:2'])
  })

  it.each([
    ['in order', [0, 1, 2], 0],
    ['rows gone at the top filled in place by rows under', [20, 21, 3, 4, 5, 6], 2],
    ['rows gone at the bottom filled in place by rows above', [3, 4, 1, 2], 2],
    ['a spare among them', [5, -1, 3, 4], 2],
    ['reversed', [4, 3, 2, 1, 0], 4],
  ])("puts the elements in the rows' order, spares last, in the fewest moves, one a step: %s", (_case, order, moves) => {
    let placed: PlacedRow<string>[] = order.map((index, i) => ({ slot: i, item: item(Math.max(index, 0)), row: 'x', live: index >= 0 }))
    const slotsOf = (list: PlacedRow<string>[]) => list.map((p) => p.slot)
    let steps = 0
    for (let next = stepIntoOrder(placed); next; next = stepIntoOrder(placed)) {
      // One element moved: the others keep their order among themselves.
      const movedSlot = slotsOf(next).find((s) => slotsOf(next).filter((x) => x !== s).join() === slotsOf(placed).filter((x) => x !== s).join())
      expect(movedSlot, `step ${steps + 1}`).toBeDefined()
      placed = next
      expect(++steps).toBeLessThanOrEqual(order.length)
    }
    expect(steps).toBe(moves)
    expect(placed.map((p) => (p.live ? p.item.index : -1))).toEqual([...order.filter((i) => i >= 0).sort((a, b) => a - b), ...order.filter((i) => i < 0)])
    expect(new Set(slotsOf(placed))).toEqual(new Set(order.map((_, i) => i)))
  })

  it.each<[string, number[], boolean]>([
    ['the first rows in order', [0, 1, 2], true],
    ['the first rows with a spare among them', [0, -1, 1], true],
    ['rows not from the first', [1, 2, 3], false],
    ['the first rows out of order', [1, 0, 2], false],
    ['a row missing between', [0, 2], false],
    ['spares only', [-1, -1], false],
  ])('stands rows in flow only when they are the first rows, each element after the one before: %s', (_case, order, flows) => {
    const placed: PlacedRow<string>[] = order.map((index, i) => ({ slot: i, item: item(Math.max(index, 0)), row: 'x', live: index >= 0 }))
    expect(flowsFromStart(placed)).toBe(flows)
  })

  it('takes a row at a new place (a row above it measured) into the same element', () => {
    const first = run([], [item(0), item(1)])
    const moved = run(first, [item(0), { ...item(1), start: 14, end: 24 }])
    expect(moved.map((p) => [p.slot, p.item.start])).toEqual([
      [100, 0],
      [101, 14],
    ])
  })
})
