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
//
// Every other page is opened the same way, from a map of every page's files
// that the script fetches once it is asked for one (`page-files-*.json`): the
// page's chunk, the chunks it imports, their styles, and what any page beyond
// the first ones waits for (the loaders' table, the whole texts, the late
// services). While the app is idle the script fetches ahead, at the lowest
// priority, the files of the pages the page shown leads to (the routes its
// code names), and once each script has arrived it reads it again from the
// cache as a module, so that it is parsed and ready when its page opens.
//
// A first page's own questions to the back end that need nothing from the
// app (`asks`: plain GETs without parameters, such as the sign-in page's
// customer-service picture) go out from the same script, in the first round;
// the app takes each answer out (`window.TavrinEarly`) instead of asking.

export interface FirstPagesOptions {
  /** the routes of the first pages; route /pages/a/b is the file src/pages/a/b.vue */
  pages: readonly string[]
  /** the page an address without a route opens */
  entry: string
  /** where the entry page goes next: a stored staff session or a share link leads home, else to sign-in */
  next: { home: string; signIn: string }
  /** modules a first page loads as soon as it shows, by route (paths from the project root) */
  extras?: Readonly<Record<string, readonly string[]>>
  /** what every page beyond the first ones loads with it: modules (paths from the project root), and the whole texts by language */
  later?: { common: readonly string[]; texts: Readonly<Record<string, string>> }
  /** back-end paths (GET, no parameters) a first page asks for as it opens, by route: sent by the preload script */
  asks?: Readonly<Record<string, readonly string[]>>
}

/** The map of every page's files: file names, then indices into them. */
export interface PageMap {
  /** the file names, relative to the assets folder */
  f: string[]
  /** route → its files */
  p: Record<string, number[]>
  /** route → the routes its code leads to, in the order the code names them */
  l: Record<string, string[]>
  /** the files every page beyond the first ones loads */
  c: number[]
  /** language → the files of its whole texts */
  t: Record<string, number[]>
}

/** How many of the pages a page leads to have their files fetched ahead: a page of the home's grid. */
export const AHEAD_LINKS = 8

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
  /** `ahead`: fetched ahead at the lowest priority, for a page not open yet; `fetch`: fetched into the cache, where module preloads are missing */
  as: 'module' | 'style' | 'ahead' | 'fetch'
  /** crossorigin set, as the app's own loader asks: the preloaded answer is the one it uses */
  cors: boolean
}

/**
 * Runs a built preload script away from a browser, as a start at `hash`
 * with `token` stored, and gives the files it asks for, in order; then those
 * it fetches ahead for each page of `ahead` (and, with `arrive`, once those
 * have arrived, what it makes ready of them), and asks for when the app opens
 * each of `later` (in the texts of `lang`), with `map` as the map of every
 * page (without one its fetch fails). The size check and the
 * tests read the script this way, as the browser would run it.
 */
export async function runPreloadScript(
  source: string,
  hash: string,
  opts: { token?: string; later?: string[]; ahead?: string[]; arrive?: boolean; lang?: string; map?: PageMap; questions?: string[]; noModulePreload?: boolean } = {},
): Promise<Asked[]> {
  const asked: Asked[] = []
  type Link = { rel?: string; as?: string; href?: string; crossOrigin?: string | null; onload?: () => void }
  const fetchedAhead: Link[] = []
  const document = {
    currentScript: { src: 'http://app.invalid/assets/first-pages.js' },
    createElement: (): Link & { relList: { supports: (rel: string) => boolean } } => ({
      crossOrigin: null,
      relList: { supports: (rel) => !(opts.noModulePreload && rel === 'modulepreload') },
    }),
    head: {
      appendChild: (l: Link) => {
        const as = l.rel === 'modulepreload' ? 'module' : l.rel === 'preload' && l.as === 'style' ? 'style' : l.rel === 'prefetch' ? 'ahead' : undefined
        if (!as || !l.href?.startsWith('http://app.invalid/assets/')) throw new Error(`unexpected link ${JSON.stringify(l)}`)
        asked.push({ file: l.href.slice('http://app.invalid/assets/'.length), as, cors: l.crossOrigin === '' })
        if (as === 'ahead') fetchedAhead.push(l)
      },
    },
  }
  const window: { TavrinPreload?: (route: string, lang?: string) => void; TavrinAhead?: (route: string, lang?: string) => void; TavrinEarly?: unknown } = {}
  const location = { hash, href: 'http://app.invalid/' + hash }
  const localStorage = { getItem: (k: string) => (k === 'token' && opts.token !== undefined ? JSON.stringify(opts.token) : null) }
  // The map of every page's files, as the server would answer for it (none: the
  // fetch fails); a question to the back end is noted in `questions`, and not answered.
  const fetch = (url: string) => {
    if (!url.startsWith('http://app.invalid/assets/')) {
      opts.questions?.push(url)
      return new Promise(() => undefined)
    }
    if (opts.noModulePreload && /^http:\/\/app\.invalid\/assets\/[\w-]+\.js$/.test(url)) {
      asked.push({ file: url.slice('http://app.invalid/assets/'.length), as: 'fetch', cors: true })
      return Promise.resolve({ ok: true })
    }
    if (!/^http:\/\/app\.invalid\/assets\/page-files-[\w-]+\.json$/.test(url)) throw new Error(`unexpected fetch ${url}`)
    return opts.map ? Promise.resolve({ ok: true, json: () => Promise.resolve(opts.map) }) : Promise.reject(new Error('offline'))
  }
  new Function('window', 'document', 'location', 'localStorage', 'fetch', source)(window, document, location, localStorage, fetch)
  // The map arrives a moment later, as it would; the app fetches ahead on the page shown, then opens others.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0))
  await settle()
  for (const route of opts.ahead ?? []) {
    window.TavrinAhead?.(route, opts.lang)
    await settle()
  }
  if (opts.arrive) {
    for (const l of fetchedAhead.splice(0)) l.onload?.()
    await settle()
  }
  for (const route of opts.later ?? []) {
    window.TavrinPreload?.(route, opts.lang)
    await settle()
  }
  return asked
}

/**
 * The preload script: `map` is route → file names (relative to the script's
 * own folder) of the first pages, `mapFile` the name of the map of every
 * page. It asks for the files of the page the address names, and leaves
 * `window.TavrinPreload(route, lang)` for the app, which asks for a page's
 * files the same way when it opens one later (the app's own preload lists
 * carry only style sheets), and `window.TavrinAhead(route, lang)`, which
 * fetches ahead the files of the pages `route` leads to. The questions of
 * `opts.asks` go to `apiBase` (the back end's origin, empty for the page's
 * own); `window.TavrinEarly[path]` holds the answer to each (its parsed body,
 * or a failure for a status outside 200–299) until the app takes it out.
 */
export function preloadScript(map: Record<string, string[]>, opts: FirstPagesOptions, mapFile = 'page-files.json', apiBase = ''): string {
  const files = [...new Set(Object.values(map).flat())]
  const byIndex = Object.fromEntries(Object.entries(map).map(([route, list]) => [route, list.map((f) => files.indexOf(f))]))
  const json = JSON.stringify
  return `(function () {
  var files = ${json(files)}, pages = ${json(byIndex)};
  var here = (document.currentScript && document.currentScript.src) || location.href, asked = {}, loading;
  var questions = ${json(opts.asks ?? {})}, answers = {};
  // Each page's questions go once: the first time its files are asked for (at the start, or when the app opens it).
  function ask(route) {
    (questions[route] || []).forEach(function (path) {
      // Taken by the app, or never: a failure is the app's to handle or no one's.
      (answers[path] = fetch(${json(apiBase.replace(/\/+$/, ''))} + '/' + path).then(function (r) {
        // the response itself: whoever takes the answer reads only that it failed
        if (!r.ok) throw r;
        return r.json();
      })).catch(function () {});
    });
    delete questions[route];
  }
  window.TavrinEarly = answers;
  // A browser without module preloads (Safari before 17) has the page's
  // scripts fetched into its cache instead, as they would be preloaded.
  var plain = !document.createElement('link').relList.supports('modulepreload');
  function add(names, ahead) {
    for (var i = 0; i < names.length; i++) {
      var name = names[i], href = new URL(name, here).href, level = ahead ? 1 : 2, script = /\\.js$/.test(name);
      // Asked for once at each level: a file fetched ahead and not yet made
      // ready is asked for again when its page opens, so that it is read from
      // the cache at once instead of one import after another. Nothing is
      // fetched ahead that the app has loaded already.
      if (asked[href] >= level || (ahead && performance.getEntriesByName(href).length)) continue;
      asked[href] = level;
      if (plain && script && !ahead) {
        fetch(href).catch(function () {});
        continue;
      }
      var link = document.createElement('link');
      link.rel = ahead ? 'prefetch' : script ? 'modulepreload' : 'preload';
      if (!ahead && !script) link.as = 'style';
      // A script fetched ahead, once it has arrived, is read again from the
      // cache as a module: it is parsed and ready when its page opens,
      // instead of each of the page's scripts taking its turn then.
      if (ahead && script)
        link.onload = function () {
          add([this.href]);
        };
      link.crossOrigin = '';
      link.href = href;
      document.head.appendChild(link);
    }
  }
  function names(list, from) {
    return (list || []).map(function (i) {
      return from[i];
    });
  }
  // The map of every page's files, fetched once; a failed fetch is tried again next time.
  function withMap(then) {
    loading =
      loading ||
      fetch(new URL(${json(mapFile)}, here).href).then(function (r) {
        if (r.ok) return r.json();
        throw r;
      });
    loading.then(then, function () {
      loading = 0;
    });
  }
  function filesOf(m, route, lang) {
    if (pages[route]) return names(pages[route], files);
    var own = m.p[route];
    if (!own) return [];
    return names(own, m.f).concat(names(m.c, m.f), names(m.t[lang] || m.t[${json(Object.keys(opts.later?.texts ?? {})[0] ?? 'zh')}], m.f));
  }
  function preload(route, lang) {
    // A question first: it is the page's largest paint, and the line holds only so many requests at once.
    ask(route);
    if (pages[route]) return add(names(pages[route], files));
    withMap(function (m) {
      add(filesOf(m, route, lang));
    });
  }
  window.TavrinPreload = preload;
  // The first pages a page names are the ones it leads to first (the home's
  // grid): those are fetched ahead, not the whole app on a phone's data.
  window.TavrinAhead = function (route, lang) {
    withMap(function (m) {
      var links = m.l[route] || [];
      for (var i = 0; i < links.length && i < ${AHEAD_LINKS}; i++) add(filesOf(m, links[i], lang), true);
    });
  };
  try {
    var hash = location.hash.slice(1), q = hash.indexOf('?');
    var route = (q < 0 ? hash : hash.slice(0, q)) || '/', query = q < 0 ? '' : hash.slice(q + 1);
    if (route === '/') route = ${json(opts.entry)};
    if (pages[route]) {
      preload(route);
      if (route === ${json(opts.entry)}) {
        var token = localStorage.getItem('token');
        preload((token && token !== '""') || /(^|&)shop_id=[^&]/.test(query) ? ${json(opts.next.home)} : ${json(opts.next.signIn)});
      }
    } else preload(route, JSON.parse(localStorage.getItem('localLang') || '""'));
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

const PAGE_ROOTS = /^src\/(?:pages|order|statistics|newfun|customer|purchase)\/(?:(?!\/components\/).)+\.vue$/
const ROUTE_TEXT = /\/?((?:pages|order|statistics|newfun|customer|purchase)\/[\w/-]+)/g

/** The map of every page's files and links, read from the finished bundle. */
export function pageMap(bundle: Rollup.OutputBundle, opts: FirstPagesOptions, where: { root: string; assetsDir: string }): PageMap {
  const chunks = new Map<string, Rollup.OutputChunk>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const entryChunk = [...chunks.values()].find((c) => c.isEntry)
  if (!entryChunk) throw new Error('the build has no entry chunk')
  const entry = new Set([entryChunk.fileName, ...((entryChunk as { viteMetadata?: { importedCss: Set<string> } }).viteMetadata?.importedCss ?? [])])
  const relative = (id: string) => (norm(id).startsWith(where.root + '/') ? norm(id).slice(where.root.length + 1) : '')
  // The chunk a module starts (a lazy one), else the one that holds it; a
  // module's cut-down copy (`?first`) is another module.
  const plain = (id: string) => (id.includes('?') ? '' : relative(id))
  const ofModule = (file: string) =>
    [...chunks.values()].find((c) => c.facadeModuleId && plain(c.facadeModuleId) === file) ?? [...chunks.values()].find((c) => c.moduleIds.some((id) => plain(id) === file))
  const names: string[] = []
  const index = (f: string) => {
    const name = path.posix.relative(where.assetsDir, f)
    const i = names.indexOf(name)
    return i >= 0 ? i : names.push(name) - 1
  }
  const ofChunk = (c: Rollup.OutputChunk) => filesOf(c, chunks, entry).map(index)
  const pages = new Map<string, Rollup.OutputChunk>()
  for (const c of chunks.values()) {
    const file = c.facadeModuleId ? relative(c.facadeModuleId) : ''
    if (c.isDynamicEntry && PAGE_ROOTS.test(file)) pages.set('/' + file.slice('src/'.length, -'.vue'.length), c)
  }
  const map: PageMap = { f: names, p: {}, l: {}, c: [], t: {} }
  for (const [route, chunk] of pages) map.p[route] = ofChunk(chunk)
  // A page leads to the routes named in its code and in the chunks it brings.
  for (const [route, chunk] of pages) {
    const seen = new Set<string>()
    const code = [chunk, ...filesOf(chunk, chunks, entry).map((f) => chunks.get(f)).filter((c): c is Rollup.OutputChunk => !!c && c !== chunk)].map((c) => c.code).join('\n')
    for (const m of code.matchAll(ROUTE_TEXT)) {
      const to = '/' + m[1]
      if (to !== route && pages.has(to)) seen.add(to)
    }
    map.l[route] = [...seen]
  }
  const need = (file: string) => {
    const chunk = ofModule(file)
    if (!chunk) throw new Error(`${file}, loaded with every later page, is in no chunk`)
    return ofChunk(chunk)
  }
  map.c = [...new Set((opts.later?.common ?? []).flatMap(need))]
  for (const [lang, file] of Object.entries(opts.later?.texts ?? {})) map.t[lang] = need(file)
  return map
}

/**
 * index.html with the preload script placed before the app's own script (both
 * are fetched at once; the small one runs first). An async script is fetched
 * at low priority, behind the app's script and sheet on a slow line, and its
 * preloads would go out only once those had come: it asks for high priority.
 */
export function withPreloadScript(html: string, fileName: string): string {
  if (!/<script type="module"/.test(html)) throw new Error('index.html has no module script to put the preloads before')
  return html.replace(/(\s*)(<script type="module")/, `$1<script async fetchpriority="high" src="./${fileName}"></script>$1$2`)
}

export default function firstPages(opts: FirstPagesOptions): Plugin {
  let root = ''
  let assetsDir = 'assets'
  let apiBase = ''
  return {
    name: 'tavrin:first-pages',
    apply: 'build',
    enforce: 'post',
    configResolved(c) {
      root = norm(c.root)
      assetsDir = c.build.assetsDir
      // The back end the app's own client calls (src/api/config.ts).
      apiBase = String(c.env.VITE_API_BASE_URL ?? '')
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        try {
          const map = firstPageFiles(bundle, opts, { root, assetsDir })
          const all = JSON.stringify(pageMap(bundle, opts, { root, assetsDir }))
          const mapFile = `page-files-${createHash('sha256').update(all).digest('base64url').slice(0, 8)}.json`
          this.emitFile({ type: 'asset', fileName: `${assetsDir}/${mapFile}`, source: all })
          const source = minifySync('first-pages.js', preloadScript(map, opts, mapFile, apiBase)).code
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
