/*
 * Checks the rules a server-defined form applies to its answers before and while they are sent.
 * The helpers build field definitions from JSON and fill a FieldAnswers in a chosen order, because
 * checks follow the definitions' order while sending follows the answering order. The last group
 * opens a SubmitResumeState with a job and earlier answers, and compares the body it builds.
 */
import { describe, expect, it } from 'vitest'
import { DynamicFieldItem } from '@/data/dynamic_field/dynamic_field'
import { FieldValueItem } from '@/data/dynamic_field/field_value'
import { FieldAnswers } from '@/logic/field_answers'
import { JobEntity } from '@/data/entity/job_entity'
import { SubmitResumeState } from '@/ui/main/general/jobs/submit_resume/state'
import { checkRequire, checkSingleValue } from './state'

function field(
  id: string,
  type: string,
  title: string,
  { require = true, multi = false }: { require?: boolean; multi?: boolean } = {},
): DynamicFieldItem {
  return DynamicFieldItem.fromJson({
    id,
    config_type: type,
    config_type_description: '',
    field_key: `k${id}`,
    is_multivalue: multi ? 1 : 0,
    is_require: require ? 1 : 0,
    title,
  })
}

/**
 * The entries are set one after another, so their order is the answering order, and a field listed
 * twice is answered again.
 */
function answered(entries: Array<[DynamicFieldItem, string[]]>): FieldAnswers {
  const answers = new FieldAnswers()
  for (const [f, values] of entries) answers.set(f, values)
  return answers
}

describe('the enrolment checks', () => {
  // Undefined stands for a field never answered, which differs from an answer holding an empty
  // list; both fail. One empty text among several values fails too, as with 'a.png' and ''. Text
  // types ask for typing, the other named types for choosing, and the empty type gets the bare
  // message.
  const requireCases: Array<[type: string, values: string[] | undefined, message: string]> = [
    ['text', undefined, '紧急联系人是必选项，请输入紧急联系人。'],
    ['text', [''], '紧急联系人是必选项，请输入紧急联系人。'],
    ['textarea', [], '紧急联系人是必选项，请输入紧急联系人。'],
    ['radio', undefined, '紧急联系人是必选项，请选择紧急联系人。'],
    ['select', [], '紧急联系人是必选项，请选择紧急联系人。'],
    ['checkbox', [], '紧急联系人是必选项，请选择紧急联系人。'],
    ['image', undefined, '紧急联系人是必选项，请选择紧急联系人。'],
    ['file', ['a.png', ''], '紧急联系人是必选项，请选择紧急联系人。'],
    ['', undefined, '紧急联系人是必选项'],
  ]
  it.each(requireCases)(
    'a required %s field answered %j fails with its message',
    (type, values, message) => {
      const f = field('1', type, '紧急联系人')
      const answers = answered(values ? [[f, values]] : [])
      expect(checkRequire([f], answers)).toBe(message)
    },
  )

  it('takes a blank text as an answer (texts are not trimmed) and leaves fields that are not required alone', () => {
    const required = field('1', 'text', '姓名')
    const optional = field('2', 'image', '照片', { require: false })
    const answers = answered([
      [required, [' ']],
      [optional, ['a', 'b', 'c']],
    ])
    // Both calls skip the optional field, so its three values pass although it takes a single one.
    // The required field holds one space, which is not the empty text and counts as one value.
    expect(checkRequire([required, optional], answers)).toBeUndefined()
    expect(checkSingleValue([required, optional], answers)).toBeUndefined()
  })

  const singleCases: Array<[type: string, message: string]> = [
    ['image', '照片只能选一张图片'],
    ['file', '照片只能选一个文件'],
    ['checkbox', '照片只能选一项'],
    ['text', '照片只能选一项'],
  ]
  it.each(singleCases)(
    'a required single-value %s field with two values fails',
    (type, message) => {
      const f = field('1', type, '照片')
      const answers = answered([[f, ['a', 'b']]])
      // Two filled values satisfy the required check, so the message below comes from the
      // single-value check alone. The same two values pass once the field is defined as
      // multi-value.
      expect(checkRequire([f], answers)).toBeUndefined()
      expect(checkSingleValue([f], answers)).toBe(message)
      const multi = field('1', type, '照片', { multi: true })
      expect(checkSingleValue([multi], answers)).toBeUndefined()
    },
  )

  it('reports the first failing field in the definitions order, not the answering order', () => {
    const a = field('1', 'text', '甲')
    const b = field('2', 'radio', '乙')
    expect(checkRequire([a, b], answered([]))).toBe('甲是必选项，请输入甲。')
    // Answering the first field moves the message on to the second, since the check stops at the
    // first field that fails.
    expect(checkRequire([a, b], answered([[a, ['x']]]))).toBe('乙是必选项，请选择乙。')
  })
})

describe('the answers of a server-defined form', () => {
  it('are kept in the order first answered; a new answer keeps its place', () => {
    const a = field('1', 'text', '甲')
    const b = field('2', 'text', '乙')
    // The second answer to b replaces b1 with b2 but stays ahead of a, so k2 is sent before k1
    // even though a comes first here.
    const answers = answered([
      [b, ['b1']],
      [a, ['a1']],
      [b, ['b2']],
    ])
    expect(answers.inAnswerOrder().map((x) => x.toJson())).toEqual([
      { field_key: 'k2', config_id: '2', field_value: ['b2'] },
      { field_key: 'k1', config_id: '1', field_value: ['a1'] },
    ])
  })
})

describe('the resume body', () => {
  const fields = [
    field('1', 'text', '身份证'),
    field('2', 'checkbox', '技能'),
    field('3', 'image', '照片'),
  ]
  function job(): JobEntity {
    // The definitions reach the job as JSON, so the expected ids and keys also depend on that
    // round trip keeping them.
    return JobEntity.fromJson({
      salary: '1',
      address: '',
      description: '',
      audit_status: 20,
      id: 7,
      company_name: '',
      name: '',
      reject_reason: '',
      created_at: '',
      salary_unit: 1,
      is_delivery_config: 0,
      dynamic_form_field: fields.map((f) => f.toJson()),
    })
  }

  it('holds every definition in order, untouched ones as empty lists, without config_type', () => {
    const state = new SubmitResumeState()
    const earlier = FieldValueItem.fromJson({
      config_id: '3',
      field_key: 'k3',
      config_type: 'image',
      title: '照片',
      field_value: ['p.png'],
    })
    // No definition has the id 9, so this earlier answer must not appear in the body.
    const stray = new FieldValueItem('9', 'k9', ['x'])
    state.open(job(), [earlier, stray])
    // Only the second field is answered after opening; the third keeps p.png from the earlier
    // answer, and the first stays untouched and gives an empty list.
    state.setFieldValue(fields[1]!, ['a', 'b'])
    const body = state.resumeBody().map((v) => {
      const json = v.toJson()
      delete json.config_type
      return json
    })
    expect(body).toEqual([
      { field_key: 'k1', config_id: '1', field_value: [] },
      { field_key: 'k2', config_id: '2', field_value: ['a', 'b'] },
      { field_key: 'k3', config_id: '3', title: '照片', field_value: ['p.png'] },
    ])
  })
})
