import { it } from 'vitest'
import { richTextFormat } from './richText'
it('probe', () => {
  console.log(richTextFormat('<p title="<img onmouseover=alert(1) ">x</p>'))
  console.log(richTextFormat('<img src="a.png" style="width:800px" onerror="x()"><a href="javascript:alert(1)">l</a><script>1</script>'))
})
