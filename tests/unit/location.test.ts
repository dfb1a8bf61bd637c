import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { chooseLocation, type PlaceTexts } from '@/platform/location'

const texts: PlaceTexts = { title: '选择地点', name: '地点名称', nameTips: '', address: '详细地址', addressTips: '', useMine: '使用我的位置', located: '已记下当前位置', failed: '无法获取当前位置', confirm: '确认', cancel: '取消' }
const $ = (name: string) => document.querySelector(`[data-test="${name}"]`) as HTMLElement
const settle = () => new Promise((r) => setTimeout(r, 0))

function geolocation(answer: 'grant' | 'deny') {
  const getCurrentPosition = vi.fn((ok: PositionCallback, fail: PositionErrorCallback) =>
    answer === 'grant' ? ok({ coords: { latitude: 31.2363021, longitude: 121.5001184 } } as GeolocationPosition) : fail({ code: 1 } as GeolocationPositionError),
  )
  Object.defineProperty(navigator, 'geolocation', { value: { getCurrentPosition }, configurable: true })
}

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the place sheet', () => {
  it('hands back the typed place with the granted position, and goes away', async () => {
    geolocation('grant')
    const chosen = chooseLocation({ texts, place: { name: '旧酒店' } })
    await nextTick()
    expect(($('place-name') as HTMLInputElement).value).toBe('旧酒店')
    const name = $('place-name') as HTMLInputElement
    name.value = ' 云栖花园酒店 '
    name.dispatchEvent(new Event('input'))
    const address = $('place-address') as HTMLInputElement
    address.value = '龙华中路 88 号'
    address.dispatchEvent(new Event('input'))
    $('place-locate').click()
    await settle()
    expect($('place-note').textContent).toBe('已记下当前位置')
    $('place-confirm').click()
    await expect(chosen).resolves.toEqual({ name: '云栖花园酒店', address: '龙华中路 88 号', latitude: '31.236302', longitude: '121.500118' })
    expect($('place-picker')).toBeNull()
  })

  it('says so when the position is refused and keeps the coordinates empty', async () => {
    geolocation('deny')
    const chosen = chooseLocation({ texts })
    await nextTick()
    $('place-locate').click()
    await settle()
    expect($('place-note').textContent).toBe('无法获取当前位置')
    $('place-confirm').click()
    await expect(chosen).resolves.toMatchObject({ latitude: '', longitude: '' })
  })

  it('rejects on cancel, so the caller changes nothing', async () => {
    const chosen = chooseLocation({ texts, place: { name: 'x' } })
    await nextTick()
    $('place-cancel').click()
    await expect(chosen).rejects.toThrow(/cancel/)
    expect($('place-picker')).toBeNull()
  })
})
