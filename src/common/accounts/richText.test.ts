import { describe, expect, it } from 'vitest'
import { richTextFormat } from './richText'

/** Parses the result the way the rich-text view will. */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = html
  return box
}

const allElements = (box: HTMLElement) => [...box.querySelectorAll('*')]
const handlerAttributes = (box: HTMLElement) =>
  allElements(box).flatMap((el) => [...el.attributes].filter((a) => /^on/i.test(a.name)).map((a) => el.tagName + ' ' + a.name))

describe('richTextFormat', () => {
  it('keeps the article text and its markup', () => {
    const box = parsed(richTextFormat('<h3>注销须知</h3><p>第一条 <strong>重要</strong></p><ul><li>一</li></ul>'))
    expect(box.querySelector('h3')?.textContent).toBe('注销须知')
    expect(box.querySelector('p strong')?.textContent).toBe('重要')
    expect(box.querySelectorAll('li')).toHaveLength(1)
  })

  it.each([
    ['a script', '<p>a</p><script>window.hit = 1</script>'],
    ['an event handler', '<p onclick="hit()">a</p><img src="x.png" onerror="hit()">'],
    ['a javascript: link', '<a href="javascript:hit()">a</a>'],
    ['a javascript: link in odd case and spacing', '<a href=" JaVaScRiPt:hit()">a</a>'],
    ['an iframe with a script address', '<iframe src="javascript:hit()"></iframe>'],
    ['an svg with a handler', '<svg><g onload="hit()"></g></svg>'],
  ])('takes out %s', (_name, html) => {
    const out = richTextFormat(html)
    const box = parsed(out)
    expect(box.querySelector('script, iframe')).toBeNull()
    expect(handlerAttributes(box)).toEqual([])
    expect(out.toLowerCase()).not.toContain('javascript:')
  })

  it.each([
    ['a style sheet', '<p>正文</p><style>body { display: none }</style>', 'style'],
    ['a form, which would leave the app when tapped', '<form action="/x"><input name="a"><button>提交</button></form><p>正文</p>', 'form, input, button'],
  ])('takes out %s and keeps the text', (_name, html, gone) => {
    const box = parsed(richTextFormat(html))
    expect(box.querySelector(gone)).toBeNull()
    expect(box.querySelector('p')?.textContent).toBe('正文')
  })

  it('keeps the look of inline styles but nothing that lifts a block out of its box', () => {
    const box = parsed(
      richTextFormat('<div style="position:fixed;top:0;left:0;inset:0;z-index:9999;transform:translateY(-500px);color:red;text-align:center">遮住</div>'),
    )
    const style = box.querySelector('div')!.style
    expect([style.position, style.top, style.left, style.zIndex, style.transform]).toEqual(['', '', '', '', ''])
    expect([style.color, style.textAlign]).toEqual(['red', 'center'])
    expect(box.textContent).toBe('遮住')
  })

  it('keeps pictures and makes them fit the screen width', () => {
    const box = parsed(richTextFormat('<p><img src="https://cdn.example.com/a.png" alt="图"></p><img src="/b.jpg">'))
    const images = [...box.querySelectorAll('img')]
    expect(images.map((i) => i.getAttribute('src'))).toEqual(['https://cdn.example.com/a.png', '/b.jpg'])
    for (const img of images) {
      expect(img.style.maxWidth).toBe('100%')
      expect(img.style.height).toBe('auto')
    }
  })

  it('a picture with its own width still fits the screen', () => {
    const img = parsed(richTextFormat('<img src="a.png" style="width:900px">')).querySelector('img')!
    expect(img.style.width).toBe('900px')
    expect(img.style.maxWidth).toBe('100%')
  })

  it.each([
    ['an attribute', '<p title="<img onmouseover=hit()// ">text</p>'],
    ['a text', '<p>&lt;img onmouseover=hit()// &gt;</p>'],
    ['a link address', '<a href="https://x.cn/?q=<img onmouseover=hit()// ">a</a>'],
  ])('the text "<img " inside %s never turns into markup', (_name, html) => {
    const box = parsed(richTextFormat(html))
    expect(handlerAttributes(box)).toEqual([])
    expect(box.querySelector('img')).toBeNull()
    expect(box.textContent).toBe(parsed(html).textContent)
  })

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['纯文本', '纯文本'],
  ])('%j gives %j', (input, output) => {
    expect(richTextFormat(input)).toBe(output)
  })
})
