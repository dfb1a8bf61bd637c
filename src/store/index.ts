import { createStore } from 'vuex'
import { getStorageSync, setStorageSync, getSystemInfoSync } from '@/platform'
import { api } from '@/api'

// Provisional store with the members start-up and the guard need.
export const store = createStore({
  strict: false,
  state: () => ({
    loginStatus: false,
    token: '',
    customerToken: '',
    customerLoginStatus: false,
    user: '' as any,
    cart: [] as any[],
    isView: 0,
    otherInfo: '' as any,
  }),
  getters: {
    loginStatus: (s) => s.loginStatus,
    user: (s) => s.user || getStorageSync('user') || undefined,
  },
  mutations: {
    setLogin(s) {
      s.loginStatus = !!getStorageSync('token')
    },
    setCustomerLogin(s) {
      s.customerLoginStatus = !!getStorageSync('customerToken')
    },
    updateProfile(s, { user }) {
      s.user = user
      setStorageSync('user', user)
      setStorageSync('userUpdateTime', Date.now())
    },
    setOtherInfo(s, v) {
      s.otherInfo = v
    },
  },
  actions: {
    async getAppView({ state }) {
      const res = await api.getAppView({ is_android: getSystemInfoSync().platform === 'android' ? 1 : 0 })
      state.isView = Number(res.data?.is_view ?? 0)
    },
    async updateProfile({ commit }) {
      const res = await api.getUserInfo()
      commit('updateProfile', { user: res.data.user })
    },
    async getOtherInfo({ commit }) {
      const res = await api.queryPaymentWayAndMoneyUnit()
      commit('setOtherInfo', res.data)
    },
    async updateCart({ state }) {
      const res = await api.cartList()
      state.cart = res.data?.data ?? []
      setStorageSync('cartUpdateTime', Date.now())
    },
  },
})

export default store
