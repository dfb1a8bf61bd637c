import { describe, expect, it } from 'vitest'
import { minifySync, type Rollup } from 'vite'
import { firstPageFiles, preloadScript, runPreloadScript, withPreloadScript, type FirstPagesOptions } from '../../vite.first-pages'
import { dropEmptyChunks } from '../../vite.empty-chunks'

const LAUNCH = '/pages/launch/launch'
const LOGIN = '/pages/login/login'
const HOME = '/pages/index/index'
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
  it.each([
    ['the sign-in page', '#/pages/login/login', undefined, ['login-2.js', 'login-2.css', 'shared-3.js']],
    ['the sign-in page with a query', '#/pages/login/login?from=share', undefined, ['login-2.js', 'login-2.css', 'shared-3.js']],
    ['no address, signed out: the start page, then sign-in', '', undefined, ['launch-1.js', 'launch-1.css', 'login-2.js', 'login-2.css', 'shared-3.js']],
    ['the start page, signed in: then the home', '#/', 'abc', ['launch-1.js', 'launch-1.css', 'index-4.js', 'shared-3.js']],
    ['a share link, signed out: then the home', '#/pages/launch/launch?pid=2&shop_id=9', undefined, ['launch-1.js', 'launch-1.css', 'index-4.js', 'shared-3.js']],
    ['an emptied session reads as signed out', '#/pages/launch/launch', '', ['launch-1.js', 'launch-1.css', 'login-2.js', 'login-2.css', 'shared-3.js']],
    ['a page that is not a first page', '#/pages/dress/list/list', 'abc', []],
  ])('asks for the files of %s', (_what, hash, token, expected) => {
    expect(files(runPreloadScript(SCRIPT, hash, { token }))).toEqual(expected)
  })

  it('asks for scripts as modules and sheets as styles, both as the app loader asks for them', () => {
    expect(runPreloadScript(SCRIPT, '#/pages/login/login').slice(0, 2)).toEqual([
      { file: 'login-2.js', as: 'module', cors: true },
      { file: 'login-2.css', as: 'style', cors: true },
    ])
  })

  it('lets the app ask for a first page opened later, without asking twice for a file', () => {
    const asked = runPreloadScript(SCRIPT, '#/pages/login/login', { later: [HOME, LOGIN] })
    expect(files(asked)).toEqual(['login-2.js', 'login-2.css', 'shared-3.js', 'index-4.js'])
  })
})

type Fake = Partial<Omit<Rollup.OutputChunk, 'viteMetadata'>> & { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }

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
const css = (...names: string[]) => ({ importedCss: new Set(names), importedAssets: new Set<string>() })

describe('the files of each first page', () => {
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
  const where = { root: '/app', assetsDir: 'assets' }

  it('are the page chunk, every chunk it imports and their styles, less the app script and its sheet', () => {
    const map = firstPageFiles(bundle(), { ...OPTS, pages: [LOGIN, HOME], extras: { [HOME]: ['src/store/cartReload.ts'] } }, where)
    expect(map).toEqual({
      [LOGIN]: ['login-L.js', 'login-L.css', 'form-F.js', 'form-F.css', 'tiny-T.js'],
      [HOME]: ['index-H.js', 'tiny-T.js', 'cart-C.js'],
    })
  })

  it.each([
    ['a first page without a chunk', { ...OPTS, pages: [LAUNCH] }, /first page \/pages\/launch\/launch is in no chunk/],
    ['a module the home loads that is not in the build', { ...OPTS, pages: [HOME], extras: { [HOME]: ['src/gone.ts'] } }, /src\/gone.ts, loaded by \/pages\/index\/index, is in no chunk/],
  ])('stop the build at %s', (_what, opts, message) => {
    expect(() => firstPageFiles(bundle(), opts, where)).toThrow(message)
  })

  it('are asked for by a script placed before the app script in index.html', () => {
    const html = '<head>\n    <script type="module" crossorigin src="./assets/index-E.js"></script>\n  </head>'
    expect(withPreloadScript(html, 'assets/first-pages-X.js')).toBe(
      '<head>\n    <script async src="./assets/first-pages-X.js"></script>\n    <script type="module" crossorigin src="./assets/index-E.js"></script>\n  </head>',
    )
    expect(() => withPreloadScript('<head></head>', 'assets/first-pages-X.js')).toThrow(/no module script/)
  })
})

describe('empty chunks', () => {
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

  it('that only import the app script are dropped, and their importers no longer import them', () => {
    const b = bundle()
    expect(dropEmptyChunks(b)).toEqual(['assets/style-A.js'])
    expect(Object.keys(b)).not.toContain('assets/style-A.js')
    const page = b['assets/page-P.js'] as Rollup.OutputChunk
    expect(page.code).toBe('import{b as e}from"./index-E.js";import"./style-B.js";import"./style-D.js";e(()=>import("./style-C.js"));')
    expect(page.imports).toEqual(['assets/index-E.js', 'assets/style-B.js', 'assets/style-D.js'])
  })

  it('stay when some chunk names them otherwise than by that import', () => {
    const b = bundle()
    const entry = b['assets/index-E.js'] as Rollup.OutputChunk
    entry.code += ';const late="./style-A.js"'
    expect(dropEmptyChunks(b)).toEqual([])
    expect((b['assets/page-P.js'] as Rollup.OutputChunk).code).toContain('import"./style-A.js";')
  })
})
