import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { openPage, reply, zhI18n } from './support'

const m = vi.hoisted(() => ({
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  choosePic: vi.fn(),
  showModal: vi.fn(),
  uploadImg: vi.fn(),
  allExpense: vi.fn(),
  addExpenseFee: vi.fn(),
  goBack: vi.fn(),
}))

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  showLoading: m.showLoading,
  hideLoading: m.hideLoading,
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/api', () => ({ api: { allExpense: m.allExpense, addExpenseFee: m.addExpenseFee, uploadImg: m.uploadImg } }))
vi.mock('@/api/areas/expenses', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('expenses')))
vi.mock('@/api/areas/upload', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('upload')))
vi.mock('@/common/util', () => ({ choosePic: m.choosePic, showModal: m.showModal, tr: (k: string) => k }))
vi.mock('@/common/pageBase', async () => {
  const { ref } = await import('vue')
  return { usePageBase: () => ({ canRequest: ref(true), goBack: m.goBack, preview: vi.fn() }) }
})
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))

import AddPage from '@/pages/expense/add/add.vue'

enableAutoUnmount(afterEach)

const zh = {
  text: {
    submit: '提交',
    image: '图片',
    up_img_proportion: '建议尺寸比例',
    back: '返回',
    confirm: '确认',
    cancel: '取消',
    delete: '删除',
    form: { up_img_tips: '最多只能上传5张图片', up_img_text: '添加图片', remark: '备注', remark_tips: '请输入备注内容', keep_adding: '继续添加' },
    toast: { loading: '请稍后...', uploading: '上传中...', submit_success: '提交成功', delete_img: '确定要删除此图片吗？' },
    expenditure_add: {
      navbar: '新建开支',
      amount: '金额',
      amount_tips: '请输入金额',
      item_tips: '请选择开支项目',
      date: '日期',
      selection_date: '选择日期',
      date_tips: '请选择日期',
      amount_check_tips: '金额格式错误，最多两位小数',
    },
  },
}

function open() {
  return openPage(AddPage, { plugins: [zhI18n(zh)], stubs: { 'van-icon': true, 'van-popup': true, 'van-date-picker': true } })
}

beforeEach(() => {
  vi.clearAllMocks()
  m.allExpense.mockResolvedValue(reply({ data: [{ id: 7, name: '房租水电' }, { id: 8, name: '推广费用' }] }))
  m.uploadImg.mockImplementation(async ({ file }: { file: string }) => reply({ path: '/uploads/' + file }))
})

const pictures = (w: ReturnType<typeof open>['wrapper']) => w.findAll('[data-test="expense-picture"]').length

async function choose(w: ReturnType<typeof open>['wrapper'], files: string[]) {
  m.choosePic.mockResolvedValueOnce(files)
  await w.find('[data-test="expense-picture-add"]').trigger('click')
  await flushPromises()
}

describe('pictures of a new expense', () => {
  it('asks the chooser for what is left of five and uploads in the order chosen', async () => {
    const { wrapper } = open()
    await flushPromises()
    await choose(wrapper, ['a', 'b', 'c'])
    expect(m.choosePic.mock.lastCall?.[0]).toBe(5)
    expect(m.uploadImg.mock.calls.map((c) => c[0].file)).toEqual(['a', 'b', 'c'])
    await choose(wrapper, ['d'])
    expect(m.choosePic.mock.lastCall?.[0]).toBe(2)
    expect(pictures(wrapper)).toBe(4)
  })

  it('refuses a choice that would pass five in all, uploading none of it', async () => {
    const { wrapper } = open()
    await flushPromises()
    await choose(wrapper, ['a', 'b', 'c'])
    m.uploadImg.mockClear()
    await choose(wrapper, ['d', 'e', 'f'])
    expect(m.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '最多只能上传5张图片' }))
    expect(m.uploadImg).not.toHaveBeenCalled()
    expect(pictures(wrapper)).toBe(3)
  })

  it('hides the add tile at five and stops a choice at the first failed upload', async () => {
    const { wrapper } = open()
    await flushPromises()
    m.uploadImg.mockImplementation(async ({ file }: { file: string }) => {
      if (file === 'c') throw new Error('refused')
      return reply({ path: '/uploads/' + file })
    })
    await choose(wrapper, ['a', 'b', 'c', 'd'])
    expect(m.uploadImg.mock.calls.map((c) => c[0].file)).toEqual(['a', 'b', 'c'])
    expect(pictures(wrapper)).toBe(2)
    expect(m.hideLoading).toHaveBeenCalled()
    m.uploadImg.mockImplementation(async ({ file }: { file: string }) => reply({ path: '/uploads/' + file }))
    await choose(wrapper, ['x', 'y', 'z'])
    expect(pictures(wrapper)).toBe(5)
    expect(wrapper.find('[data-test="expense-picture-add"]').exists()).toBe(false)
  })
})

describe('saving a new expense', () => {
  it.each([
    ['', '请输入金额'],
    ['   ', '请输入金额'],
    ['012', '金额格式错误，最多两位小数'],
    ['12.345', '金额格式错误，最多两位小数'],
    ['.5', '金额格式错误，最多两位小数'],
    ['12.', '金额格式错误，最多两位小数'],
    ['-3', '金额格式错误，最多两位小数'],
    ['12.34', '请选择日期'],
    ['0.05', '请选择日期'],
  ])('amount %j stops with "%s"', async (price, msg) => {
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('[data-test="expense-price"]').setValue(price)
    await wrapper.find('[data-test="expense-submit"]').trigger('click')
    expect(m.showToast).toHaveBeenCalledWith({ title: msg, icon: 'none' })
    expect(m.addExpenseFee).not.toHaveBeenCalled()
  })

  it('without items stops at the item rule', async () => {
    m.allExpense.mockResolvedValue(reply({ data: [] }))
    const { wrapper } = open()
    await flushPromises()
    await wrapper.find('[data-test="expense-price"]').setValue('12')
    await wrapper.find('[data-test="expense-submit"]').trigger('click')
    expect(m.showToast).toHaveBeenCalledWith({ title: '请选择开支项目', icon: 'none' })
  })

  it('keeps every field when the save is refused, and can send again', async () => {
    const { wrapper } = open()
    await flushPromises()
    await choose(wrapper, ['a'])
    await wrapper.find('[data-test="expense-price"]').setValue('12.5')
    await wrapper.find('[data-test="expense-item-8"]').trigger('click')
    await wrapper.find('[data-test="expense-remark"]').setValue('现金')
    // a day as the picker hands it over (the picker itself is stubbed)
    const page = wrapper.findComponent(AddPage).vm as unknown as { $: { setupState: { confirmDay: (v: unknown) => void } } }
    page.$.setupState.confirmDay({ selectedValues: ['2026', '03', '01'] })
    await flushPromises()
    m.addExpenseFee.mockResolvedValueOnce({ code: 0, msg: '服务器繁忙' })
    await wrapper.find('[data-test="expense-submit"]').trigger('click')
    await flushPromises()
    expect(m.showModal).not.toHaveBeenCalled()
    expect((wrapper.find('[data-test="expense-price"]').element as HTMLInputElement).value).toBe('12.5')
    expect((wrapper.find('[data-test="expense-remark"]').element as HTMLTextAreaElement).value).toBe('现金')
    expect(pictures(wrapper)).toBe(1)
    expect(wrapper.find('[data-test="expense-date-text"]').text()).toBe('2026-03-01')
    m.addExpenseFee.mockResolvedValueOnce(reply({}))
    m.showModal.mockResolvedValueOnce(false)
    await wrapper.find('[data-test="expense-submit"]').trigger('click')
    await flushPromises()
    expect(m.addExpenseFee).toHaveBeenCalledTimes(2)
    expect(m.addExpenseFee.mock.calls[1][0]).toMatchObject({ price: '12.5', account_type_id: '8', date: '2026-03-01', imgs: '/uploads/a', beizhu: '现金' })
    expect(m.goBack).toHaveBeenCalledTimes(1)
  })
})
