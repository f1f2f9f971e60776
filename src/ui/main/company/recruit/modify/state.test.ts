/*
 * Checks the post editor's form without a controller or a server. A typed salary is judged alone
 * first, then as the first gate of the completeness check, whose messages are collected through a
 * callback instead of being shown. The last part reads the body a save would send, where the unit
 * and the visibility of the salary row together decide the salary text. Each test builds its own
 * form state, so nothing carries over from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import { RESUME_FIELDS_JSON } from '@test/recruit_fields'
import { RecruitMoneyType } from '@/data/common/recruit'
import { RecruitEntity } from '@/data/entity/recruit_entity'
import {
  EditRecruitState,
  SALARY_FORMAT_MESSAGE,
  SALARY_RANGE_MESSAGE,
  salaryProblem,
} from './state'

describe('salaryProblem', () => {
  // The minimum must be strictly below the maximum, so 10-10 fails like 100-10. The last pair
  // differs only in its 20th digit: as plain numbers both ends would round to the same value and
  // the range would be refused, so this row holds only while the comparison uses BigInt.
  it.each([
    ['', undefined],
    ['200', undefined],
    ['0', undefined],
    ['10-100', undefined],
    ['100-10', SALARY_RANGE_MESSAGE],
    ['10-10', SALARY_RANGE_MESSAGE],
    ['1.5', SALARY_FORMAT_MESSAGE],
    ['5-', SALARY_FORMAT_MESSAGE],
    ['-5', SALARY_FORMAT_MESSAGE],
    ['1-2-3', SALARY_FORMAT_MESSAGE],
    [' 200', SALARY_FORMAT_MESSAGE],
    ['２００', SALARY_FORMAT_MESSAGE],
    ['１０-１００', SALARY_FORMAT_MESSAGE],
    ['99999999999999999998-99999999999999999999', undefined],
  ])('%j → %s', (salary, problem) => {
    expect(salaryProblem(salary)).toBe(problem)
  })
})

/**
 * A complete new post except for what the arguments leave out. `recruit` stays undefined, so
 * `check` tests every row, and `showSalary` keeps its initial true.
 */
function filled(unit: RecruitMoneyType | undefined, salary = '200'): EditRecruitState {
  const state = new EditRecruitState()
  state.name.value = '保洁员'
  state.salary.value = salary
  state.address.value = '幸福里'
  state.description.value = '打扫'
  state.salaryUnit.value = unit
  return state
}

const post = RecruitEntity.fromJson({
  id: 7,
  name: '前台',
  salary: '3000',
  salary_unit: 2,
  address: '中心',
  description: '<p>接待</p>',
  audit_status: 30,
  reject_reason: '不完整',
  created_at: '2026-01-02 10:00:00',
})

describe('EditRecruitState.check', () => {
  // The last column lists the messages `check` itself passes on. Only a bad salary gives one; an
  // incomplete form returns false silently, and the controller's `submit` adds the general
  // message.
  it.each<[string, () => EditRecruitState, boolean, string[]]>([
    ['a complete post paid by the day', () => filled(RecruitMoneyType.day), true, []],
    ['a typed salary with no unit chosen', () => filled(undefined), false, []],
    ['an empty salary, no unit chosen', () => filled(undefined, ''), false, []],
    ['an empty salary for a paid unit', () => filled(RecruitMoneyType.month, ''), false, []],
    ['an empty salary, negotiable', () => filled(RecruitMoneyType.negotiate, ''), true, []],
    ['a bad salary', () => filled(RecruitMoneyType.day, '1.5'), false, [SALARY_FORMAT_MESSAGE]],
    [
      'a bad salary while negotiable',
      () => filled(RecruitMoneyType.negotiate, '9-1'),
      false,
      [SALARY_RANGE_MESSAGE],
    ],
    [
      'an edit with its name cleared',
      () => {
        // `check` recognises an edit by `recruit`, not by `isEdit`, which stays false here. With a
        // post set it returns true right after the salary test, so the empty name is never looked
        // at.
        const s = filled(RecruitMoneyType.month)
        s.recruit.value = post
        s.name.value = ''
        return s
      },
      true,
      [],
    ],
    [
      'an empty name',
      () => {
        const s = filled(RecruitMoneyType.day)
        s.name.value = ''
        return s
      },
      false,
      [],
    ],
  ])('%s', (_, make, ok, toasts) => {
    const shown: string[] = []
    expect(make().check((m) => shown.push(m))).toBe(ok)
    expect(shown).toEqual(toasts)
  })
})

describe('EditRecruitState.body', () => {
  // Setting the unit does not move `showSalary`; in the editor the unit sheet's handler sets both,
  // so each row gives the pair by hand. In the negotiable row the typed 200 is still in the form,
  // but the hidden row makes the body carry an empty salary.
  it.each<[RecruitMoneyType, boolean, number, string]>([
    [RecruitMoneyType.day, true, 1, '200'],
    [RecruitMoneyType.month, true, 2, '200'],
    [RecruitMoneyType.negotiate, false, 0, ''],
  ])('unit %s → salary_unit %i', (unit, shown, wire, salary) => {
    const state = filled(unit)
    state.showSalary.value = shown
    const body = state.body()
    expect(body.salaryUnit).toBe(wire)
    expect(body.salary).toBe(salary)
  })

  it('always carries the three fixed resume fields in order', () => {
    const json = filled(RecruitMoneyType.day)
      .body()
      .configs.map((c) => c.toJson())
    expect(json).toEqual(RESUME_FIELDS_JSON)
  })
})
