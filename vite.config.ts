import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'
import { cpSync, existsSync, createReadStream, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, normalize, extname, resolve } from 'node:path'
import { precompressDir } from './scripts/precompress.mjs'
import { pageFilesOf } from './scripts/page-files.mjs'
import { inlineStartSheet } from './scripts/inline-styles.mjs'
import { createHash } from 'node:crypto'
import { createRequire } from 'node:module'

const staticDir = fileURLToPath(new URL('./static', import.meta.url))

// Vue's packages each hold a copy of its shared helpers at Vue's exact version, and the UI kit asks for a newer
// one at the top: one copy for all, Vue's own, so the start code carries it once.
const vueShared = createRequire(createRequire(import.meta.url).resolve('vue/package.json')).resolve('@vue/shared/package.json').replace(/package\.json$/, 'dist/shared.esm-bundler.js')

// Layout units: 750 per screen width, written as "rpx" in every page style.
const rpxPlugin = {
  postcssPlugin: 'rpx-units',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m: string, n: string) => `calc(var(--rpx) * ${n})`)
    }
  },
}

const mime: Record<string, string> = { '.png': 'image/png', '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.gif': 'image/gif', '.webp': 'image/webp' }

// The pictures live in ./static and are served at /static, as the pages name them.
function staticFolder(): Plugin {
  return {
    name: 'static-folder',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const rel = normalize(decodeURIComponent((req.url ?? '/').split('?')[0])).replace(/^(\.\.[/\\])+/, '')
        const file = join(staticDir, rel)
        if (!file.startsWith(staticDir) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', mime[extname(file)] ?? 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    writeBundle(options) {
      const out = options.dir ?? 'dist'
      cpSync(staticDir, join(out, 'static'), { recursive: true })
    },
  }
}

// Beside every text file of the build, its brotli and gzip forms, so the server sends them without work.
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}

// Every page's files, as a list the app fetches into the cache once a role's home is on screen. Its address goes
// into index.html; the list itself stays out of the sign-in page's transfer.
function pageFileList(): Plugin {
  return {
    name: 'page-file-list',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html']
      if (!html || html.type !== 'asset') return
      const source = JSON.stringify(pageFilesOf(bundle, '/'))
      const fileName = `assets/page-files-${createHash('sha256').update(source).digest('hex').slice(0, 8)}.json`
      this.emitFile({ type: 'asset', fileName, source })
      html.source = String(html.source).replace('</head>', `  <meta name="page-files" content="/${fileName}" />\n  </head>`)
    },
  }
}

// The start styles go into index.html itself (scripts/inline-styles.mjs).
function inlineStartStyles(): Plugin {
  return {
    name: 'inline-start-styles',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      inlineStartSheet(bundle)
    },
  }
}

type ChunkContext = { getModuleInfo(id: string): { importers: readonly string[] } | null }

// Everything the entry imports statically goes into one start chunk (one script, and one style sheet that is
// written into index.html): on a slow mobile network every further first-load file costs a round trip or a
// connection.
function startChunk() {
  const known = new Map<string, boolean>()
  const isStart = (id: string, ctx: ChunkContext): boolean => {
    const seen = known.get(id)
    if (seen !== undefined) return seen
    known.set(id, false)
    const result = /\/src\/main\.ts$|rolldown\/runtime/.test(id) || (ctx.getModuleInfo(id)?.importers ?? []).some((importer) => isStart(importer, ctx))
    known.set(id, result)
    return result
  }
  return { groups: [{ debugName: 'start', name: (id: string, ctx: ChunkContext) => (isStart(id, ctx) ? 'start' : null) }] }
}

// The start code runs almost whole before the first screen: compiled in full while it streams in, off the main
// thread, rather than function by function as each is first called. The hint must be the file's first line.
function eagerCompileHint(): Plugin {
  return {
    name: 'eager-compile-hint',
    apply: 'build',
    enforce: 'post',
    // On the written file: the build adds its own first line after the bundle hooks have run.
    writeBundle(options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || chunk.name !== 'start') continue
        const file = join(options.dir ?? 'dist', chunk.fileName)
        writeFileSync(file, '//# allFunctionsCalledOnLoad\n' + readFileSync(file, 'utf8'))
      }
    },
  }
}

export default defineConfig({
  base: '/',
  publicDir: false,
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), Components({ dts: false, resolvers: [VantResolver()] }), staticFolder(), pageFileList(), inlineStartStyles(), eagerCompileHint(), precompress()],
  resolve: { alias: [{ find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) }, { find: /^@vue\/shared$/, replacement: vueShared }] },
  css: { postcss: { plugins: [rpxPlugin] } },
  build: { outDir: 'dist', target: 'es2020', chunkSizeWarningLimit: 800, modulePreload: { polyfill: false }, rolldownOptions: { output: { codeSplitting: startChunk() } } },
  server: { host: '127.0.0.1' },
})
