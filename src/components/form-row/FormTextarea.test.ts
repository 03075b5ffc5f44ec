import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import FormTextarea from './FormTextarea.vue'

describe('the record text area', () => {
  it('puts the page’s attributes on the field itself and reports what is typed', async () => {
    const w = mount(FormTextarea, { props: { modelValue: '' }, attrs: { 'data-testid': 'form-needs', enterkeyhint: 'done' } })
    const area = w.get('textarea[data-testid="form-needs"]')
    expect(area.attributes('enterkeyhint')).toBe('done')
    await area.setValue('需求 & 说明')
    expect(w.emitted('update:modelValue')).toEqual([['需求 & 说明']])
  })

  it.each<{ name: string; props: { modelValue?: string; showCount?: boolean; maxlength?: number }; count: string | null }>([
    { name: 'counts the characters', props: { modelValue: '有预算', showCount: true }, count: '3' },
    { name: 'counts them out of the most allowed', props: { modelValue: '界面', showCount: true, maxlength: 300 }, count: '2/300' },
    { name: 'counts an empty field as 0', props: { modelValue: undefined, showCount: true, maxlength: 300 }, count: '0/300' },
    { name: 'shows no count unless asked', props: { modelValue: '有预算', maxlength: 300 }, count: null },
  ])('$name', ({ props, count }) => {
    const w = mount(FormTextarea, { props })
    const shown = w.find('.form-area__count')
    expect(shown.exists() ? shown.text() : null).toBe(count)
  })
})
