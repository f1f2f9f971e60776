// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommonApi } from '@/data/api/v1/common_api'
import { ApiException } from '@/data/api/request'
import { CompanyRegisterForm } from '@/data/form/company_register_form'
import { AppNavigator } from '@/logic/navigator'
import { setMediaPicker, type MediaPicker } from '@/platform/media_picker'
import { Routes } from '@/routes'
import { setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { CompanyRegisterLogic } from './logic'

// Hoisted above the imports by Vitest, so the logic loads this stub and its messages can be read
// back through `toasts()`.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

const toasts = () => vi.mocked(showToast).mock.calls.map(([m]) => m)
let restorePrint: (line: string) => void

// Leaving the page is stubbed for all tests, but `toNamed` is not: its answer is what the tests
// vary, so they spy on it themselves.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  restorePrint = setPrintSink(() => undefined)
  vi.spyOn(AppNavigator, 'back').mockImplementation(() => undefined)
  vi.spyOn(AppNavigator, 'offAllNamed').mockResolvedValue(undefined)
  vi.spyOn(AppNavigator, 'currentRoute', 'get').mockReturnValue('/main/index/company/register')
})

afterEach(() => {
  // Removes the fake picker that the last test installs, so it can't leak into another test.
  setMediaPicker(undefined)
  setPrintSink(restorePrint)
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('CompanyRegisterLogic', () => {
  // Any one of these gaps is enough for `checkBeforeAuth` to refuse, and `register` then returns
  // before it navigates.
  it.each([
    ['nothing filled', '', '', ''],
    ['no licence', '幸福里', '', '13912345678'],
    ['no phone', '幸福里', 'http://x/l.png', ''],
  ])(
    '"注册" with %s: "无法注册企业,请完善信息", nothing opens',
    async (_n, name, license, phone) => {
      const open = vi.spyOn(AppNavigator, 'toNamed')
      const logic = new CompanyRegisterLogic()
      logic.state.companyName.value = name
      logic.state.license.value = license
      logic.state.phone.value = phone
      await logic.register()
      expect(toasts()).toEqual(['无法注册企业,请完善信息'])
      expect(open).not.toHaveBeenCalled()
    },
  )

  // `register` compares the answer with `=== true`, so undefined keeps the form open just as false
  // does.
  it.each([
    [true, 1],
    [false, 0],
    [undefined, 0],
  ])('the authorisation answering %s closes the form %i times', async (result, closes) => {
    const open = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(result)
    const logic = new CompanyRegisterLogic()
    logic.state.companyName.value = '幸福里'
    logic.state.license.value = 'http://x/l.png'
    logic.state.phone.value = '13912345678'
    await logic.register()
    expect(open).toHaveBeenCalledTimes(1)
    const [route, args] = open.mock.calls[0]!
    expect(route).toBe(Routes.companyAuthorization)
    const sent = (args as { data: CompanyRegisterForm }).data
    // Company name, licence and phone suffice: the other texts go along as "". No SMS code is
    // expected, since `toAuthForm` leaves it undefined and the authorisation page sets it later.
    expect(sent.toJson()).toEqual({
      company_name: '幸福里',
      license: 'http://x/l.png',
      phone: '13912345678',
      credit_code: '',
      identity_card: '',
      name: '',
    })
    expect(AppNavigator.back).toHaveBeenCalledTimes(closes)
  })

  it('a second tap while the authorisation is open opens nothing more', async () => {
    let answer!: (v: boolean) => void
    const open = vi
      .spyOn(AppNavigator, 'toNamed')
      .mockReturnValue(new Promise<boolean | undefined>((r) => (answer = r)))
    const logic = new CompanyRegisterLogic()
    logic.state.companyName.value = '幸福里'
    logic.state.license.value = 'http://x/l.png'
    logic.state.phone.value = '13912345678'
    // Not awaited on purpose: the call runs synchronously up to the pending `toNamed`, so
    // `authorizing` is already set when the second tap comes.
    const first = logic.register()
    await logic.register()
    // Without an answer the first call would never finish and `await first` would hang.
    answer(false)
    await first
    expect(open).toHaveBeenCalledTimes(1)
  })

  it('a cancelled pick shows nothing; a failed upload keeps the earlier licence', async () => {
    const upload = vi.spyOn(CommonApi, 'upload')
    const logic = new CompanyRegisterLogic()
    // An earlier licence makes it visible whether a failed upload overwrites the value.
    logic.state.license.value = 'http://x/old.png'

    const pickImages = vi.fn<MediaPicker['pickImages']>()
    setMediaPicker({ pickImages, pickVideo: vi.fn(), pickFiles: vi.fn() })
    // A cancelled pick ends before the upload. `picking` is cleared in a `finally`, so the picks
    // that follow in this test are not ignored.
    pickImages.mockResolvedValueOnce(undefined)
    await logic.pickImage()
    expect(upload).not.toHaveBeenCalled()
    expect(toasts()).toEqual([])

    const file = new File(['x'], 'l.png', { type: 'image/png' })
    // From here on every pick yields the same file, while the upload answers are queued one per
    // pick: no address, a refusal, then a new address.
    pickImages.mockResolvedValue([file])
    upload.mockResolvedValueOnce(undefined)
    await logic.pickImage()
    upload.mockRejectedValueOnce(new ApiException(200, 1, '上传凭证获取失败'))
    await logic.pickImage()
    // The upload without an address gives one toast. The refused one gives two: the request
    // wrapper shows the refusal's message and yields no address, which then leads to the same
    // "图片上传失败".
    expect(toasts()).toEqual(['图片上传失败', '上传凭证获取失败', '图片上传失败'])
    expect(logic.state.license.value).toBe('http://x/old.png')

    upload.mockResolvedValueOnce('http://x/new.png')
    await logic.pickImage()
    // Checks that the picked file itself is handed to the upload.
    expect(upload).toHaveBeenLastCalledWith(file)
    expect(logic.state.license.value).toBe('http://x/new.png')
    expect(pickImages).toHaveBeenCalledWith({ max: 1 })
  })
})
