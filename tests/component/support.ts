// Shared set-up of the component tests: a fake page context as the page stack
// gives one, mounting a page inside it, a Chinese-only i18n, plain stand-ins
// for the page widgets and the server's reply shape.
import { defineComponent, h, provide, reactive, type Component, type Plugin } from 'vue'
import { mount } from '@vue/test-utils'
import { createI18n } from 'vue-i18n'
import { PAGE_CONTEXT, fire, type PageContext } from '@/platform/pages'
import { i18nOptions } from '@/common/locale'

const HOOKS = ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'shareAppMessage', 'backPress', 'pageScroll']

/** A page context with empty hook lists; `query` is the one its location shows. */
export function fakePageContext(path = '/p', query: Record<string, string> = {}): PageContext {
  const hooks: Record<string, unknown[]> = {}
  for (const k of HOOKS) hooks[k] = []
  return reactive({
    id: 1,
    location: { path, query, fullPath: path, meta: { path, navigationStyle: 'custom' } },
    title: '',
    refreshing: false,
    hooks,
    el: null,
    vm: null,
    visible: true,
  }) as unknown as PageContext
}

/**
 * vue-i18n holding only the given Chinese catalogue, with the app's lookup and
 * message function (a key the catalogue lacks reads as "", as in the app).
 */
export function zhI18n(zh: Record<string, any>) {
  return createI18n({ ...i18nOptions(), locale: 'zh', messages: { zh } })
}

interface OpenOptions {
  plugins?: Plugin[]
  stubs?: Record<string, unknown>
  /** the route the page context stands for */
  path?: string
  /** the query fired with the load hook */
  query?: Record<string, string>
  /** the query the page context's location shows (by default none) */
  locationQuery?: Record<string, string>
  attachTo?: HTMLElement
}

/**
 * Mounts a page inside its own page context and fires load and show, as
 * the page stack does when it opens the page.
 */
export function openPage(Page: Component, opts: OpenOptions = {}) {
  const query = opts.query ?? {}
  const ctx = fakePageContext(opts.path, opts.locationQuery)
  const Host = defineComponent({
    setup() {
      provide(PAGE_CONTEXT, ctx)
      return () => h(Page)
    },
  })
  const wrapper = mount(Host, {
    attachTo: opts.attachTo,
    global: { plugins: opts.plugins ?? [], stubs: opts.stubs as never },
  })
  fire(ctx, 'load', query)
  fire(ctx, 'show')
  return { wrapper, ctx }
}

/**
 * A module whose default export is a plain stand-in for a widget: a div with
 * the given class, the `title` prop as text and the default slot after it.
 * For vi.mock: vi.mock(path, () => import('./support').then((s) => s.stubWidget('stub-header'))).
 */
export function stubWidget(cls: string) {
  return {
    default: defineComponent({
      props: ['title'],
      setup: (p, { slots }) => () => h('div', { class: cls }, [p.title, slots.default?.()]),
    }),
  }
}

/**
 * The page base's permission test over a store: signed in, a user record,
 * then the administrator or a whole-entry match in `roles`.
 */
export function roleCheck(store: { getters: Record<string, any> }) {
  return (id: number): boolean => {
    const u = store.getters.user
    if (!store.getters.loginStatus || !u) return false
    if (String(u.mg_role_id) === '1') return true
    return (u.roles ?? []).includes(String(id))
  }
}

/** The server's success reply around `data`. */
export const reply = (data: unknown) => ({ code: 1, msg: '', data })
