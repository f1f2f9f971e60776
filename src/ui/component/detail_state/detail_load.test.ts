/*
 * Checks how a failed load becomes the text a page shows, and how the status, message and busy
 * flag of `DetailLoad` move from one load to the next. The state cases hand `track` promises that
 * are already settled, or one held open through its captured reject. They await what `track`
 * returns before reading the state, because it writes the outcome only after the work has settled.
 */
import { describe, expect, it } from 'vitest'
import { ApiException } from '@/data/api/request'
import { ShownFailure } from '@/logic/api_exception_handler'
import { DetailLoad, failureMessageOf, MissingDetailError, requireDetail } from './detail_load'

describe('failureMessageOf', () => {
  it.each<[string, unknown, string]>([
    [
      'a refusal shows its text inside the brackets',
      new ApiException(200, 1, '[客户不存在]'),
      '客户不存在',
    ],
    [
      'a network failure shows its message',
      new ApiException(-1, -1, '未知网络错误'),
      '未知网络错误',
    ],
    [
      'a failure already shown keeps its message',
      new ShownFailure(new ApiException(-1, -1, '网络请求超时')),
      '网络请求超时',
    ],
    ['a record that cannot be read', new TypeError('user_name'), '未知错误'],
    ['an answer without the detail', new MissingDetailError('notice'), '未知错误'],
    ['an empty message', new ApiException(200, 1, ''), '未知错误'],
  ])('%s', (_n, error, message) => {
    expect(failureMessageOf(error)).toBe(message)
  })
})

describe('DetailLoad', () => {
  it('loading until the first answer; a failure then a success', async () => {
    const load = new DetailLoad()
    expect([load.status.value, load.busy.value]).toEqual(['loading', false])
    // `track` rethrows the failure, so the rejection has to be taken here; waiting for it also
    // lets the `finally` clear `busy` before the next check.
    await expect(
      load.track(Promise.reject(new ApiException(-1, -1, '未知网络错误'))),
    ).rejects.toThrow()
    expect([load.status.value, load.message.value, load.busy.value]).toEqual([
      'failed',
      '未知网络错误',
      false,
    ])
    await expect(load.track(Promise.resolve(7))).resolves.toBe(7)
    expect([load.status.value, load.message.value]).toEqual(['ready', ''])
  })

  it('follows the latest load: an earlier one ending later changes nothing', async () => {
    const load = new DetailLoad()
    let failEarlier!: (e: unknown) => void
    // The promise's executor runs at once, so `failEarlier` is set before `later` starts.
    // `earlier` is run 1 and `later` run 2; when run 1 fails, 1 no longer equals the run count, so
    // its failure reaches its caller but not the state.
    const earlier = load.track(new Promise((_r, reject) => (failEarlier = reject)))
    const later = load.track(Promise.resolve('detail'))
    await later
    expect(load.busy.value).toBe(false)
    failEarlier(new ApiException(-1, -1, '未知网络错误'))
    await expect(earlier).rejects.toThrow()
    expect([load.status.value, load.busy.value]).toEqual(['ready', false])
  })

  it('requireDetail gives the detail, and fails on none', () => {
    // 0 is falsy yet still a detail: only undefined and null count as missing.
    expect(requireDetail(0)).toBe(0)
    expect(() => requireDetail(undefined, 'client')).toThrow(MissingDetailError)
    expect(() => requireDetail(null)).toThrow(MissingDetailError)
  })
})
