/*
 * Checks how a received resume becomes display rows and how the hire toggle behaves around its
 * server call. The helper builds an entity from JSON, and a spy stands in for
 * RecruitApi.editHireStatus wherever changedHire runs. Spies are restored after each test, so a
 * reply set up in one cannot answer in another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { RecruitApi } from '@/data/api/v2/recruit'
import { ResumeEntity } from '@/data/entity/resume_entity'
import { DetailResumeState, resumeFields } from './state'

function resume(json: Record<string, unknown> = {}): ResumeEntity {
  return ResumeEntity.fromJson({
    id: 8,
    name: '冯涛',
    created_at: '2026-01-02 10:00:00',
    avatar: '',
    sex: 0,
    status: 10,
    ...json,
  })
}

afterEach(() => vi.restoreAllMocks())

describe('resumeFields', () => {
  it.each([
    [1, '男'],
    [2, '女'],
    [0, '保密'],
    [7, '保密'],
  ])('sex %i shows %s; a missing post name and phone leave their rows empty', (sex, label) => {
    const rows = resumeFields(resume({ sex }))
    expect(rows.map((r) => [r.configId, r.title, r.values])).toEqual([
      ['-4', '招聘名称', ['']],
      ['-3', '姓名', ['冯涛']],
      ['-2', '性别', [label]],
      ['-1', '手机电话', ['']],
    ])
  })
})

describe('DetailResumeState.changedHire', () => {
  it('two quick calls send one request and end on the value sent', async () => {
    let answer: (ok: boolean) => void = () => {}
    // The promise stays pending until answer is called, so the second changedHire meets changing
    // still true and returns false before it reaches the spy.
    const sent = vi
      .spyOn(RecruitApi, 'editHireStatus')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)))
    const state = new DetailResumeState()
    state.resume.value = resume()
    const first = state.changedHire()
    const second = state.changedHire()
    answer(true)
    await Promise.all([first, second])
    expect(sent.mock.calls).toEqual([['8', true]])
    expect(state.hired.value).toBe(true)
  })

  it.each<[string, () => Promise<boolean>]>([
    ['an unreadable answer', () => Promise.resolve(false)],
    ['a refusal', () => Promise.reject(new Error('refused'))],
  ])('%s changes nothing and lets the next call run', async (_, reply) => {
    vi.spyOn(RecruitApi, 'editHireStatus').mockImplementationOnce(reply)
    const state = new DetailResumeState()
    state.resume.value = resume({ status: 20 })
    // Starting hired makes the value sent false, so an update made despite the failure would show
    // below.
    state.hired.value = true
    // A refusal rejects through changedHire; catching it lets both cases reach the same
    // expectations.
    await state.changedHire().catch(() => false)
    expect(state.hired.value).toBe(true)
    expect(state.changing.value).toBe(false)
  })
})
