import { markRaw, reactive, shallowReactive, type Component, type InjectionKey } from 'vue'
import { ensurePullRefresh } from './pullRefresh'
import { platformFailure } from './failure'

// The page stack: every open page stays mounted (hidden when covered) with its
// state, scroll position and event listeners, as on a phone. Each change of the
// stack runs through one guard, and the browser's address and back button
// follow the top page.

export interface RouteMeta {
  path: string
  name?: string
  noAuth?: boolean
  /** 'custom': the page draws its own header; 'default': the platform bar */
  navigationStyle: 'custom' | 'default'
  enablePullDownRefresh?: boolean
  title?: string
  isQuit?: boolean
  native?: boolean
  /** the page lays out for a device held sideways: in landscape it takes the whole screen, not the phone column */
  landscape?: boolean
}

export interface PageLocation {
  path: string
  query: Record<string, string>
  fullPath: string
  meta: RouteMeta
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack' | 'launch'

type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'shareAppMessage' | 'backPress' | 'pageScroll'

export interface PageContext {
  id: number
  location: PageLocation
  title: string
  refreshing: boolean
  hooks: Record<HookName, ((arg?: any) => any)[]>
  el: HTMLElement | null
  vm: any
  /** true while the page is on top and the app is in the foreground */
  visible: boolean
}

export interface PageEntry {
  id: number
  component: Component
  ctx: PageContext
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('tavrin-page')

export interface NavError {
  errMsg: string
}

export type GuardResult = void | undefined | true | string
export interface PagesConfig {
  resolve(path: string): RouteMeta | undefined
  /** the page's component; with the query it opens with, for the questions it can ask at once */
  load(meta: RouteMeta, query: Record<string, string>): Promise<Component>
  entry: string
  /** the page an address that names no route opens instead */
  notFound?: string
  /** returns a url to redirect the change to, or nothing to proceed */
  beforeEach?(to: PageLocation, from: PageLocation | undefined, kind: NavKind): GuardResult | Promise<GuardResult>
  afterEach?(to: PageLocation, from: PageLocation | undefined, kind: NavKind): void
  onError?(err: NavError & { kind: NavKind }): void
}

const HOOKS: HookName[] = ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'shareAppMessage', 'backPress', 'pageScroll']

export const stack = shallowReactive<PageEntry[]>([])
/**
 * Pages that have unloaded but are still being taken down: hidden, out of
 * the stack, and unmounted once what held them (a long list letting its rows
 * go a block at a time) is done. See `holdClose`.
 */
export const closing = shallowReactive<PageEntry[]>([])
let config: PagesConfig | undefined
let nextId = 1
let locked = false
/** The page change under way, if any. */
let running: Promise<void> | undefined
let appVisible = true
let hostAttached = false

/** The page host calls this when it mounts; without one (unit tests) pages load at once. */
export function attachHost(attached = true): void {
  hostAttached = attached
}

export function configurePages(c: PagesConfig): void {
  config = c
}

function cfg(): PagesConfig {
  if (!config) throw new Error('pages not configured')
  return config
}

// ---------------------------------------------------------------- locations

/** Decodes one escaped text; a malformed escape ("100%", "%E0%A4%A") is kept as it came. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The query of an address, each key and value decoded exactly once. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const k = eq < 0 ? part : part.slice(0, eq)
    const v = eq < 0 ? '' : part.slice(eq + 1)
    out[safeDecode(k.replace(/\+/g, ' '))] = safeDecode(v.replace(/\+/g, ' '))
  }
  return out
}

export function stringifyQuery(query: Record<string, unknown>): string {
  return Object.entries(query)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

/** Turns "pages/x/y?a=1" or "/pages/x/y?a=1" into a location; relative paths resolve against the top page. */
export function resolveLocation(url: string): PageLocation | undefined {
  // Only the first "?" starts the query: a second one belongs to a value.
  const q = url.indexOf('?')
  const rawPath = q < 0 ? url : url.slice(0, q)
  const search = q < 0 ? '' : url.slice(q + 1)
  let path = safeDecode(rawPath).trim()
  if (!path.startsWith('/')) {
    const top = stack[stack.length - 1]
    if (top && path && !/^(pages|order|statistics|newfun|customer|purchase)\//.test(path)) {
      const base = top.ctx.location.path.split('/').slice(0, -1)
      for (const seg of path.split('/')) {
        if (seg === '..') base.pop()
        else if (seg !== '.') base.push(seg)
      }
      path = base.join('/')
    } else {
      path = '/' + path
    }
  }
  if (path === '/' || path === '') path = cfg().entry
  const meta = cfg().resolve(path)
  if (!meta) return undefined
  const query = parseQuery(search)
  const qs = stringifyQuery(query)
  return { path: meta.path, query, fullPath: meta.path + (qs ? '?' + qs : ''), meta }
}

// ---------------------------------------------------------------- hooks

function newContext(location: PageLocation): PageContext {
  const hooks = {} as PageContext['hooks']
  for (const h of HOOKS) hooks[h] = []
  return reactive({ id: nextId++, location, title: location.meta.title ?? '', refreshing: false, hooks, el: null, vm: null, visible: false }) as PageContext
}

export function fire(ctx: PageContext, hook: HookName, arg?: unknown): unknown[] {
  const results: unknown[] = []
  for (const fn of [...ctx.hooks[hook]]) {
    try {
      results.push(fn(arg))
    } catch (e) {
      console.error(`page ${hook} handler failed`, e)
    }
  }
  return results
}

function showPage(entry: PageEntry) {
  entry.ctx.visible = true
  applyTitle(entry.ctx)
  fire(entry.ctx, 'show')
  // Lets a native shell or a test follow which page is shown.
  if (typeof window !== 'undefined') window.dispatchEvent(new CustomEvent('tavrin:pageshow', { detail: entry.ctx.location.fullPath }))
  closeSplash()
}

/** The start screen closes once the first page has rendered. */
function closeSplash() {
  const splash = typeof document === 'undefined' ? null : document.getElementById('tv-splash')
  if (!splash) return
  splash.style.opacity = '0'
  splash.style.pointerEvents = 'none'
  setTimeout(() => splash.remove(), 200)
}

function hidePage(entry: PageEntry) {
  if (!entry.ctx.visible) return
  entry.ctx.visible = false
  fire(entry.ctx, 'hide')
}

const unloadListeners: ((pageId: number) => void)[] = []

/** Runs after any page has unloaded, with its id (what the page leaves behind goes then). */
export function onPageUnloaded(fn: (pageId: number) => void): void {
  unloadListeners.push(fn)
}

/** The longest a closed page waits for what holds it, so nothing it holds outlives it for long. */
const CLOSE_HOLD_MAX = 10_000

let unloading: { ctx: PageContext; holds: Promise<unknown>[] } | undefined

/**
 * Called from a page's unload: the page, already hidden and out of the
 * stack, stays mounted until `until` settles, so that costly parts of it can
 * be taken down a piece at a time rather than in one long task that the next
 * page's first paint would wait on. Its unload has run: its timers and event
 * subscriptions are gone. Outside an unload it does nothing.
 */
export function holdClose(ctx: PageContext, until: Promise<unknown>): void {
  if (unloading?.ctx === ctx) unloading.holds.push(until)
}

function unloadPage(entry: PageEntry) {
  hidePageSilently(entry)
  const held = { ctx: entry.ctx, holds: [] as Promise<unknown>[] }
  unloading = held
  try {
    fire(entry.ctx, 'unload')
  } finally {
    unloading = undefined
  }
  for (const fn of unloadListeners) fn(entry.ctx.id)
  if (held.holds.length) keepClosing(entry, held.holds)
}

function keepClosing(entry: PageEntry, holds: Promise<unknown>[]) {
  closing.push(entry)
  const done = () => {
    clearTimeout(timer)
    const i = closing.indexOf(entry)
    if (i >= 0) closing.splice(i, 1)
  }
  const timer = setTimeout(done, CLOSE_HOLD_MAX)
  void Promise.allSettled(holds).then(done)
}

function hidePageSilently(entry: PageEntry) {
  entry.ctx.visible = false
}

function applyTitle(ctx: PageContext) {
  if (typeof document !== 'undefined') document.title = ctx.title || ctx.location.meta.title || 'Tavrin'
}

// The page frame calls this once the page component is mounted, so that
// handlers registered in setup see the load with the query, then the show.
const pendingLoad = new Map<number, () => void>()
export function pageMounted(ctx: PageContext): void {
  const run = pendingLoad.get(ctx.id)
  if (run) {
    pendingLoad.delete(ctx.id)
    run()
  }
}

// ---------------------------------------------------------------- history

interface HistState {
  tavrin: true
  depth: number
  index: number
}

let historyIndex = 0
let ignorePops = 0

function hashFor(loc: PageLocation): string {
  return '#' + loc.fullPath
}

function writeHistory(mode: 'push' | 'replace') {
  if (typeof history === 'undefined') return
  const top = stack[stack.length - 1]
  if (!top) return
  if (mode === 'push') historyIndex++
  const state: HistState = { tavrin: true, depth: stack.length, index: historyIndex }
  const url = location.pathname + location.search + hashFor(top.ctx.location)
  if (mode === 'push') history.pushState(state, '', url)
  else history.replaceState(state, '', url)
}

function onPopState(e: PopStateEvent) {
  const state = e.state as HistState | null
  if (ignorePops > 0) {
    ignorePops--
    if (state?.tavrin) historyIndex = state.index
    writeHistory('replace')
    return
  }
  if (!state?.tavrin) {
    // A new address (a link or one typed by hand): open it on top, in the
    // history entry the browser has just made.
    // The hash is read as it stands: its query is decoded once, by parseQuery.
    const url = addressOf(location.hash)
    const top = stack[stack.length - 1]
    if (!url || url === top?.ctx.location.fullPath) {
      writeHistory('replace')
      return
    }
    historyIndex++
    // A page may still be opening (the first one, say): the address waits for it.
    const open = () => change('navigateTo', routeOrNotFound(url), 'replace')
    ;(running ? running.then(open, open) : open()).catch(() => writeHistory('replace'))
    return
  }
  if (state.index >= historyIndex) {
    // Forward: the page stack stays as it is.
    historyIndex = state.index
    writeHistory('replace')
    return
  }
  historyIndex = state.index
  // An open dialog takes the back as its cancel; the page stays.
  const interceptor = backInterceptors[backInterceptors.length - 1]
  if (interceptor) {
    backInterceptors.pop()
    interceptor()
    writeHistory('push')
    return
  }
  const top = stack[stack.length - 1]
  if (top && fire(top.ctx, 'backPress', { from: 'backbutton' }).some((r) => r === true)) {
    writeHistory('push')
    return
  }
  if (state.depth < stack.length && !top?.ctx.location.meta.isQuit) {
    void doBack(stack.length - state.depth, true)
  } else {
    // Back on the first page: keep the app open and let the router decide.
    writeHistory('push')
    cfg().onError?.({ errMsg: 'navigateBack:fail cannot navigate back at first page.', kind: 'navigateBack' })
  }
}

const backInterceptors: (() => void)[] = []

/**
 * While something that a back should close is open (a dialog), the browser's
 * back runs `onBack` instead of leaving the page. The returned function
 * withdraws it once the thing has closed by other means.
 */
export function interceptBack(onBack: () => void): () => void {
  backInterceptors.push(onBack)
  return () => {
    const i = backInterceptors.indexOf(onBack)
    if (i >= 0) backInterceptors.splice(i, 1)
  }
}

/** The app address held by a location hash ("#/pages/x?y=1" → "/pages/x?y=1"). */
function addressOf(hash: string): string {
  return hash.replace(/^#/, '')
}

/** An address as it came, or the not-found page when it names no route. */
function routeOrNotFound(url: string): string {
  if (resolveLocation(url)) return url
  return cfg().notFound ?? cfg().entry
}

// ---------------------------------------------------------------- changes

export function releaseNavigationLock(): void {
  locked = false
}

export function isNavigationLocked(): boolean {
  return locked
}

/**
 * Settles once the page change under way, if any, has finished: a page that
 * moves on from its own load (to another page) waits for it, as the stack
 * refuses a change while one runs.
 */
export function afterNavigation(): Promise<void> {
  return running ? running.then(() => undefined) : Promise.resolve()
}

async function runGuard(to: PageLocation, kind: NavKind, depth = 0): Promise<PageLocation> {
  const from = stack[stack.length - 1]?.ctx.location
  const result = await cfg().beforeEach?.(to, from, kind)
  if (typeof result === 'string' && depth < 5) {
    const next = resolveLocation(result)
    if (!next) throw platformFailure(`${kind}:fail page "${result}" is not found`)
    if (next.fullPath !== to.fullPath) return runGuard(next, kind, depth + 1)
  }
  return to
}

async function change(kind: Exclude<NavKind, 'navigateBack'>, url: string, historyMode?: 'push' | 'replace'): Promise<void> {
  if (locked) throw platformFailure(`${kind}:fail navigation is in progress`)
  const target = resolveLocation(url)
  if (!target) {
    const err = platformFailure(`${kind}:fail page "${url}" is not found`)
    cfg().onError?.({ ...err, kind })
    throw err
  }
  locked = true
  let done!: () => void
  running = new Promise<void>((resolve) => (done = resolve))
  try {
    const from = stack[stack.length - 1]?.ctx.location
    const to = await runGuard(target, kind)
    // The pull-down gesture of a page that has it loads beside the page, not after it.
    const [component] = await Promise.all([cfg().load(to.meta, to.query), to.meta.enablePullDownRefresh ? ensurePullRefresh() : undefined])
    const entry: PageEntry = { id: 0, component: markRaw(component), ctx: newContext(to) }
    entry.id = entry.ctx.id
    const top = stack[stack.length - 1]
    if (kind === 'navigateTo') {
      if (top) hidePage(top)
      stack.push(entry)
    } else if (kind === 'redirectTo') {
      if (top) {
        unloadPage(top)
        stack.pop()
      }
      stack.push(entry)
    } else {
      for (let i = stack.length - 1; i >= 0; i--) unloadPage(stack[i])
      stack.splice(0, stack.length, entry)
    }
    await new Promise<void>((resolve) => {
      const run = () => {
        fire(entry.ctx, 'load', { ...to.query })
        if (appVisible) showPage(entry)
        resolve()
      }
      if (hostAttached) pendingLoad.set(entry.ctx.id, run)
      else run()
    })
    writeHistory(historyMode ?? (kind === 'navigateTo' ? 'push' : 'replace'))
    cfg().afterEach?.(to, from, kind)
  } finally {
    locked = false
    running = undefined
    done()
  }
}

async function doBack(delta: number, fromBrowser: boolean): Promise<void> {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  const from = stack[stack.length - 1].ctx.location
  for (let i = 0; i < count; i++) {
    const top = stack[stack.length - 1]
    unloadPage(top)
    stack.pop()
  }
  const revealed = stack[stack.length - 1]
  if (!fromBrowser) {
    const steps = Math.min(count, historyIndex)
    if (steps > 0 && typeof history !== 'undefined') {
      ignorePops++
      history.go(-steps)
    } else {
      writeHistory('replace')
    }
  }
  if (appVisible) showPage(revealed)
  cfg().afterEach?.(revealed.ctx.location, from, 'navigateBack')
}

type Cb = { success?: () => void; fail?: (e: NavError) => void; complete?: () => void }

function wrap(p: Promise<void>, cb: Cb): Promise<void> {
  return p.then(
    () => {
      cb.success?.()
      cb.complete?.()
    },
    (e: NavError) => {
      cb.fail?.(e)
      cb.complete?.()
      throw e
    },
  )
}

export function navigateTo(opts: { url: string } & Cb): Promise<void> {
  return wrap(change('navigateTo', opts.url), opts)
}
export function redirectTo(opts: { url: string } & Cb): Promise<void> {
  return wrap(change('redirectTo', opts.url), opts)
}
export function reLaunch(opts: { url: string } & Cb): Promise<void> {
  return wrap(change('reLaunch', opts.url), opts)
}
/** No platform tab bar exists: switching closes every page and opens the route. */
export function switchTab(opts: { url: string } & Cb): Promise<void> {
  return wrap(change('switchTab', opts.url), opts)
}

export function navigateBack(opts: { delta?: number } & Cb = {}): Promise<void> {
  const run = async () => {
    if (locked) throw platformFailure('navigateBack:fail navigation is in progress')
    if (stack.length <= 1) {
      const err = platformFailure('navigateBack:fail cannot navigate back at first page.')
      cfg().onError?.({ ...err, kind: 'navigateBack' })
      throw err
    }
    const top = stack[stack.length - 1]
    if (fire(top.ctx, 'backPress', { from: 'navigateBack' }).some((r) => r === true)) return
    await doBack(opts.delta ?? 1, false)
  }
  return wrap(run(), opts)
}

export interface CurrentPage {
  route: string
  options: Record<string, string>
  fullPath: string
  $vm: any
  $page: PageContext
}

export function getCurrentPages(): CurrentPage[] {
  return stack.map((e) => ({
    route: e.ctx.location.path.slice(1),
    options: { ...e.ctx.location.query },
    fullPath: e.ctx.location.fullPath,
    $vm: e.ctx.vm,
    $page: e.ctx,
  }))
}

export function topContext(): PageContext | undefined {
  return stack[stack.length - 1]?.ctx
}

// ---------------------------------------------------------------- window

export function setNavigationBarTitle(opts: { title: string }): void {
  const ctx = topContext()
  if (ctx) setPageTitle(ctx, opts.title)
}

/** Titles one page; the document title follows only while that page is on top. */
export function setPageTitle(ctx: PageContext, title: string): void {
  ctx.title = title
  if (ctx === topContext()) applyTitle(ctx)
}

export function startPullDownRefresh(): void {
  const ctx = topContext()
  if (!ctx || ctx.refreshing) return
  ctx.refreshing = true
  fire(ctx, 'pullDownRefresh')
}

export function stopPullDownRefresh(): void {
  const ctx = topContext()
  if (ctx) ctx.refreshing = false
  for (const e of stack) e.ctx.refreshing = false
}

export function pageScrollTo(opts: { scrollTop?: number; duration?: number; selector?: string }): void {
  const el = topContext()?.el
  if (!el) return
  let top = opts.scrollTop ?? 0
  if (opts.selector) {
    const target = el.querySelector(opts.selector) as HTMLElement | null
    if (target) top = target.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop
  }
  el.scrollTo({ top, behavior: opts.duration === 0 ? 'auto' : 'smooth' })
}

/**
 * The layout unit for a width: 750 rpx span it; widths over 2000 px count as
 * 375 px. The page host gives it the phone column's width (see screen.ts).
 */
export function rpxUnit(screenWidth: number): number {
  const width = screenWidth > 2000 ? 375 : screenWidth
  return width / 750
}

// ---------------------------------------------------------------- app

type AppHook = (opts?: unknown) => void
const appHooks = { launch: [] as AppHook[], show: [] as AppHook[], hide: [] as AppHook[] }

export function onAppLaunch(fn: AppHook): void {
  appHooks.launch.push(fn)
}
export function onAppShow(fn: AppHook): void {
  appHooks.show.push(fn)
}
export function onAppHide(fn: AppHook): void {
  appHooks.hide.push(fn)
}

function setAppVisible(visible: boolean) {
  if (visible === appVisible) return
  appVisible = visible
  const top = stack[stack.length - 1]
  if (visible) {
    appHooks.show.forEach((fn) => fn())
    if (top) showPage(top)
  } else {
    if (top) hidePage(top)
    appHooks.hide.forEach((fn) => fn())
  }
}

/** Starts the app on the address it was opened with (or the entry page), through the guard. */
export async function startApp(): Promise<void> {
  appHooks.launch.forEach((fn) => fn())
  appHooks.show.forEach((fn) => fn())
  if (typeof window !== 'undefined') {
    window.addEventListener('popstate', onPopState)
    document.addEventListener('visibilitychange', () => setAppVisible(document.visibilityState !== 'hidden'))
  }
  const hash = typeof location === 'undefined' ? '' : addressOf(location.hash)
  let url = hash || cfg().entry
  try {
    url = routeOrNotFound(url)
  } catch (e) {
    console.error('start address unreadable', e)
    url = cfg().entry
  }
  historyIndex = 0
  try {
    await change('launch', url)
  } catch (e) {
    console.error('start failed', e)
    if (url !== cfg().entry) await change('launch', cfg().entry)
  }
}

/** For tests: forget every page and hook. */
export function resetPagesForTest(): void {
  stack.splice(0, stack.length)
  closing.splice(0, closing.length)
  pendingLoad.clear()
  locked = false
  running = undefined
  appVisible = true
  hostAttached = false
  historyIndex = 0
  ignorePops = 0
  backInterceptors.length = 0
  appHooks.launch.length = 0
  appHooks.show.length = 0
  appHooks.hide.length = 0
}
