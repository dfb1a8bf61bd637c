import { computed, reactive, type Ref } from 'vue'
import { useStore } from 'vuex'
import { useI18n } from 'vue-i18n'
import { getSystemInfoSync, makePhoneCall, previewImage, setClipboardData, showToast } from '@/platform'
import { mapsUrl, parseLatLon, type MapPoint, type ShowcaseContact } from '@/common/showcase'
import { backSystem as leaveShowcase, makeAnAppt as bookingEntry } from '@/common/visitorEntry'

/** What the location popup shows: the place, its label and the map-app link. */
export interface MapState {
  show: boolean
  point: MapPoint | null
  label: string
  url: string
  zoom: number
}

/**
 * The visitor functions that every showcase page with a contact block shares:
 * call, booking entry, messenger QR picture, location, copying the messenger
 * id, and the way back to the staff side.
 */
export function useShowcaseVisitor(contact: Ref<ShowcaseContact | '' | null | undefined>) {
  const store = useStore()
  const { t } = useI18n()
  const map = reactive<MapState>({ show: false, point: null, label: '', url: '', zoom: 18 })

  const onlyView = computed(() => !!store.state.onlyView)
  const info = (): ShowcaseContact => (contact.value || {}) as ShowcaseContact

  function callShop() {
    const phone = info().phone
    if (!phone) return
    makePhoneCall({ phoneNumber: String(phone) })
  }

  /** Booking entry: preview refuses, a signed-in visitor books, anybody else is asked to sign in. */
  const makeAnAppt = () => bookingEntry(store)

  function showQrCode() {
    const code = info().wechat_code
    if (!code) {
      showToast({ title: t('text.customer.no_set'), icon: 'none' })
      return
    }
    previewImage({ urls: [String(code)], current: 0 })
  }

  function handleMapLocation() {
    const c = info()
    if (!c.lat_lon) {
      showToast({ title: t('text.customer.no_set'), icon: 'none' })
      return
    }
    const point = parseLatLon(c.lat_lon)
    if (!point) {
      // A location that is not a pair of coordinates cannot be shown on a map.
      showToast({ title: t('text.customer.no_set'), icon: 'none' })
      return
    }
    const label = String(c.address ?? '')
    map.point = point
    map.label = label
    map.zoom = 18
    map.url = mapsUrl(point, label, getSystemInfoSync().platform, 18)
    map.show = true
  }

  async function copyWx() {
    const wechat = info().wechat
    if (!wechat) return
    try {
      await setClipboardData({ data: String(wechat) })
      showToast({ title: t('text.toast.success'), icon: 'none' })
    } catch {
      // The clipboard refused: nothing was copied, so nothing is claimed.
    }
  }

  function funHandle(index: number) {
    if (index === 0) callShop()
    else if (index === 1) void makeAnAppt()
    else if (index === 2) showQrCode()
    else if (index === 3) handleMapLocation()
  }

  /** Ends share mode and returns to the staff side (or the sign-in page). */
  const backSystem = () => leaveShowcase(store)

  return { map, onlyView, funHandle, callShop, makeAnAppt, showQrCode, handleMapLocation, copyWx, backSystem }
}
