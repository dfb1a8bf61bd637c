import { request, getStorageSync, showToast } from '@/platform'

// Provisional client: the full reply rules are built with the catalogue.
export const BaseUrl: string = (import.meta.env.VITE_API_BASE_URL ?? '').replace(/\/$/, '')

export interface ServerReply<T = any> {
  code: number
  msg: string
  data: T
}

export async function callApi<T = any>(endpoint: string, method: 'GET' | 'POST', data?: Record<string, unknown>): Promise<ServerReply<T>> {
  const header: Record<string, string> = { platform: 'h5' }
  const token = getStorageSync<string>('token')
  if (token) header.token = String(token)
  const res = await request<ServerReply<T>>({ url: `${BaseUrl}/${endpoint}`, method, data, header })
  if (res.statusCode !== 200 || res.data?.code !== 1) {
    showToast({ title: res.data?.msg ?? `请求出错，状态码：${res.statusCode}`, icon: 'none', duration: 3000 })
    throw res.data
  }
  return res.data
}
