/*
 * Pins down which button an activity offers, first through the plain functions and then through
 * the computed values of ActivityDetailState. The table passes status, account, enrolled flag and
 * counts straight to enrollButtonOf, so each branch is tested without reactive state. The last
 * group writes to AccountService.currentAccount and to the detail, and reads the button after each
 * write to see that it follows both.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { ActivityEnrollStatus, ActivityType } from '@/data/common/activity'
import { Sex } from '@/data/common/sex'
import { Account, AccountType } from '@/data/entity/account'
import { ActivityDetailEntity, EnrollInfo } from '@/data/entity/activity_detail'
import { AccountService } from '@/service/account_service'
import { ActivityDetailState, EnrollButton, enrollButtonOf, isEnrolled, isFull } from './state'

const { end, notStart, none, processing } = ActivityEnrollStatus
/**
 * EnrollButton.none is left out because the line above already takes the name none for the status;
 * the table writes it in full.
 */
const { ended, enroll, enrolled, full, volunteersOnly } = EnrollButton

/**
 * Only the uid and the volunteer flag vary, as isEnrolled and enrollButtonOf read nothing else of
 * an account.
 */
function account(uid: string, isVolunteer: boolean): Account {
  return new Account(
    uid,
    Sex.man,
    '王志愿',
    't',
    '13800000002',
    '',
    '',
    undefined,
    isVolunteer,
    false,
    AccountType.normal,
  )
}

/**
 * The defaults, 3 people and 5 places left, are not full. The uids fill only the enrolled list,
 * while fullness comes from people and surplus, so the two need not agree: 2 uids stand beside 3
 * people.
 */
function detail(
  status: ActivityEnrollStatus,
  { type = ActivityType.normal, people = 3, surplus = 5, uids = [101, 102] as number[] } = {},
): ActivityDetailEntity {
  const info = uids.map((uid) => new EnrollInfo(new Date(0), uid, '', `用户${uid}`))
  return new ActivityDetailEntity(
    [],
    '',
    '',
    new Date(0),
    info,
    people,
    status,
    surplus,
    1,
    '活动',
    type,
  )
}

describe('the enrolment rule', () => {
  const volunteer = account('2', true)
  const worker = account('1', false)
  // status × offered (no account, volunteer, or a non-volunteer on another kind) × enrolled × full
  it.each([
    // status, account, type, enrolled, people, surplus, button
    [end, volunteer, ActivityType.normal, true, 3, 0, ended],
    [end, worker, ActivityType.normal, false, 3, 5, ended],
    [end, undefined, ActivityType.recruit, false, 0, 0, ended],
    [notStart, volunteer, ActivityType.normal, false, 3, 5, EnrollButton.none],
    [notStart, worker, ActivityType.normal, true, 3, 0, EnrollButton.none],
    [none, undefined, ActivityType.none, false, 3, 5, EnrollButton.none],
    [processing, worker, ActivityType.normal, false, 3, 5, volunteersOnly],
    [processing, worker, ActivityType.normal, true, 3, 0, volunteersOnly],
    [processing, volunteer, ActivityType.normal, true, 3, 5, enrolled],
    [processing, volunteer, ActivityType.normal, true, 3, 0, enrolled],
    [processing, volunteer, ActivityType.normal, false, 3, 5, enroll],
    [processing, volunteer, ActivityType.normal, false, 3, 0, full],
    [processing, worker, ActivityType.recruit, false, 3, 5, enroll],
    [processing, worker, ActivityType.none, false, 3, 0, full],
    [processing, worker, ActivityType.recruit, true, 3, 0, enrolled],
    [processing, undefined, ActivityType.normal, false, 3, 5, enroll],
    [processing, undefined, ActivityType.normal, false, 3, 0, full],
    // 0 of 0 is not full.
    [processing, volunteer, ActivityType.normal, false, 0, 0, enroll],
  ] as const)(
    '%s, %o on %s, enrolled %s, %i people %i left → %s',
    (status, who, type, isIn, people, surplus, button) => {
      // The enrolled flag is handed in as isIn and not worked out from the uids, so a row can
      // combine it freely with any account.
      expect(enrollButtonOf(detail(status, { type, people, surplus }), who, isIn)).toBe(button)
    },
  )

  it('counts as full only with people enrolled and no place left', () => {
    expect([
      isFull({ enrollNumberPeople: 0, enrollSurplusNumber: 0 }),
      isFull({ enrollNumberPeople: 6, enrollSurplusNumber: 0 }),
      isFull({ enrollNumberPeople: 6, enrollSurplusNumber: 1 }),
    ]).toEqual([false, true, false])
  })

  it('finds the account among the enrolled people by the uid text', () => {
    const d = detail(processing, { uids: [101, 2] })
    expect(isEnrolled(d, account('2', true))).toBe(true)
    // Both uids would be 2 as numbers, but the number 2 turns into the text '2', which differs
    // from '02'.
    expect(isEnrolled(d, account('02', true))).toBe(false)
    expect(isEnrolled(d, undefined)).toBe(false)
    expect(isEnrolled(undefined, account('2', true))).toBe(false)
    expect(isEnrolled(detail(processing, { uids: [] }), account('2', true))).toBe(false)
  })
})

describe('ActivityDetailState', () => {
  afterEach(() => {
    // The current account is shared by all tests, so one left signed in would reach the next state
    // that is built.
    AccountService.currentAccount = undefined
  })

  it('follows the account as it changes: a restored login becomes a volunteer when the refresh answers', () => {
    // A restored account carries no volunteer flag until the server's answer.
    AccountService.currentAccount = account('2', false)
    const state = new ActivityDetailState()
    // Uid 2 is missing from the list and the activity is of the normal kind, so the button depends
    // on the volunteer flag alone.
    state.detail.value = detail(processing, { uids: [101] })
    expect(state.button.value).toBe(volunteersOnly)

    // Only the account is replaced here; the state and its detail stay, so the new button can come
    // only from the computed account.
    AccountService.currentAccount = account('2', true)
    expect(state.button.value).toBe(enroll)

    state.detail.value = detail(processing, { uids: [101, 2] })
    expect(state.isEnroll.value).toBe(true)
    expect(state.button.value).toBe(enrolled)

    // Another user signs in on the same page stack.
    AccountService.currentAccount = account('1', false)
    // Uid 1 is not among 101 and 2, so the enrolled flag drops although the detail has not
    // changed. With no volunteer flag on a normal activity, the button goes back to
    // volunteersOnly.
    expect(state.isEnroll.value).toBe(false)
    expect(state.button.value).toBe(volunteersOnly)
  })

  it('shows no button area before the first detail', () => {
    expect(new ActivityDetailState().button.value).toBeUndefined()
  })
})
