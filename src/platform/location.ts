import { createApp, h } from 'vue'
import { callHost, hasHostFacility, NotAvailableError } from './host'
import LocationPicker from './LocationPicker.vue'

// Picking a place. A native shell answers from its own map picker; a plain
// browser (where no map tiles can be loaded) gets our own small form: the
// address typed, the coordinates from the device's position or typed.

export interface ChosenLocation {
  name: string
  address: string
  latitude: number
  longitude: number
}

/** The form's texts, in the language of the caller (this layer has no catalogue). */
export interface LocationTexts {
  title: string
  address: string
  addressTips: string
  latitude: string
  longitude: string
  current: string
  failed: string
  coordsTips: string
  confirm: string
  cancel: string
}

export interface ChooseLocationOptions {
  latitude?: number | string
  longitude?: number | string
  address?: string
  texts: LocationTexts
}

/** Latitude and longitude read from text: numbers of their range, else nothing. */
export function readCoordinates(latitude: unknown, longitude: unknown): { latitude: number; longitude: number } | null {
  const lat = String(latitude ?? '').trim()
  const lon = String(longitude ?? '').trim()
  if (!lat || !lon) return null
  const la = Number(lat)
  const lo = Number(lon)
  if (!Number.isFinite(la) || !Number.isFinite(lo) || Math.abs(la) > 90 || Math.abs(lo) > 180) return null
  return { latitude: la, longitude: lo }
}

/** The device's position, or a failure (refused, unavailable, timed out). */
export function currentPosition(timeout = 10000): Promise<{ latitude: number; longitude: number }> {
  return new Promise((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail unavailable' })
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject({ errMsg: 'getLocation:fail ' + (e?.message ?? '') }),
      { enableHighAccuracy: true, timeout, maximumAge: 60000 },
    )
  })
}

/** Opens the place picker; completes with the place, fails with a cancel. */
export async function chooseLocation(opts: ChooseLocationOptions): Promise<ChosenLocation> {
  if (hasHostFacility('chooseLocation')) {
    try {
      return (await callHost('chooseLocation', { latitude: opts.latitude, longitude: opts.longitude })) as ChosenLocation
    } catch (e) {
      if (!(e instanceof NotAvailableError)) throw e
    }
  }
  return new Promise<ChosenLocation>((resolve, reject) => {
    const el = document.createElement('div')
    el.setAttribute('data-tavrin-location', '')
    document.body.appendChild(el)
    let settled = false
    const app = createApp({
      render: () =>
        h(LocationPicker, {
          texts: opts.texts,
          startAddress: opts.address ?? '',
          startLatitude: opts.latitude ?? '',
          startLongitude: opts.longitude ?? '',
          locate: currentPosition,
          onDone: (place: ChosenLocation | null) => finish(place),
        }),
    })
    const onBack = () => finish(null)
    window.addEventListener('popstate', onBack)
    function finish(place: ChosenLocation | null) {
      if (settled) return
      settled = true
      window.removeEventListener('popstate', onBack)
      // Let the popup's closing run before it goes.
      setTimeout(() => {
        app.unmount()
        el.remove()
      }, 300)
      if (place) resolve(place)
      else reject({ errMsg: 'chooseLocation:fail cancel' })
    }
    app.mount(el)
  })
}
