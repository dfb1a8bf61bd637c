import { requestPermission } from '@/platform'
import { chooseLocation, type ChosenLocation } from '@/platform/location'
import { tr } from './util'

// Picking a place for a form (the shop's contact address, a makeup order's
// venue): the location permission with its explanation first, then the
// platform's picker. Answers nothing when the permission is refused or the
// picker is closed, so the form keeps what it had.

export const PERMISSION_LOCATION = 'android.permission.ACCESS_FINE_LOCATION'

export async function pickLocation(start: { latitude?: number | string; longitude?: number | string; address?: string } = {}): Promise<ChosenLocation | null> {
  if (!(await requestPermission(PERMISSION_LOCATION))) return null
  try {
    return await chooseLocation({
      ...start,
      texts: {
        title: tr('location.title'),
        address: tr('customer.address'),
        addressTips: tr('location.address_tips'),
        latitude: tr('location.latitude'),
        longitude: tr('location.longitude'),
        current: tr('location.current'),
        failed: tr('location.failed'),
        coordsTips: tr('location.coords_tips'),
        confirm: tr('confirm'),
        cancel: tr('cancel'),
      },
    })
  } catch {
    return null
  }
}

/** The place as a contact record keeps it: "longitude,latitude". */
export function latLonText(place: { latitude: number; longitude: number }): string {
  return `${place.longitude},${place.latitude}`
}
