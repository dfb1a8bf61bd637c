import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { i18n } from '@/common/locale'

const m = vi.hoisted(() => ({
  choosePic: vi.fn(),
  uploadImg: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/common/util', async (orig) => ({ ...(await orig<typeof import('@/common/util')>()), choosePic: m.choosePic }))
vi.mock('@/api', async (orig) => {
  const real = await orig<typeof import('@/api')>()
  return { ...real, api: { ...real.api, uploadImg: m.uploadImg } }
})
vi.mock('@/api/areas/upload', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('upload')))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showLoading: m.showLoading, hideLoading: m.hideLoading }))

import CustomEditor from '@/components/custom-editor/custom-editor.vue'

type Props = { htmls?: string; showImage?: boolean; placeholder?: string | number }

async function mountEditor(props: Props = {}) {
  const w = mount(CustomEditor, { props, attachTo: document.body, global: { plugins: [i18n] } })
  await vi.waitFor(() => expect((w.vm as any).editor).toBeTruthy(), { timeout: 5000 })
  return w
}
const quillOf = (w: Awaited<ReturnType<typeof mountEditor>>) => (w.vm as any).editor
const lastHtml = (w: Awaited<ReturnType<typeof mountEditor>>) => {
  const all = w.emitted('getHtmls') ?? []
  return String(all[all.length - 1]?.[0] ?? '')
}
const tool = (w: Awaited<ReturnType<typeof mountEditor>>, cmd: string) => w.get(`[data-cmd="${cmd}"]`)

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
const ok = (path: string) => ({ code: 1, msg: '', data: { path } })

let wrappers: { unmount(): void }[] = []
beforeEach(() => {
  i18n.global.locale.value = 'zh'
  m.choosePic.mockReset()
  m.uploadImg.mockReset()
  m.showLoading.mockReset()
  m.hideLoading.mockReset()
})
afterEach(() => {
  vi.useRealTimers()
  wrappers.forEach((w) => w.unmount())
  wrappers = []
})
const track = <T extends { unmount(): void }>(w: T) => (wrappers.push(w), w)

describe('rich-text editor: toolbar and content', () => {
  it('lays out the twelve commands in order, then the caption and the editing area', async () => {
    const w = track(await mountEditor())
    expect(w.findAll('.custom-editor__tool').map((b) => b.text())).toEqual([
      '撤销', '恢复', '粗体', '斜体', '下划线', '删除线', '左对齐', '居中', '右对齐', '首行缩进', '行间距', '插入图片',
    ])
    expect(w.get('.custom-editor__caption').text()).toBe('预览编辑')
    expect(w.get('#editor').element.querySelector('.ql-editor')).not.toBeNull()
  })

  it('has eleven commands and no way to add images without showImage', async () => {
    const w = track(await mountEditor({ showImage: false }))
    expect(w.findAll('.custom-editor__tool')).toHaveLength(11)
    expect(w.find('[data-cmd="image"]').exists()).toBe(false)
  })

  it('starts from htmls once, without reporting it, and ignores later changes of it', async () => {
    const w = track(await mountEditor({ htmls: '<p>租期<strong>三天</strong></p>' }))
    const q = quillOf(w)
    expect(q.root.innerHTML).toBe('<p>租期<strong>三天</strong></p>')
    // the page keeps its loaded value until the first real change
    expect(w.emitted('getHtmls')).toBeUndefined()
    await w.setProps({ htmls: '<p>别的</p>' })
    await flushPromises()
    expect(q.root.innerHTML).toBe('<p>租期<strong>三天</strong></p>')
    // and undo does not wipe the starting text
    await tool(w, 'revoke').trigger('click')
    expect(q.getText()).toBe('租期三天\n')
  })

  it('keeps scripts and event handlers of stored HTML out of the page', async () => {
    const w = track(await mountEditor({ htmls: '<p>hi</p><img src="x.png" onerror="window.__hit=1"><script>window.__hit=2</script><a href="javascript:alert(1)">x</a>' }))
    const html = quillOf(w).root.innerHTML
    expect(html).not.toMatch(/onerror|<script|javascript:/i)
    expect(html).toContain('<img src="x.png">')
  })

  it('reports the whole HTML after typing', async () => {
    const w = track(await mountEditor({ htmls: '<p>a</p>' }))
    quillOf(w).insertText(1, 'b', 'user')
    expect(lastHtml(w)).toBe('<p>ab</p>')
  })

  it.each([
    { cmd: 'bold', html: '<p><strong>婚纱</strong></p>' },
    { cmd: 'italic', html: '<p><em>婚纱</em></p>' },
    { cmd: 'underline', html: '<p><u>婚纱</u></p>' },
    { cmd: 'strikethrough', html: '<p><s>婚纱</s></p>' },
    { cmd: 'center', html: '<p style="text-align: center;">婚纱</p>' },
    { cmd: 'right', html: '<p style="text-align: right;">婚纱</p>' },
    { cmd: 'indent', html: '<p style="text-indent: 2rem;">婚纱</p>' },
    { cmd: 'line_space', html: '<p style="line-height: 25px;">婚纱</p>' },
  ])('$cmd formats the selection and reports inline HTML', async ({ cmd, html }) => {
    const w = track(await mountEditor({ htmls: '<p>婚纱</p>' }))
    quillOf(w).setSelection(0, 2, 'silent')
    await tool(w, cmd).trigger('click')
    expect(lastHtml(w)).toBe(html)
  })

  it('takes a format off when it is given again, and left clears the alignment', async () => {
    const w = track(await mountEditor({ htmls: '<p style="text-align: center;"><strong>婚纱</strong></p>' }))
    quillOf(w).setSelection(0, 2, 'silent')
    await tool(w, 'bold').trigger('click')
    expect(lastHtml(w)).toBe('<p style="text-align: center;">婚纱</p>')
    await tool(w, 'left').trigger('click')
    expect(lastHtml(w)).toBe('<p>婚纱</p>')
  })

  it('undoes and redoes a change', async () => {
    const w = track(await mountEditor({ htmls: '<p>婚纱</p>' }))
    quillOf(w).setSelection(0, 2, 'silent')
    await tool(w, 'bold').trigger('click')
    await tool(w, 'revoke').trigger('click')
    expect(lastHtml(w)).toBe('<p>婚纱</p>')
    await tool(w, 'recover').trigger('click')
    expect(lastHtml(w)).toBe('<p><strong>婚纱</strong></p>')
  })

  it('does nothing for a command before the editing area is ready', async () => {
    const w = track(mount(CustomEditor, { props: { htmls: '<p>x</p>' }, attachTo: document.body, global: { plugins: [i18n] } }))
    await w.get('[data-cmd="bold"]').trigger('click')
    await w.get('[data-cmd="image"]').trigger('click')
    expect(m.choosePic).not.toHaveBeenCalled()
    await vi.waitFor(() => expect((w.vm as any).editor).toBeTruthy())
    expect(w.emitted('getHtmls')).toBeUndefined()
    expect((w.vm as any).editor.root.innerHTML).toBe('<p>x</p>')
  })
})

describe('rich-text editor: images', () => {
  const images = (w: Awaited<ReturnType<typeof mountEditor>>) => [...quillOf(w).root.querySelectorAll('img')].map((i: HTMLImageElement) => i.getAttribute('src'))

  it('uploads all chosen images at once and inserts them in the order their uploads finish', async () => {
    const w = track(await mountEditor({ htmls: '<p>前言</p>' }))
    quillOf(w).setSelection(2, 0, 'silent')
    m.choosePic.mockResolvedValue(['blob:a', 'blob:b', 'blob:c'])
    const answers = [deferred<unknown>(), deferred<unknown>(), deferred<unknown>()]
    m.uploadImg.mockImplementation(({ file }: { file: string }) => answers[['blob:a', 'blob:b', 'blob:c'].indexOf(file)].promise)

    await tool(w, 'image').trigger('click')
    await flushPromises()
    expect(m.choosePic).toHaveBeenCalledWith(9, 0, 0)
    expect(m.showLoading).toHaveBeenCalledWith({ title: '请稍后...', mask: true })
    // one upload per image, all started before any answer, the file alone
    expect(m.uploadImg.mock.calls.map((c) => c[0])).toEqual([{ file: 'blob:a' }, { file: 'blob:b' }, { file: 'blob:c' }])

    answers[2].resolve(ok('/uploads/3.png'))
    await flushPromises()
    answers[0].resolve(ok('/uploads/1.png'))
    await flushPromises()
    answers[1].resolve(ok('/uploads/2.png'))
    await flushPromises()

    expect(images(w)).toEqual(['/uploads/3.png', '/uploads/1.png', '/uploads/2.png'])
    expect(lastHtml(w)).toBe(
      '<p>前言<img src="/uploads/3.png" width="100%" height="100%"><img src="/uploads/1.png" width="100%" height="100%"><img src="/uploads/2.png" width="100%" height="100%"></p>',
    )
  })

  it('inserts the others when one upload is refused or fails in transport', async () => {
    const w = track(await mountEditor())
    m.choosePic.mockResolvedValue(['blob:a', 'blob:b', 'blob:c', 'blob:d'])
    m.uploadImg.mockImplementation(({ file }: { file: string }) => {
      if (file === 'blob:b') return Promise.reject({ statusCode: 200, data: '{"code":0,"msg":"too big"}' })
      if (file === 'blob:c') return Promise.reject({ errMsg: 'uploadFile:fail timeout' })
      // a success answer without a path is no image either
      if (file === 'blob:d') return Promise.resolve({ code: 1, msg: '', data: {} })
      return Promise.resolve(ok('/uploads/a.png'))
    })
    await tool(w, 'image').trigger('click')
    await flushPromises()
    expect(images(w)).toEqual(['/uploads/a.png'])
    expect(lastHtml(w)).not.toContain('undefined')
  })

  it('hides the indicator 1000 ms after the first success, once', async () => {
    const w = track(await mountEditor())
    m.choosePic.mockResolvedValue(['blob:a', 'blob:b'])
    const answers = [deferred<unknown>(), deferred<unknown>()]
    m.uploadImg.mockImplementation(({ file }: { file: string }) => answers[file === 'blob:a' ? 0 : 1].promise)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tool(w, 'image').trigger('click')
    await flushPromises()
    answers[1].resolve(ok('/uploads/b.png'))
    await flushPromises()
    vi.advanceTimersByTime(999)
    expect(m.hideLoading).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
    // a later answer leaves whatever indicator the page shows now alone
    answers[0].resolve(ok('/uploads/a.png'))
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
    expect(images(w)).toEqual(['/uploads/b.png', '/uploads/a.png'])
  })

  it('hides the indicator at once when an upload fails first', async () => {
    const w = track(await mountEditor())
    m.choosePic.mockResolvedValue(['blob:a', 'blob:b'])
    const answers = [deferred<unknown>(), deferred<unknown>()]
    m.uploadImg.mockImplementation(({ file }: { file: string }) => answers[file === 'blob:a' ? 0 : 1].promise)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tool(w, 'image').trigger('click')
    await flushPromises()
    answers[0].reject({ errMsg: 'uploadFile:fail' })
    await flushPromises()
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
    answers[1].resolve(ok('/uploads/b.png'))
    await flushPromises()
    vi.advanceTimersByTime(2000)
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
    expect(images(w)).toEqual(['/uploads/b.png'])
  })

  it('drops an answer that comes after the page closed the editor, and releases the indicator', async () => {
    const w = await mountEditor()
    m.choosePic.mockResolvedValue(['blob:a'])
    const answer = deferred<unknown>()
    m.uploadImg.mockReturnValue(answer.promise)
    await tool(w, 'image').trigger('click')
    await flushPromises()
    w.unmount()
    answer.resolve(ok('/uploads/a.png'))
    await flushPromises()
    expect(m.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    { case: 'cancelled', pick: () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }) },
    { case: 'a refused permission (no answer at all)', pick: () => new Promise(() => undefined) },
    { case: 'nothing chosen', pick: () => Promise.resolve([]) },
  ])('shows nothing and uploads nothing when choosing ends $case', async ({ pick }) => {
    const w = track(await mountEditor())
    m.choosePic.mockImplementation(pick)
    await tool(w, 'image').trigger('click')
    await flushPromises()
    expect(m.showLoading).not.toHaveBeenCalled()
    expect(m.uploadImg).not.toHaveBeenCalled()
  })
})
