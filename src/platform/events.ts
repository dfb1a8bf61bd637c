/*
 * Passes named events through one shared mitt bus, with a map from one-time handlers to their
 * wrappers so they can be removed early.
 */
import mitt, { type Handler } from 'mitt'

// App-wide broadcast events: every live listener receives each emit.
type Events = Record<string, unknown>
const bus = mitt<Events>()
const onceWrappers = new Map<Handler<any>, Handler<any>>()

export function $on(event: string, handler: (payload?: any) => void): void {
  bus.on(event, handler)
}

export function $once(event: string, handler: (payload?: any) => void): void {
  const wrapper: Handler<any> = (payload) => {
    // Unsubscribes before the handler runs, so emitting the same event from inside it does not
    // call it again.
    bus.off(event, wrapper)
    onceWrappers.delete(handler)
    handler(payload)
  }
  onceWrappers.set(handler, wrapper)
  bus.on(event, wrapper)
}

/** Without a handler every handler of the event is removed. */
export function $off(event: string, handler?: (payload?: any) => void): void {
  if (!handler) {
    bus.all.delete(event)
    return
  }
  // The bus holds the wrapper, so removing by the caller's handler alone would miss it.
  const wrapper = onceWrappers.get(handler)
  if (wrapper) {
    bus.off(event, wrapper)
    onceWrappers.delete(handler)
  }
  bus.off(event, handler)
}

export function $emit(event: string, payload?: unknown): void {
  bus.emit(event, payload)
}
