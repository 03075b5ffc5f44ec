import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { readFileSync } from 'node:fs'
import AppLogo from './AppLogo.vue'

// The tab icon is the picture file; the sign-in page draws the same picture from this component.
const shapes = (svg: Element, fillId: string | null) =>
  [...svg.querySelectorAll('*')].map((el) => {
    const attrs = [...el.attributes].filter((a) => a.name !== 'id').map((a) => `${a.name}=${fillId ? a.value.replace(`url(#${fillId})`, 'url(#fill)') : a.value}`)
    return `${el.tagName} ${attrs.sort().join(' ')}`
  })

describe('the drawn logo', () => {
  it('draws what the logo file draws', () => {
    const file = new DOMParser().parseFromString(readFileSync('static/logo.svg', 'utf8'), 'image/svg+xml').documentElement
    const drawn = mount(AppLogo).element
    expect(drawn.getAttribute('viewBox')).toBe(file.getAttribute('viewBox'))
    const fileFill = file.querySelector('linearGradient')!.id
    const drawnFill = drawn.querySelector('linearGradient')!.id
    expect(shapes(drawn, drawnFill)).toEqual(shapes(file, fileFill))
  })

  it('gives each logo a gradient of its own', () => {
    const two = mount(defineComponent(() => () => h('div', [h(AppLogo), h(AppLogo)])))
    const ids = two.findAll('linearGradient').map((g) => g.attributes('id'))
    expect(ids).toHaveLength(2)
    expect(ids[0]).toBeTruthy()
    expect(ids[0]).not.toBe(ids[1])
    for (const [n, rect] of two.findAll('rect').entries()) expect(rect.attributes('fill')).toBe(`url(#${ids[n]})`)
  })
})
