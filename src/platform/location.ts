import { createApp, h } from 'vue'
import LocationPopup from './LocationPopup.vue'
import { interceptBack } from './pages'

// Picking a place: the browser has no map picker of its own, so the layer
// shows a small sheet where the place is named and its address written, and
// the coordinates come from the device's position when the user asks for it
// and the browser grants it. A cancel (or the browser's back) changes nothing.

export interface ChosenPlace {
  name: string
  address: string
  /** decimal degrees as text; empty when the position was not taken */
  latitude: string
  longitude: string
}

export interface PlaceTexts {
  title: string
  name: string
  nameTips: string
  address: string
  addressTips: string
  useMine: string
  located: string
  failed: string
  confirm: string
  cancel: string
}

/** The device's position, or null when it is refused, unavailable or too slow. */
export function currentPosition(timeout = 10000): Promise<{ latitude: number; longitude: number } | null> {
  const geo = typeof navigator !== 'undefined' ? navigator.geolocation : undefined
  if (!geo) return Promise.resolve(null)
  return new Promise((resolve) => {
    geo.getCurrentPosition(
      (p) => (Number.isFinite(p.coords.latitude) && Number.isFinite(p.coords.longitude) ? resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }) : resolve(null)),
      () => resolve(null),
      { enableHighAccuracy: true, timeout, maximumAge: 60000 },
    )
  })
}

/** Opens the place sheet preset to `place`; resolves with the confirmed place, rejects on cancel. */
export function chooseLocation(opts: { texts: PlaceTexts; place?: Partial<ChosenPlace> }): Promise<ChosenPlace> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    let settled = false
    const withdraw = interceptBack(() => finish(null))
    function finish(place: ChosenPlace | null) {
      if (settled) return
      settled = true
      withdraw()
      app.unmount()
      host.remove()
      if (place) resolve(place)
      else reject(new Error('chooseLocation:fail cancel'))
    }
    const place: ChosenPlace = { name: '', address: '', latitude: '', longitude: '', ...opts.place }
    const app = createApp({ render: () => h(LocationPopup, { texts: opts.texts, place, locate: () => currentPosition(), done: finish }) })
    app.mount(host)
  })
}
