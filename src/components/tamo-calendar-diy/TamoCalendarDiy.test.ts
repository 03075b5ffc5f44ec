import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import TamoCalendarDiy from './TamoCalendarDiy.vue'

const settings = {
  mode: 'range' as const,
  startText: '开始',
  endText: '结束',
  arrowColor: '#666666',
  changeTitle: true,
  changeYear: true,
  changeMonth: true,
}

function days(w: ReturnType<typeof mount>) {
  return w.findAll('.van-calendar__day').filter((d) => !d.classes().includes('van-calendar__day--disabled'))
}

describe('tamoCalendarDiy', () => {
  it('reports a picked range as two dates, marking start and end', async () => {
    const w = mount(TamoCalendarDiy, {
      props: { ...settings, modelValue: ['2024-03-01', '2024-03-02'], minDate: '2024-01-01', maxDate: '2024-12-31' },
    })
    await nextTick()
    const march = days(w)
    await march[9].trigger('click') // 10 March
    await march[14].trigger('click') // 15 March
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual([['2024-03-10', '2024-03-15']])
    expect(w.find('.van-calendar__day--start').text()).toContain('开始')
    expect(w.find('.van-calendar__day--end').text()).toContain('结束')
  })

  it('shows one month with year and month arrows in the arrow colour', () => {
    const w = mount(TamoCalendarDiy, { props: { ...settings, modelValue: [] } })
    expect(w.findAll('.van-calendar__header-action')).toHaveLength(4)
    expect((w.element as HTMLElement).style.getPropertyValue('--van-calendar-header-action-color')).toBe('#666666')
  })

  it('does not fail on a stored range outside its span', () => {
    const w = mount(TamoCalendarDiy, { props: { ...settings, modelValue: ['1900-01-01', '1900-01-05'] } })
    expect(w.find('.van-calendar').exists()).toBe(true)
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })
})
