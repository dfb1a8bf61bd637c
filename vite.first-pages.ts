import { createHash } from 'node:crypto'
import path from 'node:path'
import { minifySync, type Plugin, type Rollup } from 'vite'

// The first page's scripts and styles in the same round as the app's own
// script. The address of a start names its page only after the hash, which
// the HTML cannot know, so index.html gets a small script that reads it and
// asks at once, as preloads, for the files that page loads: its own chunk and
// every chunk and style sheet it imports, and the few files it loads as soon
// as it shows (`extras`). Without it they would be asked for only once the
// app's script had arrived and run. The entry page (launch) hands over to the
// sign-in page or the home a moment later: its files and the next page's come
// in that round too.

export interface FirstPagesOptions {
  /** the routes of the first pages; route /pages/a/b is the file src/pages/a/b.vue */
  pages: readonly string[]
  /** the page an address without a route opens */
  entry: string
  /** where the entry page goes next: a stored staff session or a share link leads home, else to sign-in */
  next: { home: string; signIn: string }
  /** modules a first page loads as soon as it shows, by route (paths from the project root) */
  extras?: Readonly<Record<string, readonly string[]>>
}

const norm = (id: string) => id.split('?')[0].split(path.sep).join('/')

/** Every file `chunk` brings with it (itself, the chunks it imports, their styles), less what the app's own script holds. */
function filesOf(chunk: Rollup.OutputChunk, chunks: Map<string, Rollup.OutputChunk>, entry: Set<string>): string[] {
  const out = new Set<string>()
  const visit = (c: Rollup.OutputChunk) => {
    if (entry.has(c.fileName) || out.has(c.fileName)) return
    out.add(c.fileName)
    for (const css of (c as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? []) if (!entry.has(css)) out.add(css)
    for (const f of c.imports) {
      const next = chunks.get(f)
      if (next) visit(next)
    }
  }
  visit(chunk)
  return [...out]
}

/** A file the preload script asks for: as a module or as a style sheet, with or without credentials of its own. */
export interface Asked {
  file: string
  as: 'module' | 'style'
  /** crossorigin set, as the app's own loader asks: the preloaded answer is the one it uses */
  cors: boolean
}

/**
 * Runs a built preload script away from a browser, as a start at `hash`
 * with `token` stored, and gives the files it asks for, in order; then those
 * it asks for when the app opens each of `later`. The size check and the
 * tests read the script this way, as the browser would run it.
 */
export function runPreloadScript(source: string, hash: string, opts: { token?: string; later?: string[] } = {}): Asked[] {
  const asked: Asked[] = []
  type Link = { rel?: string; as?: string; href?: string; crossOrigin?: string | null }
  const document = {
    currentScript: { src: 'http://app.invalid/assets/first-pages.js' },
    createElement: (): Link => ({ crossOrigin: null }),
    head: {
      appendChild: (l: Link) => {
        const as = l.rel === 'modulepreload' ? 'module' : l.rel === 'preload' && l.as === 'style' ? 'style' : undefined
        if (!as || !l.href?.startsWith('http://app.invalid/assets/')) throw new Error(`unexpected link ${JSON.stringify(l)}`)
        asked.push({ file: l.href.slice('http://app.invalid/assets/'.length), as, cors: l.crossOrigin === '' })
      },
    },
  }
  const window: { TavrinPreload?: (route: string) => void } = {}
  const location = { hash, href: 'http://app.invalid/' + hash }
  const localStorage = { getItem: (k: string) => (k === 'token' && opts.token !== undefined ? JSON.stringify(opts.token) : null) }
  new Function('window', 'document', 'location', 'localStorage', source)(window, document, location, localStorage)
  for (const route of opts.later ?? []) window.TavrinPreload?.(route)
  return asked
}

/**
 * The preload script: `map` is route → file names (relative to the script's
 * own folder). It asks for the files of the page the address names, and
 * leaves `window.TavrinPreload(route)` for the app, which asks for a first
 * page's files the same way when it opens one later (the sign-in leads
 * home): the app's own preload lists carry only style sheets.
 */
export function preloadScript(map: Record<string, string[]>, opts: FirstPagesOptions): string {
  const files = [...new Set(Object.values(map).flat())]
  const byIndex = Object.fromEntries(Object.entries(map).map(([route, list]) => [route, list.map((f) => files.indexOf(f))]))
  const json = JSON.stringify
  return `(function () {
  var files = ${json(files)}, pages = ${json(byIndex)};
  var here = (document.currentScript && document.currentScript.src) || location.href, asked = {};
  function preload(route) {
    var list = pages[route] || [];
    for (var i = 0; i < list.length; i++) {
      var name = files[list[i]], href = new URL(name, here).href;
      if (asked[href]) continue;
      asked[href] = 1;
      var link = document.createElement('link');
      if (/\\.css$/.test(name)) {
        link.rel = 'preload';
        link.as = 'style';
      } else link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    }
  }
  window.TavrinPreload = preload;
  try {
    var hash = location.hash.slice(1), q = hash.indexOf('?');
    var route = (q < 0 ? hash : hash.slice(0, q)) || '/', query = q < 0 ? '' : hash.slice(q + 1);
    if (route === '/') route = ${json(opts.entry)};
    preload(route);
    if (route === ${json(opts.entry)}) {
      var token = localStorage.getItem('token');
      preload((token && token !== '""') || /(^|&)shop_id=[^&]/.test(query) ? ${json(opts.next.home)} : ${json(opts.next.signIn)});
    }
  } catch (e) {
    // Preloads only make the start faster; the app loads what it needs anyway.
  }
})();
`
}

/** Route → the files each first page loads (relative to the assets folder), read from the finished bundle. */
export function firstPageFiles(bundle: Rollup.OutputBundle, opts: FirstPagesOptions, where: { root: string; assetsDir: string }): Record<string, string[]> {
  const chunks = new Map<string, Rollup.OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const entryChunk = [...chunks.values()].find((c) => c.isEntry)
  if (!entryChunk) throw new Error('the build has no entry chunk')
  const entry = new Set([entryChunk.fileName, ...((entryChunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])])
  const ofModule = (file: string) => [...chunks.values()].find((c) => c.moduleIds.some((id) => norm(id) === `${where.root}/${file}`))
  const map: Record<string, string[]> = {}
  for (const route of opts.pages) {
    const page = ofModule(`src${route}.vue`)
    if (!page) throw new Error(`first page ${route} is in no chunk`)
    const files = new Set(filesOf(page, chunks, entry))
    for (const extra of opts.extras?.[route] ?? []) {
      const chunk = ofModule(extra)
      if (!chunk) throw new Error(`${extra}, loaded by ${route}, is in no chunk`)
      for (const f of filesOf(chunk, chunks, entry)) files.add(f)
    }
    map[route] = [...files].map((f) => path.posix.relative(where.assetsDir, f))
  }
  return map
}

/** index.html with the preload script placed before the app's own script (both are fetched at once; the small one runs first). */
export function withPreloadScript(html: string, fileName: string): string {
  if (!/<script type="module"/.test(html)) throw new Error('index.html has no module script to put the preloads before')
  return html.replace(/(\s*)(<script type="module")/, `$1<script async src="./${fileName}"></script>$1$2`)
}

export default function firstPages(opts: FirstPagesOptions): Plugin {
  let root = ''
  let assetsDir = 'assets'
  return {
    name: 'tavrin:first-pages',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      root = norm(c.root)
      assetsDir = c.build.assetsDir
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        try {
          const map = firstPageFiles(bundle, opts, { root, assetsDir })
          const source = minifySync('first-pages.js', preloadScript(map, opts)).code
          const fileName = `${assetsDir}/first-pages-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.js`
          this.emitFile({ type: 'asset', fileName, source })
          const html = bundle['index.html']
          if (!html || html.type !== 'asset') throw new Error('index.html is not in the build')
          html.source = withPreloadScript(String(html.source), fileName)
        } catch (e) {
          this.error((e as Error).message)
        }
      },
    },
  }
}
