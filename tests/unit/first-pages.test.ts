/*
 * Checks the build steps that make pages open faster, from the chunks of a bundle to the requests
 * the browser makes. firstPageFiles and pageMap turn a bundle into lists of files per page, and
 * preloadScript writes a script around such a list, which withPreloadScript puts into index.html.
 * The script tests run the minified text through runPreloadScript and compare the requests it
 * records, in order. The bundle tests work on small handmade bundles, and dropEmptyChunks is
 * checked on one of those too.
 */
import { describe, expect, it } from 'vitest'
import { minifySync, type Rollup } from 'vite'
import { AHEAD_LINKS, firstPageFiles, pageMap, preloadScript, runPreloadScript, withPreloadScript, type FirstPagesOptions, type PageMap } from '../../build/vite.first-pages'
import { dropEmptyChunks } from '../../build/vite.empty-chunks'
import { FIRST_QUESTIONS, KEFU_PICTURE_PATH, SIGN_IN_PAGE } from '../../src/router/firstPages'
import { APP_OPERATIONS } from '@/api/areas/app'

const LAUNCH = '/pages/launch/launch'
const LOGIN = '/pages/login/login'
const HOME = '/pages/index/index'
/**
 * The entry page is only a stop on the way, so next names the two pages it can lead to. The script
 * asks for the files of the expected one together with those of the entry.
 */
const OPTS: FirstPagesOptions = { pages: [LAUNCH, LOGIN, HOME], entry: LAUNCH, next: { home: HOME, signIn: LOGIN } }

// The script as the build writes it: generated, then minified.
const SCRIPT = minifySync(
  'first-pages.js',
  preloadScript(
    {
      [LAUNCH]: ['launch-1.js', 'launch-1.css'],
      [LOGIN]: ['login-2.js', 'login-2.css', 'shared-3.js'],
      [HOME]: ['index-4.js', 'shared-3.js'],
    },
    OPTS,
  ),
).code

const files = (asked: { file: string }[]) => asked.map((a) => a.file)

describe('the preload script of index.html', () => {
  // An empty address and #/ both mean the entry page. From there a token leads to the home, and so
  // does a share link without one; otherwise sign-in follows. An address outside the table asks
  // for nothing, since this script was built without a map file.
  it.each([
    ['the sign-in page', '#/pages/login/login', undefined, ['login-2.js', 'login-2.css', 'shared-3.js']],
    ['the sign-in page with a query', '#/pages/login/login?from=share', undefined, ['login-2.js', 'login-2.css', 'shared-3.js']],
    ['no address, signed out: the start page, then sign-in', '', undefined, ['launch-1.js', 'launch-1.css', 'login-2.js', 'login-2.css', 'shared-3.js']],
    ['the start page, signed in: then the home', '#/', 'abc', ['launch-1.js', 'launch-1.css', 'index-4.js', 'shared-3.js']],
    ['a share link, signed out: then the home', '#/pages/launch/launch?pid=2&shop_id=9', undefined, ['launch-1.js', 'launch-1.css', 'index-4.js', 'shared-3.js']],
    ['an emptied session reads as signed out', '#/pages/launch/launch', '', ['launch-1.js', 'launch-1.css', 'login-2.js', 'login-2.css', 'shared-3.js']],
    ['a page that is not a first page', '#/pages/dress/list/list', 'abc', []],
  ])('asks for the files of %s', async (_what, hash, token, expected) => {
    expect(files(await runPreloadScript(SCRIPT, hash, { token }))).toEqual(expected)
  })

  // A browser reuses a preload only if its kind and CORS mode match the later request. With a
  // mismatch the file would be downloaded twice, hence the check on both fields.
  it('asks for scripts as modules and sheets as styles, both as the app loader asks for them', async () => {
    expect((await runPreloadScript(SCRIPT, '#/pages/login/login')).slice(0, 2)).toEqual([
      { file: 'login-2.js', as: 'module', cors: true },
      { file: 'login-2.css', as: 'style', cors: true },
    ])
  })

  // The page opened later follows the same fallback: index-4.js is fetched too, while shared-3.js
  // is left out because the sign-in page has already asked for it.
  it('fetches the scripts into the cache where the browser has no module preloads, and still preloads the sheets', async () => {
    expect(await runPreloadScript(SCRIPT, '#/pages/login/login', { noModulePreload: true, later: [HOME] })).toEqual([
      { file: 'login-2.js', as: 'fetch', cors: true },
      { file: 'login-2.css', as: 'style', cors: true },
      { file: 'shared-3.js', as: 'fetch', cors: true },
      { file: 'index-4.js', as: 'fetch', cors: true },
    ])
  })

  // Opening the home adds just index-4.js, because shared-3.js came with sign-in. Opening sign-in
  // again adds nothing.
  it('lets the app ask for a first page opened later, without asking twice for a file', async () => {
    const asked = await runPreloadScript(SCRIPT, '#/pages/login/login', { later: [HOME, LOGIN] })
    expect(files(asked)).toEqual(['login-2.js', 'login-2.css', 'shared-3.js', 'index-4.js'])
  })
})

describe("a first page's own questions, in the first round", () => {
  const ASKS: FirstPagesOptions = { ...OPTS, asks: { [LOGIN]: ['api_qr_code'] } }
  // An empty apiBase gives questions that start at the root of the site, such as /api_qr_code.
  // Each page has a single file here, which keeps the file checks short.
  const script = (apiBase = '') => minifySync('first-pages.js', preloadScript({ [LAUNCH]: ['launch-1.js'], [LOGIN]: ['login-2.js'], [HOME]: ['index-4.js'] }, ASKS, 'page-files.json', apiBase)).code

  // A question belongs to the page the visitor will reach, not just to the address. The entry page
  // has none of its own, yet signed out it sends the one of sign-in, while the ways home send
  // nothing.
  it.each([
    ['the sign-in page', '#/pages/login/login', undefined, ['/api_qr_code']],
    ['no address, signed out: on the way to sign-in', '', undefined, ['/api_qr_code']],
    ['the start page, signed in: on the way home', '#/', 'abc', []],
    ['a share link: on the way home', '#/pages/launch/launch?shop_id=9', undefined, []],
    ['the home', '#/pages/index/index', 'abc', []],
  ])('%s', async (_what, hash, token, expected) => {
    // The run fills this array as the script asks; its return value holds just the files.
    const questions: string[] = []
    await runPreloadScript(script(), hash, { token, questions })
    expect(questions).toEqual(expected)
  })

  // The start already leads to sign-in and sends its question, so the two later openings of
  // sign-in must stay silent. Sending it again would cost a second request for the same answer.
  it('go once: the app opening the page after the start does not ask again', async () => {
    const questions: string[] = []
    const asked = await runPreloadScript(script(), '', { questions, later: [LOGIN, HOME, LOGIN] })
    expect(questions).toEqual(['/api_qr_code'])
    // and the files are asked for all the same, with or without a question on the way
    expect(files(asked)).toEqual(['launch-1.js', 'login-2.js', 'index-4.js'])
    expect(files(await runPreloadScript(script(), '#/pages/login/login'))).toEqual(['login-2.js'])
  })

  it("go to the back end the app's client calls", async () => {
    const questions: string[] = []
    await runPreloadScript(script('https://api.example.com'), '#/pages/login/login', { questions })
    expect(questions).toEqual(['https://api.example.com/api_qr_code'])
  })

  // The second element of a catalogue entry is its path. This ties the router's constant to the
  // catalogue, so a path changed in one place alone fails here instead of sending an early
  // question that the app's own call does not match.
  it("name the sign-in page's picture question of the app's catalogue", () => {
    expect(FIRST_QUESTIONS[SIGN_IN_PAGE]).toContain(APP_OPERATIONS.getKefuQrCode[1])
    expect(KEFU_PICTURE_PATH).toBe(APP_OPERATIONS.getKefuQrCode[1])
  })
})

describe('pages beyond the first ones, from the map of every page', () => {
  const LIST = '/pages/dress/list/list'
  const DETAIL = '/pages/dress/detail/detail'
  // Numbers in p, c and t are positions in f, so a file name is written once however many pages
  // use it. The list page has 0, 1, 2 and 7: list-5.js, list-5.css, tab-6.js and shared-3.js.
  // Opening it also needs c, the files common to later pages, and the entry of t for the language
  // in use. The l part says which pages a page leads to.
  const MAP: PageMap = {
    f: ['list-5.js', 'list-5.css', 'tab-6.js', 'detail-7.js', 'laterPages-8.js', 'zh-9.js', 'en-10.js', 'shared-3.js'],
    p: { [LIST]: [0, 1, 2, 7], [DETAIL]: [3, 7] },
    l: { [HOME]: [LIST, LOGIN], [LIST]: [DETAIL] },
    c: [4],
    t: { zh: [5], en: [6] },
  }
  // The files of the home and of sign-in are written into the script itself; those of other pages
  // are known only once the map has been read.
  const SCRIPT_WITH_MAP = minifySync('first-pages.js', preloadScript({ [HOME]: ['index-4.js', 'shared-3.js'], [LOGIN]: ['login-2.js'] }, OPTS, 'page-files-M.json')).code

  // shared-3.js belongs to the list page as well but is not repeated, since the home has asked for
  // it. Choosing en takes position 6, en-10.js, and leaves the Chinese texts alone.
  it('opens one with all its files at once: its own, the loaders, and the whole texts of the language shown', async () => {
    const asked = await runPreloadScript(SCRIPT_WITH_MAP, '#/pages/index/index', { map: MAP, later: [LIST], lang: 'en' })
    expect(asked.filter((a) => a.as !== 'ahead').map((a) => `${a.file} ${a.as}`)).toEqual([
      'index-4.js module',
      'shared-3.js module',
      'list-5.js module',
      'list-5.css style',
      'tab-6.js module',
      'laterPages-8.js module',
      'en-10.js module',
    ])
  })

  // The query is cut off before the page is looked up. No first page has run here, so shared-3.js
  // is now requested as one of the page's own files, ahead of the loaders and texts.
  it('opens one named by the start address the same way, in the stored language', async () => {
    expect(files(await runPreloadScript(SCRIPT_WITH_MAP, '#/pages/dress/list/list?is_sell=1', { map: MAP }))).toEqual(['list-5.js', 'list-5.css', 'tab-6.js', 'shared-3.js', 'laterPages-8.js', 'zh-9.js'])
  })

  // The home leads to the list page and to sign-in. The detail page is two steps away, so
  // detail-7.js must not appear. The files of sign-in come from the script's own table, because
  // the map has no entry for that page.
  it('fetches ahead, at the lowest priority, the files of the pages the page shown leads to, and asks for them again as it opens them', async () => {
    const asked = await runPreloadScript(SCRIPT_WITH_MAP, '#/pages/index/index', { map: MAP, ahead: [HOME], later: [LIST] })
    const ahead = asked.filter((a) => a.as === 'ahead').map((a) => a.file)
    // the first page's own files are not fetched twice; the sign-in page's are
    expect(ahead).toEqual(['list-5.js', 'list-5.css', 'tab-6.js', 'laterPages-8.js', 'zh-9.js', 'login-2.js'])
    // once opened, what was fetched ahead is asked for as the page's own, once
    expect(asked.filter((a) => a.as !== 'ahead').map((a) => a.file)).toEqual(['index-4.js', 'shared-3.js', 'list-5.js', 'list-5.css', 'tab-6.js', 'laterPages-8.js', 'zh-9.js'])
  })

  // Fetching ahead only fills the cache; reading a script again as a module also prepares it to
  // run. That second step has to wait for the arrival, or it would compete with the page being
  // shown.
  it('makes the scripts fetched ahead ready as modules once they have arrived, and does not ask for them again as their page opens', async () => {
    const asked = await runPreloadScript(SCRIPT_WITH_MAP, '#/pages/index/index', { map: MAP, ahead: [HOME], arrive: true, later: [LIST] })
    // The slice starts after the last request made ahead. Its first five entries are the scripts
    // being made ready, and whatever follows comes from opening the list page.
    const after = asked.slice(asked.map((a) => a.as).lastIndexOf('ahead') + 1)
    // every script fetched ahead, read again as a module; the sheet stays fetched only
    expect(after.slice(0, 5).map((a) => `${a.file} ${a.as}`)).toEqual(['list-5.js module', 'tab-6.js module', 'laterPages-8.js module', 'zh-9.js module', 'login-2.js module'])
    // the page opened asks only for what was not made ready: its sheet (the script it shares with the home came with the home)
    expect(after.slice(5).map((a) => `${a.file} ${a.as}`)).toEqual(['list-5.css style'])
  })

  // Three more links than the limit are offered, with one file for each page and no common files
  // or texts. The number of files fetched ahead therefore equals the number of links followed,
  // taken from the front of the list.
  it('fetches ahead only the first pages a page leads to', async () => {
    const many = Array.from({ length: AHEAD_LINKS + 3 }, (_, i) => `/pages/p${i}/p${i}`)
    const map: PageMap = { f: many.map((_, i) => `p${i}.js`), p: Object.fromEntries(many.map((r, i) => [r, [i]])), l: { [HOME]: many }, c: [], t: {} }
    const asked = await runPreloadScript(SCRIPT_WITH_MAP, '#/pages/index/index', { map, ahead: [HOME] })
    expect(asked.filter((a) => a.as === 'ahead').map((a) => a.file)).toEqual(many.slice(0, AHEAD_LINKS).map((_, i) => `p${i}.js`))
  })

  // No map is given to the run, so the list page cannot be looked up and nothing is fetched ahead.
  // The files written into the script must still be requested.
  it('without the map (a failed fetch) asks for nothing more, and leaves the page to load as it would', async () => {
    expect(files(await runPreloadScript(SCRIPT_WITH_MAP, '#/pages/index/index', { later: [LIST], ahead: [HOME] }))).toEqual(['index-4.js', 'shared-3.js'])
  })
})

/**
 * Partial reaches only the top level, so viteMetadata is declared anew with just the two sets that
 * these tests fill in.
 */
type Fake = Partial<Omit<Rollup.OutputChunk, 'viteMetadata'>> & { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }

/**
 * Builds a bundle keyed by file name, as Rollup hands it to plugins. The defaults come first and
 * the given fields override them, so a test states just what matters to it. A chunk must have a
 * fileName, and a repeated name would replace the earlier chunk. The sets are created inside the
 * loop, so chunks do not share them.
 */
function bundleOf(...chunks: Fake[]): Rollup.OutputBundle {
  const out: Record<string, unknown> = {}
  for (const c of chunks) {
    out[c.fileName!] = {
      type: 'chunk',
      isEntry: false,
      isDynamicEntry: false,
      exports: [],
      imports: [],
      dynamicImports: [],
      moduleIds: [],
      code: '',
      viteMetadata: { importedCss: new Set(), importedAssets: new Set() },
      ...c,
    }
  }
  return out as Rollup.OutputBundle
}
/**
 * The names carry the assets folder, as file names in a bundle do; the page lists checked below
 * are without it.
 */
const css = (...names: string[]) => ({ importedCss: new Set(names), importedAssets: new Set<string>() })

describe('the files of each first page', () => {
  // Sign-in reaches tiny-T.js only through form-F.js, so imports have to be followed to the end.
  // form-F.js also lists the sheet of the app script, which must not get into the result.
  const bundle = () =>
    bundleOf(
      { fileName: 'assets/index-E.js', isEntry: true, moduleIds: ['/app/src/main.ts'], viteMetadata: css('assets/index-E.css') },
      { fileName: 'assets/login-L.js', isDynamicEntry: true, moduleIds: ['/app/src/pages/login/login.vue?vue&type=script', '/app/src/pages/login/login.vue'], imports: ['assets/index-E.js', 'assets/form-F.js'], viteMetadata: css('assets/login-L.css') },
      { fileName: 'assets/form-F.js', moduleIds: ['/app/src/components/form.vue'], imports: ['assets/index-E.js', 'assets/tiny-T.js'], viteMetadata: css('assets/form-F.css', 'assets/index-E.css') },
      { fileName: 'assets/tiny-T.js', moduleIds: ['/app/src/common/tiny.ts'], imports: ['assets/index-E.js'] },
      { fileName: 'assets/index-H.js', isDynamicEntry: true, moduleIds: ['/app/src/pages/index/index.vue'], imports: ['assets/tiny-T.js'] },
      // a module loaded as soon as the home shows, in a chunk with another
      { fileName: 'assets/cart-C.js', isDynamicEntry: true, moduleIds: ['/app/src/api/cart.ts', '/app/src/store/cartReload.ts'], imports: ['assets/index-E.js'] },
    )
  // Module paths such as src/store/cartReload.ts are found under root, and assetsDir is the prefix
  // taken off the file names.
  const where = { root: '/app', assetsDir: 'assets' }

  // Sign-in gives its own script and sheet, then those of form-F, then tiny-T.js, while index-E.js
  // and index-E.css are left out because index.html loads them anyway. The home also gets
  // cart-C.js: the extra module is found among the modules of that chunk, although it shares the
  // chunk with another.
  it('are the page chunk, every chunk it imports and their styles, less the app script and its sheet', () => {
    const map = firstPageFiles(bundle(), { ...OPTS, pages: [LOGIN, HOME], extras: { [HOME]: ['src/store/cartReload.ts'] } }, where)
    expect(map).toEqual({
      [LOGIN]: ['login-L.js', 'login-L.css', 'form-F.js', 'form-F.css', 'tiny-T.js'],
      [HOME]: ['index-H.js', 'tiny-T.js', 'cart-C.js'],
    })
  })

  // A renamed page or module would otherwise just lose its preload without a sign, so the build
  // has to fail and name the path.
  it.each([
    ['a first page without a chunk', { ...OPTS, pages: [LAUNCH] }, /first page \/pages\/launch\/launch is in no chunk/],
    ['a module the home loads that is not in the build', { ...OPTS, pages: [HOME], extras: { [HOME]: ['src/gone.ts'] } }, /src\/gone.ts, loaded by \/pages\/index\/index, is in no chunk/],
  ])('stop the build at %s', (_what, opts, message) => {
    expect(() => firstPageFiles(bundle(), opts, where)).toThrow(message)
  })

  // The script has to come first to start its requests before the app script, and async keeps it
  // from holding up the parser. Without a module script there is no place to put it, so the call
  // throws rather than returning the page unchanged.
  it('are asked for by a script placed before the app script in index.html', () => {
    const html = '<head>\n    <script type="module" crossorigin src="./assets/index-E.js"></script>\n  </head>'
    expect(withPreloadScript(html, 'assets/first-pages-X.js')).toBe(
      '<head>\n    <script async fetchpriority="high" src="./assets/first-pages-X.js"></script>\n    <script type="module" crossorigin src="./assets/index-E.js"></script>\n  </head>',
    )
    expect(() => withPreloadScript('<head></head>', 'assets/first-pages-X.js')).toThrow(/no module script/)
  })
})

describe('the map of every page', () => {
  const where = { root: '/app', assetsDir: 'assets' }
  // The chunks hold several near misses. The app script contains zh.ts with a query, which is not
  // the whole text. The home's code names the list page with a query, an unknown page and itself,
  // and the bar it imports names the center page without a leading slash.
  const bundle = () =>
    bundleOf(
      { fileName: 'assets/index-E.js', isEntry: true, moduleIds: ['/app/src/main.ts', '/app/src/locale/zh.ts?first'], viteMetadata: css('assets/index-E.css') },
      {
        fileName: 'assets/index-H.js',
        isDynamicEntry: true,
        facadeModuleId: '/app/src/pages/index/index.vue',
        moduleIds: ['/app/src/pages/index/home.ts', '/app/src/pages/index/index.vue'],
        imports: ['assets/index-E.js', 'assets/bar-B.js'],
        code: 'const m=[{path:"/pages/dress/list/list?is_sell=1"},{path:"/pages/gone/gone"},{path:"/pages/index/index"}];',
      },
      { fileName: 'assets/bar-B.js', moduleIds: ['/app/src/components/bar.vue'], imports: ['assets/index-E.js'], code: 'go("pages/center/center")', viteMetadata: css('assets/bar-B.css') },
      { fileName: 'assets/list-L.js', isDynamicEntry: true, facadeModuleId: '/app/src/pages/dress/list/list.vue', moduleIds: ['/app/src/pages/dress/list/list.vue'], imports: ['assets/index-E.js', 'assets/bar-B.js'] },
      { fileName: 'assets/center-C.js', isDynamicEntry: true, facadeModuleId: '/app/src/pages/center/center.vue', moduleIds: ['/app/src/pages/center/center.vue'], imports: ['assets/index-E.js'] },
      // a lazy widget of a page folder is no page
      { fileName: 'assets/pop-P.js', isDynamicEntry: true, facadeModuleId: '/app/src/pages/center/components/pop.vue', moduleIds: ['/app/src/pages/center/components/pop.vue'], code: '"/pages/index/index"' },
      { fileName: 'assets/laterPages-T.js', isDynamicEntry: true, facadeModuleId: '/app/src/router/laterPages.ts', moduleIds: ['/app/src/router/laterPages.ts'], imports: ['assets/index-E.js'] },
      { fileName: 'assets/zh-Z.js', isDynamicEntry: true, facadeModuleId: '/app/src/locale/zh.ts', moduleIds: ['/app/src/locale/zh.ts'] },
    )
  const opts = { ...OPTS, later: { common: ['src/router/laterPages.ts'], texts: { zh: 'src/locale/zh.ts' } } }
  // Turns positions back into file names, so the checks do not depend on how f is ordered.
  const named = (map: PageMap, list: number[]) => list.map((i) => map.f[i])

  // The list page comes from the home's own code and the center page from bar-B.js, hence that
  // order. The keys are sorted because their order carries no meaning here. pop-P.js names the
  // home, but the center chunk does not import it, so the center page has no links.
  it('holds each page with its files, and the pages its code and its chunks name, in that order', () => {
    const map = pageMap(bundle(), opts, where)
    expect(Object.keys(map.p).sort()).toEqual(['/pages/center/center', '/pages/dress/list/list', '/pages/index/index'])
    expect(named(map, map.p['/pages/index/index'])).toEqual(['index-H.js', 'bar-B.js', 'bar-B.css'])
    expect(named(map, map.p['/pages/dress/list/list'])).toEqual(['list-L.js', 'bar-B.js', 'bar-B.css'])
    // a route with a query counts; an unknown one and the page itself do not
    expect(map.l['/pages/index/index']).toEqual(['/pages/dress/list/list', '/pages/center/center'])
    expect(map.l['/pages/center/center']).toEqual([])
  })

  // Both index-E.js and zh-Z.js hold a module from zh.ts, but the first has it with a query.
  // Matching has to respect that query; otherwise the app script would be listed as the language
  // file.
  it('holds what every later page loads, the whole texts apart from the part shipped with the app', () => {
    const map = pageMap(bundle(), opts, where)
    expect(named(map, map.c)).toEqual(['laterPages-T.js'])
    expect(named(map, map.t.zh)).toEqual(['zh-Z.js'])
  })

  it('stops the build when a module every later page loads is in no chunk', () => {
    expect(() => pageMap(bundle(), { ...opts, later: { common: ['src/gone.ts'], texts: {} } }, where)).toThrow(/src\/gone.ts, loaded with every later page, is in no chunk/)
  })
})

describe('empty chunks', () => {
  // One style chunk may go and three must stay, each for its own reason. A just imports the app
  // script. B does too but brings a sheet, C is the target of a dynamic import, and D also imports
  // cell-X.js, which has code that must run.
  const bundle = () =>
    bundleOf(
      { fileName: 'assets/index-E.js', isEntry: true, code: 'const __vite__mapDeps=["./page-P.css"];import("./page-P.js")' },
      { fileName: 'assets/style-A.js', imports: ['assets/index-E.js'], code: 'import"./index-E.js";/* empty css */' },
      { fileName: 'assets/style-B.js', imports: ['assets/index-E.js'], code: 'import"./index-E.js";', viteMetadata: css('assets/style-B.css') },
      { fileName: 'assets/style-C.js', imports: ['assets/index-E.js'], code: 'import"./index-E.js";', isDynamicEntry: true },
      { fileName: 'assets/style-D.js', imports: ['assets/index-E.js', 'assets/cell-X.js'], code: 'import"./index-E.js";import"./cell-X.js";' },
      { fileName: 'assets/cell-X.js', imports: ['assets/index-E.js'], code: 'import{a as e}from"./index-E.js";var t=e(1);export{t};', exports: ['t'] },
      {
        fileName: 'assets/page-P.js',
        isDynamicEntry: true,
        imports: ['assets/index-E.js', 'assets/style-A.js', 'assets/style-B.js', 'assets/style-D.js'],
        dynamicImports: ['assets/style-C.js'],
        code: 'import{b as e}from"./index-E.js";import"./style-A.js";import"./style-B.js";import"./style-D.js";e(()=>import("./style-C.js"));',
      },
    )

  // The bundle is changed in place and the dropped names are returned. The importer needs two
  // changes that agree: the import statement leaves its code and the name leaves its imports list.
  // If either stayed, the page would still refer to a file that is gone.
  it('that only import the app script are dropped, and their importers no longer import them', () => {
    const b = bundle()
    expect(dropEmptyChunks(b)).toEqual(['assets/style-A.js'])
    expect(Object.keys(b)).not.toContain('assets/style-A.js')
    const page = b['assets/page-P.js'] as Rollup.OutputChunk
    expect(page.code).toBe('import{b as e}from"./index-E.js";import"./style-B.js";import"./style-D.js";e(()=>import("./style-C.js"));')
    expect(page.imports).toEqual(['assets/index-E.js', 'assets/style-B.js', 'assets/style-D.js'])
  })

  // The text in the app script cannot be cut out like a plain import, so deleting the chunk would
  // leave a dead reference. It must then stay as a whole, with the page's import of it untouched.
  it('stay when some chunk names them otherwise than by that import', () => {
    const b = bundle()
    const entry = b['assets/index-E.js'] as Rollup.OutputChunk
    entry.code += ';const late="./style-A.js"'
    expect(dropEmptyChunks(b)).toEqual([])
    expect((b['assets/page-P.js'] as Rollup.OutputChunk).code).toContain('import"./style-A.js";')
  })
})
