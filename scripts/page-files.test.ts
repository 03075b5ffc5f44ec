/*
 * Checks which files are listed for each page route, using small hand-made bundles in place of a
 * real build. Each case builds an object of chunks keyed by file name, passes it to pageFilesOf
 * and compares the whole result, so an extra route or file fails as well as a missing one. The
 * order within a list counts too: a chunk, its sheets, then the chunks it imports.
 */
import { describe, expect, it } from 'vitest'
import { pageFilesOf } from './page-files.mjs'

/**
 * Defaults describe a plain shared chunk with no imports, neither entry nor page; extra is spread
 * last, so a case states only what differs.
 */
const chunk = (fileName: string, extra: Record<string, unknown> = {}) => ({ type: 'chunk', fileName, imports: [], isEntry: false, isDynamicEntry: false, ...extra })

describe('page files', () => {
  it('lists a page chunk with the chunks it imports and their sheets, leaving out what the start code holds', () => {
    const bundle = {
      'assets/start.js': chunk('assets/start.js', { isEntry: true, imports: ['assets/vue.js'] }),
      'assets/vue.js': chunk('assets/vue.js'),
      'assets/form.js': chunk('assets/form.js', {
        isDynamicEntry: true,
        facadeModuleId: '/app/src/pages/xs/form/form.vue',
        imports: ['assets/vue.js', 'assets/picker.js'],
        viteMetadata: { importedCss: new Set(['assets/form.css']) },
      }),
      'assets/picker.js': chunk('assets/picker.js', { imports: ['assets/vue.js'], viteMetadata: { importedCss: new Set(['assets/picker.css']) } }),
      'assets/list.js': chunk('assets/list.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/xs/list/list.vue', imports: ['assets/picker.js'] }),
      // A lazily loaded helper that is no page.
      'assets/kit.js': chunk('assets/kit.js', { isDynamicEntry: true, facadeModuleId: '/app/src/common/messageKit.ts' }),
      'index.html': { type: 'asset', fileName: 'index.html' },
    }
    // vue.js is missing from both lists because the entry imports it. picker.js appears in both,
    // since being shared between pages does not make it start code. kit.js gets no route: its
    // module is not a .vue file under src/pages.
    expect(pageFilesOf(bundle)).toEqual({
      'pages/xs/form/form': ['/assets/form.js', '/assets/form.css', '/assets/picker.js', '/assets/picker.css'],
      'pages/xs/list/list': ['/assets/list.js', '/assets/picker.js', '/assets/picker.css'],
    })
  })

  it("leaves out the start code's sheet where a page's chunk names it too", () => {
    const bundle = {
      'assets/start.js': chunk('assets/start.js', { isEntry: true, viteMetadata: { importedCss: new Set(['assets/start.css']) } }),
      'assets/form.js': chunk('assets/form.js', {
        isDynamicEntry: true,
        facadeModuleId: '/app/src/pages/xs/form/form.vue',
        viteMetadata: { importedCss: new Set(['assets/start.css', 'assets/form.css']) },
      }),
    }
    expect(pageFilesOf(bundle)).toEqual({ 'pages/xs/form/form': ['/assets/form.js', '/assets/form.css'] })
  })

  // start.js has isEntry false here, so only its quoted path in the html source marks it as start
  // code; vue.js then follows through its import.
  it('takes the chunk index.html loads for the start code, marked as the entry or not', () => {
    const bundle = {
      'assets/start.js': chunk('assets/start.js', { imports: ['assets/vue.js'], viteMetadata: { importedCss: new Set(['assets/start.css']) } }),
      'assets/vue.js': chunk('assets/vue.js'),
      'assets/form.js': chunk('assets/form.js', { isDynamicEntry: true, facadeModuleId: '/app/src/pages/xs/form/form.vue', imports: ['assets/start.js', 'assets/vue.js'] }),
      'index.html': { type: 'asset', fileName: 'index.html', source: '<script type="module" crossorigin src="/assets/start.js"></script>' },
    }
    expect(pageFilesOf(bundle)).toEqual({ 'pages/xs/form/form': ['/assets/form.js'] })
  })

  // a.js and b.js import each other, so the walk must stop at a chunk it has already visited. With
  // no entry and no index.html nothing counts as start code, and the '/x/' base shows on both
  // names.
  it('survives import circles between chunks', () => {
    const bundle = {
      'a.js': chunk('a.js', { isDynamicEntry: true, facadeModuleId: '/src/pages/a/a.vue', imports: ['b.js'] }),
      'b.js': chunk('b.js', { imports: ['a.js'] }),
    }
    expect(pageFilesOf(bundle, '/x/')).toEqual({ 'pages/a/a': ['/x/a.js', '/x/b.js'] })
  })
})
