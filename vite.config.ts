import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
// The project's own build steps, one file each in build/ (its README says what each is for).
import securityPolicy from './build/vite.csp.ts'
import vueNamedImport from './build/vite.vue-named.ts'
import firstTexts from './build/vite.first-texts.ts'
import compressBuild from './build/vite.compress.ts'
import firstPages from './build/vite.first-pages.ts'
import emptyChunks from './build/vite.empty-chunks.ts'
import lodashOnce from './build/vite.lodash-once.ts'
import noDevtools from './build/vite.no-devtools.ts'
import rpxPlugin from './build/postcss.rpx.ts'
import localFontsPlugin from './build/postcss.local-fonts.ts'
import fontFilesPlugin from './build/postcss.font-files.ts'
import { FIRST_PAGES, FIRST_QUESTIONS, HOME_PAGE_PATH, SIGN_IN_PAGE, START_PAGE } from './src/router/firstPages.ts'
import pkg from './package.json' with { type: 'json' }

export default defineConfig({
  base: './',
  plugins: [
    securityPolicy(),
    lodashOnce(),
    noDevtools(),
    vueNamedImport(),
    firstTexts(),
    vue(),
    Components({ resolvers: [VantResolver()], dts: false, dirs: [] }),
    // Before the first pages' preloads are listed: the dropped chunks are not asked for.
    emptyChunks(),
    firstPages({
      pages: FIRST_PAGES,
      entry: START_PAGE,
      next: { home: HOME_PAGE_PATH, signIn: SIGN_IN_PAGE },
      // The home reloads the cart as it opens, and has the pull-down gesture.
      extras: {
        [HOME_PAGE_PATH]: ['src/store/cartReload.ts', 'node_modules/vant/es/pull-refresh/index.mjs', 'node_modules/vant/es/pull-refresh/style/index.mjs'],
      },
      // The sign-in page's customer-service picture is asked for with its files.
      asks: FIRST_QUESTIONS,
      // What every page beyond the first ones waits for (router/loadPage).
      later: {
        common: ['src/router/laterPages.ts', 'src/common/lateServices.ts'],
        texts: { zh: 'src/locale/zh.ts', en: 'src/locale/en.ts', tc: 'src/locale/tc.ts' },
      },
    }),
    compressBuild(),
  ],
  resolve: {
    alias: [
      { find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) },
      // Texts are plain strings with our own message function: no compiler ships.
      { find: /^vue-i18n$/, replacement: 'vue-i18n/dist/vue-i18n.runtime.mjs' },
    ],
  },
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __INTLIFY_JIT_COMPILATION__: true,
    __INTLIFY_DROP_MESSAGE_COMPILER__: true,
    // No template uses the built-in text components or the v-t directive.
    __VUE_I18N_FULL_INSTALL__: false,
    __VUE_I18N_LEGACY_API__: false,
    __INTLIFY_PROD_DEVTOOLS__: false,
  },
  css: { postcss: { plugins: [rpxPlugin(), localFontsPlugin(), fontFilesPlugin(fileURLToPath(new URL('./node_modules/.cache/tavrin-fonts', import.meta.url)))] } },
  build: {
    target: 'es2021',
    chunkSizeWarningLimit: 600,
    // Each lazy page carries a list of files to fetch along with it. The list
    // of every page ships with the first one, and the script names in it cost
    // more than they save once the first page has brought the shared pieces:
    // every page keeps only its styles in it. Every page's scripts come
    // through the preload script of index.html (build/vite.first-pages.ts): the
    // first pages' from its own list, the others' from the map it fetches.
    // Module preloads come from that script too, which also stands in for them
    // where a browser has none: the bundler's own stand-in is left out.
    modulePreload: { polyfill: false, resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')) },
    // The build's compression step is slow by nature (brotli at its best);
    // the bundler's note that plugins took most of the time is no news.
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  // The stand-in's paths go to the stand-in, on the PORT it was started with.
  server: { proxy: { '^/(api_|sell_|store_|customized_|plugins/|default_template|set_default_template|shop_balance|user_nav_save|calendar_order_list|uploads/|h5/|__test/)': `http://127.0.0.1:${process.env.PORT ?? 8787}` } },
})
