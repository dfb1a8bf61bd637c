// The floor the load figures are read against: a bare app made of what Tavrin
// is made of (Vue, Vuex, vue-i18n, Vant) with 120 lazy routes and nothing
// else, built with Vite's defaults into a temporary folder from the
// project's own node_modules. Its pages: a home with a grid of links, a
// sign-in form with a phone input, and plain pages behind the links.
import { mkdtempSync, mkdirSync, symlinkSync, writeFileSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import compressBuild from '../../build/vite.compress.ts'

export const FLOOR_ROUTES = 120

const indexHtml = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>floor</title>
    <script type="module" src="./main.ts"></script>
  </head>
  <body><div id="app"></div></body>
</html>
`

const mainTs = `import { createApp, defineAsyncComponent, h, ref, shallowRef } from 'vue'
import { createStore } from 'vuex'
import { createI18n } from 'vue-i18n'

const pages = import.meta.glob('./pages/*.vue')
const store = createStore({ state: () => ({ user: null }), mutations: { setUser: (s, u) => (s.user = u) } })
const i18n = createI18n({ legacy: false, locale: 'zh', messages: { zh: { title: '页面', phone: '手机号', login: '登录' } }, messageCompiler: (m) => () => String(m) })
const current = shallowRef(null)
const route = ref('')
function open() {
  const name = location.hash.replace(/^#\\/?/, '') || 'home'
  const load = pages['./pages/' + name + '.vue'] ?? pages['./pages/home.vue']
  route.value = name
  current.value = defineAsyncComponent(load)
}
window.addEventListener('hashchange', open)
open()
createApp({ render: () => (current.value ? h(current.value, { key: route.value }) : null) }).use(store).use(i18n).mount('#app')
`

const homeVue = (n: number) => `<script setup>
const links = Array.from({ length: ${n} }, (_, i) => 'p' + i)
</script>
<template>
  <van-nav-bar :title="$t('title')" />
  <van-grid :column-num="4">
    <van-grid-item v-for="l in links.slice(0, 16)" :key="l" icon="photo-o" :text="l" :url="'#/' + l" :data-link="l" />
  </van-grid>
</template>
`

const loginVue = `<script setup>
import { ref } from 'vue'
const phone = ref('')
</script>
<template>
  <van-nav-bar :title="$t('login')" />
  <van-cell-group inset>
    <van-field v-model="phone" type="tel" :label="$t('phone')" data-test="floor-phone" />
  </van-cell-group>
  <van-button type="primary" block>{{ $t('login') }}</van-button>
</template>
`

const pageVue = (i: number) => `<script setup>
import { ref } from 'vue'
const rows = ref(Array.from({ length: 12 }, (_, k) => ({ id: k, name: 'row ${i}.' + k })))
</script>
<template>
  <van-nav-bar title="p${i}" left-arrow />
  <van-cell v-for="r in rows" :key="r.id" :title="r.name" data-test="floor-row" />
</template>
`

/** Builds the floor; gives its dist folder and a function that removes the whole temporary folder. */
export async function buildFloor(projectRoot: string): Promise<{ dist: string; remove: () => void }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-floor-'))
  symlinkSync(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir')
  mkdirSync(path.join(dir, 'pages'))
  writeFileSync(path.join(dir, 'index.html'), indexHtml)
  writeFileSync(path.join(dir, 'main.ts'), mainTs)
  writeFileSync(path.join(dir, 'pages', 'home.vue'), homeVue(FLOOR_ROUTES))
  writeFileSync(path.join(dir, 'pages', 'login.vue'), loginVue)
  // The home and the sign-in page are two of the 120.
  for (let i = 0; i < FLOOR_ROUTES - 2; i++) writeFileSync(path.join(dir, 'pages', `p${i}.vue`), pageVue(i))
  const dist = path.join(dir, 'dist')
  await build({
    root: dir,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] }), compressBuild()],
    resolve: { alias: [{ find: /^vue-i18n$/, replacement: 'vue-i18n/dist/vue-i18n.runtime.mjs' }] },
    define: { __INTLIFY_JIT_COMPILATION__: true, __INTLIFY_DROP_MESSAGE_COMPILER__: true, __VUE_I18N_FULL_INSTALL__: true, __VUE_I18N_LEGACY_API__: false, __INTLIFY_PROD_DEVTOOLS__: false },
    build: { outDir: dist, target: 'es2021', emptyOutDir: true },
  })
  return { dist, remove: () => rmSync(dir, { recursive: true, force: true }) }
}
