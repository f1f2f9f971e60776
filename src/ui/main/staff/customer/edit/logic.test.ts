/*
 * Checks the client editor from the inside out: the pure card readings against a fixed day, the
 * form's two checks, the form filled from server details, and last the controller with its
 * network, navigation, toast and permission calls replaced. In the controller group `started`
 * builds a controller and lets its first timer load the area tree; a test then drives a method and
 * reads the observables or the recorded calls. Timers are fake there, so `finish` has to be
 * started, have the timers run, and only then be awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CommonApi } from '@/data/api/v1/common_api'
import { CustomerApi, type CustomerFields } from '@/data/api/v1/customer_api'
import { CustomerLevel } from '@/data/common/customer_level'
import { CustomerDetails } from '@/data/entity/customer_details'
import { UserArea } from '@/data/entity/user_area'
import { AppNavigator } from '@/logic/navigator'
import { devLogRecords, setPrintSink } from '@/pure/log'
import { showToast } from '@/utils/toast'
import { checkLocationPermission } from '@/ui/utils/permission'
import { calendarAge, isReadableIdCard, readIdCard } from './id_card'
import { EditCustomerLogic } from './logic'
import { EditCustomerState } from './state'

// vi.mock is hoisted above the imports, so the controller under test gets these mocks too. The
// permission is granted unless a test queues another answer.
vi.mock('@/utils/toast', () => ({ showToast: vi.fn(async () => undefined) }))
vi.mock('@/ui/utils/permission', () => ({ checkLocationPermission: vi.fn(async () => true) }))

/**
 * Passed in as `now`, so the expected ages don't drift with the real date. Months count from 0,
 * hence 5 for June.
 */
const NOW = new Date(2024, 5, 15, 10, 0) // 15 June 2024

/**
 * Server JSON for a client; `fields` is spread last so that a test's values win. The coordinates
 * are texts and the area codes numbers, so the tests also cover their conversion.
 */
function details(fields: Record<string, unknown> = {}): CustomerDetails {
  return CustomerDetails.fromJson({
    cid: 7,
    customer_name: '王秀英',
    customer_sex: 2,
    customer_age: 82,
    customer_phone: '13900000101',
    customer_identity_card_number: '330106194203010122',
    customer_current_address: '柳岸路12号',
    customer_current_address_latitude: '30.271203',
    customer_current_address_longitude: '120.151842',
    customer_current_address_area_code: 3301,
    customer_current_address_village_code: 330102,
    customer_area_name: '湖畔街道',
    customer_important_degree: 3,
    customer_img: 'http://cdn.example.com/a.png',
    customer_guardian_info: [{ name: '李明', phone: '13900001101' }],
    is_death: 0,
    is_enjoy_service: 1,
    ...fields,
  })
}

/**
 * The client of `details` lives in village 330102, the second child of its town, so a preselection
 * that merely took the first village would fail.
 */
const TREE = [
  new UserArea('湖畔街道', '3301', [
    new UserArea('柳岸社区', '330101', []),
    new UserArea('湖滨社区', '330102', []),
  ]),
  new UserArea('西溪街道', '3302', [new UserArea('文新社区', '330201', [])]),
]

/** Fills `s` so that it passes every check. */
function complete(s = new EditCustomerState()): EditCustomerState {
  // The second guardian, the other id, the affiliated address and the house and health status stay
  // empty, since neither check asks for them.
  s.avatarPath.value = 'http://cdn.example.com/a.png'
  s.name.value = '张三'
  s.sex.value = 1
  s.age.value = '80'
  s.mobile.value = '13900000000'
  s.id.value = '330106194401010011'
  s.domicile.value = '延安路1号'
  s.town.value = TREE[0]
  s.village.value = TREE[0]!.child[0]
  s.firstPersonName.value = '张明'
  s.firstPersonMobile.value = '13900000001'
  s.level.value = CustomerLevel.general
  return s
}

describe('identity card numbers', () => {
  it.each([
    ['17 characters', '33010619440615001', false],
    ['a letter among the first 17', '3301061944061500A1', false],
    ['18 ending in "X"', '33010619440615001X', true],
    ['18 digits', '330106194406150011', true],
  ])('%s: readable %s', (_case, text, readable) => {
    // Only the first 17 characters must read as a number, so a final "X" passes while an "A" in
    // 17th place doesn't.
    expect(isReadableIdCard(text)).toBe(readable)
  })

  it.each([
    ['odd 17th digit is a man', '330106194406150071', 1, 80],
    ['even 17th digit is a woman', '33010619440615008X', 2, 80],
    ['the day before the birthday', '330106194406160011', 1, 79],
    ['the day of the birthday', '330106194406150011', 1, 80],
    ['30 February rolls over to 1 March', '330106200002300011', 1, 24],
    ['a birth date to come', '330106202501010011', 1, 0],
  ])('%s', (_case, text, sex, age) => {
    // For 330106194406160011 the birth date is 16 June 1944: 2024 - 1944 = 80, less one because
    // the birthday is tomorrow. A birth in 2025 gives -1, which is raised to 0. toEqual ignores
    // undefined properties but would fail on an `error` that is set.
    expect(readIdCard(text, NOW)).toEqual({ sex, age })
  })

  it('keeps the sex when the birth date does not read', () => {
    // The year is cut from places 7 to 10, here "1.44", which is not all digits. The 17th
    // character is "1", so the sex still reads. The first 17 characters form a decimal, so
    // isReadableIdCard would let this text through.
    const reading = readIdCard('3301061.4406150011', NOW)
    expect(reading.sex).toBe(1)
    expect(reading.age).toBeUndefined()
  })

  // The years differ by 81, and 15 June comes before 18 June, so one is taken off.
  it('counts the years of the calendar, not days over 365', () => {
    // An 80-year-old three days before the 81st birthday: its 20 leap days make whole-days/365 say 81.
    expect(calendarAge(new Date(1943, 5, 18), NOW)).toBe(80)
  })
})

// Every row starts from a complete form and spoils it, then asks both checks, which must agree: no
// message exactly when the validator passes.
describe('validation', () => {
  type Edit = (s: EditCustomerState) => void
  it.each<[string, Edit, string | undefined]>([
    ['complete', () => {}, undefined],
    ['no avatar', (s) => (s.avatarPath.value = ''), '请选择头像'],
    ['a name of blanks', (s) => (s.name.value = '   '), '请输入姓名'],
    ['sex 0 from the server', (s) => (s.sex.value = 0), '请选择性别'],
    ['no age', (s) => (s.age.value = ''), '请输入年龄'],
    ['no phone', (s) => (s.mobile.value = ''), '请输入手机号'],
    ['no id', (s) => (s.id.value = ''), '请输入身份证号码'],
    ['no address', (s) => (s.domicile.value = ''), '请选择居住地址'],
    ['no town', (s) => (s.town.value = undefined), '请选择城镇'],
    ['no village', (s) => (s.village.value = undefined), '请选择区域'],
    [
      'a guardian without phone',
      (s) => (s.firstPersonMobile.value = ''),
      '请填写监护人信息（至少一个）',
    ],
    ['no level', (s) => (s.level.value = CustomerLevel.none), '请选择客户重要程度'],
    [
      'avatar and level both missing: the first row',
      (s) => {
        s.avatarPath.value = ''
        s.level.value = CustomerLevel.none
      },
      '请选择头像',
    ],
  ])('%s', (_case, edit, message) => {
    // A fresh form for each row, because the edits write into it.
    const s = complete()
    edit(s)
    expect(s.failMessage()).toBe(message)
    expect(s.validator()).toBe(message === undefined)
  })

  it('passes with only the second guardian, and refuses an age that is no number without a row', () => {
    const s = complete()
    // The first guardian keeps a phone but loses the name, so that pair no longer counts and the
    // second has to carry the check.
    s.firstPersonName.value = ''
    s.secondPersonName.value = '张华'
    s.secondPersonMobile.value = '13900000002'
    expect(s.validator()).toBe(true)
    s.age.value = 'abc'
    expect(s.validator()).toBe(false)
    // "abc" is not blank, so no row of failMessage matches although the validator refuses it. In
    // this case the controller falls back to its general message.
    expect(s.failMessage()).toBeUndefined()
  })
})

describe('EditCustomerState.form', () => {
  it('fills every field from the details, one guardian, and reads degree -1 as "all"', () => {
    const s = EditCustomerState.form(details({ customer_important_degree: -1 }))
    expect([s.name.peek(), s.sex.peek(), s.age.peek(), s.customerId.peek()]).toEqual([
      '王秀英',
      2,
      '82',
      7,
    ])
    expect([s.firstPersonName.peek(), s.secondPersonName.peek()]).toEqual(['李明', ''])
    // The codes arrive as numbers and must become strings, because the controller compares them
    // with `areaCode` by ===.
    expect([s.townCode.peek(), s.villageCode.peek()]).toEqual(['3301', '330102'])
    expect(s.level.peek()).toBe(CustomerLevel.all)
    expect(s.toString()).toMatch(/^CreateCustomerState\{customerType: , avatarPath: http/)
  })
})

describe('EditCustomerLogic', () => {
  beforeEach(() => {
    // The controller defers its first texts and the start of `finish` with zero-delay timers; fake
    // ones let a test decide when they run.
    vi.useFakeTimers()
    setPrintSink(() => {})
    // Resolves with TREE itself, not a copy, so that tests can compare areas by identity.
    vi.spyOn(CommonApi, 'getUserAreaList').mockResolvedValue(TREE)
    vi.spyOn(AppNavigator, 'back').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.restoreAllMocks()
    // The toast mock is created once for the whole module, so calls left from one test would
    // satisfy the next one's assertion.
    vi.mocked(showToast).mockClear()
  })

  // Without details the constructor's default parameter applies and asks the navigator for the
  // route's arguments. Running the timers fires the one set in onInit, which writes the sex and
  // age texts and loads the areas.
  async function started(d?: CustomerDetails): Promise<EditCustomerLogic> {
    const logic = new EditCustomerLogic(d)
    logic.start()
    await vi.runAllTimersAsync()
    return logic
  }

  it('in edit mode preselects town and village and writes sex and age after the first frame', async () => {
    const logic = await started(details())
    expect(logic.isCreate.peek()).toBe(false)
    expect(logic.state.town.peek()?.areaName).toBe('湖畔街道')
    expect(logic.state.village.peek()?.areaName).toBe('湖滨社区')
    expect([logic.sexController.peek(), logic.ageController.peek()]).toEqual(['女', '82'])
  })

  it("in create mode offers the first town's villages; a town typed by hand keeps the sex", async () => {
    const logic = await started()
    expect(logic.isCreate.peek()).toBe(true)
    expect(logic.state.town.peek()).toBeUndefined()
    // With no town code nothing matches, so the village list falls back to the first town's
    // children while the town itself stays unchosen.
    expect(logic.state.villages.peek()).toBe(TREE[0]!.child)
    logic.onSexTyped('是男的')
    expect(logic.state.sex.peek()).toBe(1)
    // An empty text holds neither sex character, so the 1 set before must survive.
    logic.onSexTyped('')
    expect(logic.state.sex.peek()).toBe(1)
  })

  it('logs a number it cannot read and keeps what was set before', async () => {
    const logic = await started()
    logic.parseIdString('3301061.4406150011')
    // The sex field's text is written by a timer, so it shows only after this. The age has no such
    // timer here, because the method returns once the birth date fails to read.
    await vi.runAllTimersAsync()
    expect(logic.state.sex.peek()).toBe(1)
    expect(logic.sexController.peek()).toBe('男')
    expect(logic.state.age.peek()).toBe('')
    expect(devLogRecords().some((r) => r.message === '解析身份证报错')).toBe(true)
  })

  it("creates with the form's values, trimmed by the API, two guardians, and closes with true", async () => {
    const save = vi.spyOn(CustomerApi, 'save').mockResolvedValue(true)
    const logic = await started()
    complete(logic.state)
    // Not awaited yet: `finish` first waits for a timer turn, and with fake timers that turn comes
    // only from the next line.
    const finishing = logic.finish()
    await vi.runAllTimersAsync()
    await finishing
    const fields = save.mock.calls[0]![0] as CustomerFields
    expect(fields.age).toBe(80)
    expect(fields.areaCode).toBe('3301')
    expect(fields.villageCode).toBe('330101')
    // Both guardian slots are sent, the unused second one as a pair of empty texts.
    expect(fields.guardians.map((g) => g.toJson())).toEqual([
      { phone: '13900000001', name: '张明' },
      { phone: '', name: '' },
    ])
    expect(showToast).toHaveBeenCalledWith('保存客户成功')
    expect(AppNavigator.back).toHaveBeenCalledWith('/main/index/customer/edit', true)
  })

  it('an edit closes with the very details it was opened with; a refusal stays', async () => {
    // Three guardians against a form with two slots: the third is dropped when the form is filled,
    // so the request carries only "a" and "b".
    const d = details({
      customer_guardian_info: [
        { name: 'a', phone: '1' },
        { name: 'b', phone: '2' },
        { name: 'c', phone: '3' },
      ],
    })
    const edit = vi
      .spyOn(CustomerApi, 'edit')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true)
    const logic = await started(d)
    logic.state.level.value = CustomerLevel.important
    // The second round also proves that `finish` can run again after a refusal, since its flag is
    // cleared in a finally block.
    for (const expected of ['编辑失败', '编辑成功']) {
      const finishing = logic.finish()
      await vi.runAllTimersAsync()
      await finishing
      expect(showToast).toHaveBeenLastCalledWith(expected)
    }
    expect(edit.mock.calls[1]![0]).toBe(7)
    expect(edit.mock.calls[1]![1].guardians.map((g) => g.name)).toEqual(['a', 'b'])
    expect(AppNavigator.back).toHaveBeenCalledTimes(1)
    // Identity matters here: the page must hand back the object it was opened with, not one
    // rebuilt from the form.
    expect(vi.mocked(AppNavigator.back).mock.calls[0]![1]).toBe(d)
  })

  // `adCode` is there to show that it is ignored: the area codes sent come from the chosen town
  // and village.
  const PICKED = { address: '新地址', lat: 30.3, lng: 120.2, adCode: '330106' }
  const KEPT = ['柳岸路12号', 30.271203, 120.151842]
  it.each([
    ['keeps the address when the permission is refused', false, PICKED, 0, KEPT],
    ['keeps the address when the picker is left without a choice', true, undefined, 1, KEPT],
    [
      'takes the address and coordinates picked, not the district code',
      true,
      PICKED,
      1,
      ['新地址', 30.3, 120.2],
    ],
  ])('%s', async (_case, granted, picked, opened, expected) => {
    vi.mocked(checkLocationPermission).mockResolvedValueOnce(granted)
    const open = vi.spyOn(AppNavigator, 'toNamed').mockResolvedValue(picked)
    const logic = await started(details())
    await logic.navToMap()
    // A refused permission returns before the map route is opened, hence 0 openings in the first
    // row.
    expect(open).toHaveBeenCalledTimes(opened)
    const s = logic.state
    expect([s.domicile.peek(), s.latitude.peek(), s.longitude.peek()]).toEqual(expected)
  })

  it('shows the first missing requirement and sends nothing', async () => {
    const save = vi.spyOn(CustomerApi, 'save')
    const logic = await started()
    const finishing = logic.finish()
    await vi.runAllTimersAsync()
    await finishing
    // An empty form fails every row of failMessage, and the avatar's row comes first.
    expect(showToast).toHaveBeenCalledWith('请选择头像')
    expect(save).not.toHaveBeenCalled()
  })
})
