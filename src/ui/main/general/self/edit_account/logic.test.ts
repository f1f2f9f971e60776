/*
 * Drives the account editing controller and its state against spied APIs, and reads the outcome
 * from the state's values, the toasts and the recorded calls. The current account has to be set
 * before `new EditAccountLogic()`, because the state copies it and starts its refresh while being
 * constructed; a held refresh must be installed before that too. From there a test plays the
 * user's edits against the server's answer in a chosen order. `save` returns nothing to await, so
 * the tests of it wait with `flush` before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { AccountApi } from '@/data/api/v1/account_api'
import { CommonApi } from '@/data/api/v1/common_api'
import { ApiException } from '@/data/api/request'
import { Sex } from '@/data/common/sex'
import { Account } from '@/data/entity/account'
import { AppNavigator } from '@/logic/navigator'
import { setMediaPicker, type MediaPicker } from '@/platform/media_picker'
import { AccountService } from '@/service/account_service'
import { devLogRecords, setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { EditAccountLogic } from './logic'

// Vitest hoists this above the imports, so `logic.ts` gets the fake as well.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))

/**
 * `user_sex: 2` reads back as `Sex.woman`. The overrides are spread last, so `{ user_avatar: null
 * }` really replaces the address.
 */
function account(fields: Record<string, unknown> = {}): Account {
  return Account.fromJson({
    uid: 2,
    user_name: '王志愿',
    user_phone: '13800000002',
    user_sex: 2,
    user_avatar: 'http://cdn.example.com/a.png',
    ...fields,
  })
}

/** A refresh that answers when the test says so, with the account it is given. */
function heldRefresh() {
  let answer!: (next: Account | undefined) => void
  // Only the first refresh is held; the one `update` starts after a successful save falls back to
  // the resolved mock of `beforeEach`.
  const refresh = vi.spyOn(AccountService, 'refresh').mockImplementationOnce(
    () =>
      new Promise<void>((resolve) => {
        answer = (next) => {
          // Set before resolving, since the state reads `currentAccount` as soon as its await
          // continues.
          AccountService.currentAccount = next
          resolve()
        }
      }),
  )
  // The wrapper looks `answer` up when called: it is unassigned until the state's constructor has
  // started the refresh, so returning it directly would hand out undefined.
  return { refresh, answer: (next: Account | undefined) => answer(next) }
}

/**
 * `undefined` stands for a cancelled picker. Call it before `onPickAvatar`, which asks for the
 * picker when it runs.
 */
function picking(files: File[] | undefined): void {
  const picker: MediaPicker = {
    pickImages: vi.fn(async () => files),
    pickVideo: vi.fn(async () => undefined),
    pickFiles: vi.fn(async () => undefined),
  }
  setMediaPicker(picker)
}

/**
 * A timer fires only after the pending promise callbacks have run, which lets a whole mocked save
 * finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 5))
let restore: Array<() => void> = []

beforeEach(() => {
  vi.mocked(showToast).mockClear()
  const print = setPrintSink(() => undefined)
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
  restore = [() => setPrintSink(print)]
  vi.spyOn(AppNavigator, 'back').mockImplementation(() => undefined)
  vi.spyOn(AccountService, 'refresh').mockResolvedValue(undefined)
})

afterEach(() => {
  for (const r of restore) r()
  setMediaPicker(undefined)
  AccountService.currentAccount = undefined
})

describe('EditAccountState: filling the page', () => {
  it('starts from the current account at once, before the refresh answers', () => {
    AccountService.currentAccount = account()
    // Never answered here, so the values can come only from the constructor's first fill.
    heldRefresh()
    const { state } = new EditAccountLogic()
    expect([state.name.value, state.sex.value, state.avatar.value]).toEqual([
      '王志愿',
      Sex.woman,
      'http://cdn.example.com/a.png',
    ])
  })

  it('the refresh fills what the user has not changed and keeps what was typed', async () => {
    AccountService.currentAccount = account()
    const held = heldRefresh()
    const { state } = new EditAccountLogic()
    state.setName('小王')
    // Both fields differ from the start, 王志愿 to 王志愿新 and 2 to 1, but only the name was marked as
    // edited: the sex is taken over and the typed name stays.
    held.answer(account({ user_name: '王志愿新', user_sex: 1 }))
    await state.refreshed
    expect([state.name.value, state.sex.value]).toEqual(['小王', Sex.man])
  })

  it('a failed refresh leaves the page on the account it started from', async () => {
    AccountService.currentAccount = account()
    vi.spyOn(AccountService, 'refresh').mockRejectedValueOnce(new ApiException(-1, -1, '网络错误'))
    const { state } = new EditAccountLogic()
    // Resolves in spite of the rejection, because the state catches it and logs it. The values
    // still equal the held account, so `check` gives false.
    await state.refreshed
    expect([state.name.value, state.check()]).toEqual(['王志愿', false])
    expect(devLogRecords().at(-1)?.message).toBe('刷新用户信息失败')
  })
})

describe('EditAccountLogic.save', () => {
  // A null avatar is filled in as "" and compared as "", so neither form of "no avatar" counts as
  // a change.
  it.each([
    ['nothing changed', {}],
    ['an account without an avatar, nothing changed', { user_avatar: null }],
    ['an account with "" as avatar', { user_avatar: '' }],
  ])('%s: goes back without a request', async (_case, fields) => {
    AccountService.currentAccount = account(fields)
    const update = vi.spyOn(AccountApi, 'updateInfo')
    const logic = new EditAccountLogic()
    await logic.state.refreshed
    logic.save()
    await flush()
    expect(update).not.toHaveBeenCalled()
    expect(AppNavigator.back).toHaveBeenCalledTimes(1)
  })

  it('sends the typed name (typed before the refresh answered), the avatar and the sex as 1/2; toast and back', async () => {
    AccountService.currentAccount = account()
    const held = heldRefresh()
    const update = vi.spyOn(AccountApi, 'updateInfo').mockResolvedValue(account())
    const logic = new EditAccountLogic()
    logic.state.setName('小王')
    logic.state.setSex(Sex.man)
    logic.save()
    // Arrives after the save has begun. The server's name must not reach the request, as `setName`
    // has already marked the name as edited.
    held.answer(account({ user_name: '服务器的名字' }))
    await flush()
    expect(update).toHaveBeenCalledWith('http://cdn.example.com/a.png', '小王', 1)
    expect(showToast).toHaveBeenCalledWith('更新个人信息成功')
    expect(AppNavigator.back).toHaveBeenCalledTimes(1)
  })

  it('a second tap while the first save is on its way sends nothing more', async () => {
    AccountService.currentAccount = account()
    let answer!: (a: Account | undefined) => void
    const update = vi
      .spyOn(AccountApi, 'updateInfo')
      .mockImplementation(() => new Promise((r) => (answer = r)))
    const logic = new EditAccountLogic()
    logic.state.setName('小王')
    logic.save()
    // `answer` is assigned once `updateInfo` has been called, so the request has to be under way
    // before it can be answered.
    await flush()
    logic.save()
    answer(account())
    await flush()
    // The state still holds the old account, so `check` would report a change again. It is the
    // saving flag, left set after a success, that stops this third tap.
    logic.save()
    await flush()
    expect(update).toHaveBeenCalledTimes(1)
  })

  // `update` turns the missing account into an `ApiException` with "未知错误", so both rows end as a
  // failure with one toast.
  it.each([
    ['an answer without an account', () => Promise.resolve(undefined), [['未知错误']]],
    ['a refusal', () => Promise.reject(new ApiException(200, 3, '名称不合法')), [['名称不合法']]],
  ])('%s: the page stays and may save again', async (_case, answer, toasts) => {
    AccountService.currentAccount = account()
    const update = vi.spyOn(AccountApi, 'updateInfo').mockImplementation(answer)
    const logic = new EditAccountLogic()
    logic.state.setName('小王')
    logic.save()
    await flush()
    expect(vi.mocked(showToast).mock.calls).toEqual(toasts)
    expect(AppNavigator.back).not.toHaveBeenCalled()
    // A failure clears the saving flag, so this tap sends the second request.
    logic.save()
    await flush()
    expect(update).toHaveBeenCalledTimes(2)
  })
})

describe('EditAccountLogic.onPickAvatar', () => {
  const picture = new File(['p'], 'me.jpg', { type: 'image/jpeg' })

  type Upload = () => Promise<string | undefined>
  // The last column tells whether the upload is reached. The cancelled row has an upload that
  // would succeed, so a needless call would show in the avatar too.
  it.each<[string, File[] | undefined, Upload, boolean]>([
    ['a cancelled picker', undefined, async () => 'http://cdn.example.com/new.jpg', false],
    ['an upload without an address', [picture], async () => undefined, true],
    ['a failed upload', [picture], () => Promise.reject(new Error('store down')), true],
  ])('%s leaves the avatar as it was', async (_case, files, upload, uploaded) => {
    AccountService.currentAccount = account()
    picking(files)
    const up = vi.spyOn(CommonApi, 'upload').mockImplementation(upload)
    const logic = new EditAccountLogic()
    await logic.onPickAvatar()
    expect(up).toHaveBeenCalledTimes(uploaded ? 1 : 0)
    expect(logic.state.avatar.value).toBe('http://cdn.example.com/a.png')
  })

  it('an uploaded picture becomes the avatar, and a later refresh keeps it', async () => {
    AccountService.currentAccount = account()
    const held = heldRefresh()
    picking([picture])
    const up = vi.spyOn(CommonApi, 'upload').mockResolvedValue('http://cdn.example.com/new.jpg')
    const logic = new EditAccountLogic()
    await logic.onPickAvatar()
    // The server's account still has `a.png`. The upload marked the avatar as edited, so the fill
    // skips it, and `check` is true because `new.jpg` differs from `a.png`.
    held.answer(account())
    await logic.state.refreshed
    expect(up).toHaveBeenCalledWith(picture)
    expect([logic.state.avatar.value, logic.state.check()]).toEqual([
      'http://cdn.example.com/new.jpg',
      true,
    ])
  })
})
