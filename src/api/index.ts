import { callApi, BaseUrl } from './config'

type P = Record<string, unknown>

export const api = {
  getAppView: (d?: P) => callApi('api_app_view', 'GET', d),
  getUserInfo: () => callApi('api_userinfor', 'POST'),
  getCurrentLanguage: () => callApi('plugins/langeen-api-lange.html', 'GET'),
  queryPaymentWayAndMoneyUnit: (d?: P) => callApi('api_other_config', 'GET', d),
  cartList: (d?: P) => callApi('api_allshopcar', 'POST', d),
}

export const http = { api, BaseUrl }
export default http
