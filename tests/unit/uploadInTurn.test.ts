import { beforeEach, describe, expect, it, vi } from 'vitest'

const platform = vi.hoisted(() => ({
  requestPermission: vi.fn(),
  chooseImage: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
const upload = vi.hoisted(() => vi.fn())
vi.mock('@/api', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api')>()
  return { ...real, api: { ...real.api, uploadImg: upload } }
})
vi.mock('@/api/areas/upload', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('upload')))

const { pickPictures, uploadInTurn } = await import('@/common/uploadInTurn')

beforeEach(() => {
  vi.clearAllMocks()
  platform.requestPermission.mockResolvedValue(true)
})

describe('uploadInTurn', () => {
  it('uploads one after another in order and hands each path over as it arrives', async () => {
    const order: string[] = []
    upload.mockImplementation(async ({ file }: { file: string }) => {
      order.push('start ' + file)
      await Promise.resolve()
      order.push('end ' + file)
      return { code: 1, msg: '', data: { path: '/uploads/' + file } }
    })
    const got: string[] = []
    await expect(uploadInTurn(['a', 'b'], (p) => got.push(p))).resolves.toBe(2)
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b'])
    expect(got).toEqual(['/uploads/a', '/uploads/b'])
    expect(platform.showLoading).toHaveBeenCalledWith({ title: expect.any(String), mask: true })
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a refusal', () => Promise.reject({ statusCode: 500 })],
    ['an answer without a path', () => Promise.resolve({ code: 1, msg: '', data: {} })],
  ])('stops at %s, keeping what came before', async (_what, second) => {
    upload.mockResolvedValueOnce({ code: 1, msg: '', data: { path: '/p1' } }).mockImplementationOnce(second)
    const got: string[] = []
    await expect(uploadInTurn(['a', 'b', 'c'], (p) => got.push(p))).resolves.toBe(1)
    expect(got).toEqual(['/p1'])
    expect(upload).toHaveBeenCalledTimes(2)
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('drops answers once the page is gone', async () => {
    upload.mockResolvedValue({ code: 1, msg: '', data: { path: '/p' } })
    const got: string[] = []
    await uploadInTurn(['a'], (p) => got.push(p), { alive: () => false })
    expect(got).toEqual([])
  })
})

describe('pickPictures', () => {
  const picked = (n: number) => ({ tempFilePaths: Array.from({ length: n }, (_, i) => 'blob:' + i), tempFiles: [] })

  it.each([
    [0, 3, 3],
    [2, 3, 3],
    [2, 4, 0],
    [4, 1, 1],
  ])('holding %i of 5 and picking %i gives %i', async (held, count, expected) => {
    platform.chooseImage.mockResolvedValue(picked(count))
    const out = await pickPictures(held, 5, '最多只能上传5张图片')
    expect(out).toHaveLength(expected)
    expect(platform.showToast).toHaveBeenCalledTimes(expected ? 0 : 1)
  })

  it('asks for the room left, and nothing when full or cancelled', async () => {
    platform.chooseImage.mockResolvedValue(picked(1))
    await pickPictures(3, 5, 'x')
    expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 2 }))
    // one place left still opens a dialog for several files, so a larger choice can be refused
    await pickPictures(4, 5, 'x')
    expect(platform.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }))
    await expect(pickPictures(5, 5, 'x')).resolves.toEqual([])
    platform.chooseImage.mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    await expect(pickPictures(0, 5, 'x')).resolves.toEqual([])
  })
})
