import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import AppShell from './AppShell.vue'
import { createPageStack, type PageStack } from './stack'
import { usePageEvent } from './hooks'
import { $emit, $off, $on, $once, clearAllListeners, listenerCount } from './events'

afterEach(() => clearAllListeners())

describe('event bus', () => {
  it('hands the payload to every listener of the name, and only of that name', () => {
    const a = vi.fn()
    const b = vi.fn()
    const other = vi.fn()
    $on('refresh', a)
    $on('refresh', b)
    $on('chooseProductList', other)
    $emit('refresh', true)
    expect(a).toHaveBeenCalledWith(true)
    expect(b).toHaveBeenCalledWith(true)
    expect(other).not.toHaveBeenCalled()
  })

  it('emitting a name nobody listens to does nothing', () => {
    expect(() => $emit('nobody')).not.toThrow()
  })

  it('removing one listener keeps the others of the same name', () => {
    const first = vi.fn()
    const second = vi.fn()
    $on('refresh', first)
    $on('refresh', second)
    $off('refresh', first)
    $emit('refresh')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('removing a listener that is not registered takes away nothing', () => {
    const kept = vi.fn()
    $on('refresh', kept)
    $off('refresh', () => {})
    $off('never', kept)
    $emit('refresh')
    expect(kept).toHaveBeenCalledTimes(1)
  })

  it('a function registered twice is removed one registration at a time', () => {
    const fn = vi.fn()
    $on('refresh', fn)
    $on('refresh', fn)
    $off('refresh', fn)
    $emit('refresh')
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('a listener removing itself while running does not make its neighbour miss the event', () => {
    const calls: string[] = []
    const selfRemoving = () => {
      calls.push('self')
      $off('refresh', selfRemoving)
    }
    $on('refresh', selfRemoving)
    $on('refresh', () => calls.push('next'))
    $emit('refresh')
    $emit('refresh')
    expect(calls).toEqual(['self', 'next', 'next'])
  })
})

describe('listening once', () => {
  it('runs once with the first payload', () => {
    const fn = vi.fn()
    $once('image-cropping-success', fn)
    $emit('image-cropping-success', 'blob:1')
    $emit('image-cropping-success', 'blob:2')
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith('blob:1')
    expect(listenerCount('image-cropping-success')).toBe(0)
  })

  it('runs once even when it emits the same event again', () => {
    const fn = vi.fn(() => $emit('x'))
    $once('x', fn)
    $emit('x')
    expect(fn).toHaveBeenCalledTimes(1)
  })

  it('can be removed by the function given, before it ran', () => {
    const fn = vi.fn()
    const kept = vi.fn()
    $on('x', kept)
    $once('x', fn)
    $off('x', fn)
    $emit('x')
    expect(fn).not.toHaveBeenCalled()
    expect(kept).toHaveBeenCalledTimes(1)
  })

  it('leaves the lasting listeners of the name in place', () => {
    const lasting = vi.fn()
    $on('x', lasting)
    $once('x', () => {})
    $emit('x')
    $emit('x')
    expect(lasting).toHaveBeenCalledTimes(2)
  })
})

describe('listeners of pages', () => {
  const LOWER = 'pages/xskehuguanli/keyCustomer/keyCustomer'
  const UPPER = 'pages/xskehuguanli/newCustomerTwo/newCustomerTwo'
  let heard: string[]
  let stack: PageStack
  let shell: VueWrapper

  const listPage = (name: string) =>
    defineComponent({
      setup() {
        usePageEvent('refresh', () => heard.push(name))
        return () => h('div', name)
      },
    })

  beforeEach(async () => {
    heard = []
    const pages: Record<string, ReturnType<typeof listPage>> = { [LOWER]: listPage('lower'), [UPPER]: listPage('upper') }
    stack = createPageStack((route) => (pages[route] ? () => Promise.resolve({ default: pages[route] }) : undefined))
    shell = mount(AppShell, { props: { stack } })
    await stack.reLaunch('/' + LOWER)
    await stack.navigateTo('/' + UPPER)
  })

  afterEach(() => shell.unmount())

  it('every open page hears the event, the covered one too', () => {
    $emit('refresh', true)
    expect(heard).toEqual(['lower', 'upper'])
  })

  it('closing a page takes away only its own listener', async () => {
    await stack.navigateBack(1)
    expect(listenerCount('refresh')).toBe(1)
    $emit('refresh')
    expect(heard).toEqual(['lower'])
  })

  it('a second copy of the same page listens apart from the first', async () => {
    await stack.navigateTo('/' + UPPER)
    $emit('refresh')
    expect(heard).toEqual(['lower', 'upper', 'upper'])
    await stack.navigateBack(1)
    heard = []
    $emit('refresh')
    expect(heard).toEqual(['lower', 'upper'])
  })
})
