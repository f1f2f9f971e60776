/*
 * Checks the two halves of a server-defined form: the field definitions and the answers given to
 * them. Both are built from JSON, compared as objects and written back, with attention to key
 * order and to which malformed input throws. Two small builders supply a valid record, and the
 * cases change one or two keys of it. Field types pass through the same table in both halves, so
 * an unknown type becomes none and is written as an empty text.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/data/common/json'
import {
  DynamicFieldItem,
  DynamicFieldType,
  DynamicFieldTypeUtil,
  FieldOption,
} from './dynamic_field'
import { FieldValueItem } from './field_value'

/**
 * A valid definition that a case can alter: `extra` is spread last and so overrides the defaults.
 * Passing undefined for a key stands for leaving it out.
 */
const definition = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  config_type: 'radio',
  config_type_description: '单选',
  field_key: 'k7',
  is_multivalue: 0,
  is_require: 1,
  title: '是否党员',
  ...extra,
})

describe('DynamicFieldType', () => {
  // The match is case-sensitive, so 'Image' is unknown. The text 'none' is a member's name but not
  // its wire text, and it reaches none through the fallback.
  it.each([
    ['text', DynamicFieldType.text],
    ['radio', DynamicFieldType.radio],
    ['select', DynamicFieldType.select],
    ['textarea', DynamicFieldType.textarea],
    ['checkbox', DynamicFieldType.checkbox],
    ['image', DynamicFieldType.image],
    ['file', DynamicFieldType.file],
    ['Image', DynamicFieldType.none],
    ['', DynamicFieldType.none],
    ['none', DynamicFieldType.none],
  ])('%j is %s', (wire, member) => {
    expect(DynamicFieldTypeUtil.from(wire)).toBe(member)
    expect(DynamicFieldTypeUtil.toWire(member)).toBe(member === DynamicFieldType.none ? '' : wire)
  })
})

describe('DynamicFieldItem.fromJson', () => {
  // A flag is true for the number 1; JSON true and the text '1' both read as false. A missing or
  // null id becomes "-1" instead of failing.
  it.each([
    ['an integer id', definition(), { id: '7', isMultivalue: false, isRequire: true }],
    ['a text id', definition({ id: 'a1' }), { id: 'a1' }],
    ['no id', definition({ id: undefined }), { id: '-1' }],
    ['a null id', definition({ id: null }), { id: '-1' }],
    ['a JSON true flag', definition({ is_require: true }), { isRequire: false }],
    ['a text flag', definition({ is_multivalue: '1', is_require: '1' }), { isRequire: false }],
    ['a multi-valued field', definition({ is_multivalue: 1 }), { isMultivalue: true }],
    [
      'an unknown type',
      definition({ config_type: 'Image' }),
      { configType: DynamicFieldType.none },
    ],
  ])('reads %s', (_, json, expected) => {
    expect(DynamicFieldItem.fromJson(json)).toMatchObject(expected)
  })

  it('reads its choices and leaves a field without "option" with none', () => {
    const item = DynamicFieldItem.fromJson(
      definition({
        option: [
          { label: '是', value: '1' },
          { label: '否', value: '0' },
        ],
      }),
    )
    expect(item.option.map((o) => o.toJson())).toEqual([
      { label: '是', value: '1' },
      { label: '否', value: '0' },
    ])
    expect(Object.isFrozen(item.option)).toBe(true)
    expect(DynamicFieldItem.fromJson(definition()).option).toEqual([])
  })

  // Apart from the id, the texts of a definition are required, and one bad choice fails the whole
  // field.
  it.each([
    ['no title', definition({ title: undefined })],
    ['no key', definition({ field_key: null })],
    ['no type text', definition({ config_type: undefined })],
    ['no type description', definition({ config_type_description: 3 })],
    ['a choice without value', definition({ option: [{ label: '是' }] })],
    ['a choice that is no object', definition({ option: ['是'] })],
  ])('fails with %s', (_, json) => {
    expect(() => DynamicFieldItem.fromJson(json)).toThrow(JsonReadError)
  })

  // Writing is not the inverse of reading: the flags go out as true or false, and a written true
  // would read back as false. The unknown type 'bogus' is lost as well and goes out as "".
  it('writes its keys in order, the flags as booleans', () => {
    const json = DynamicFieldItem.fromJson(
      definition({ config_type: 'bogus', option: [{ label: 'a', value: 'b' }] }),
    ).toJson()
    expect(Object.keys(json)).toEqual([
      'id',
      'config_type',
      'config_type_description',
      'is_multivalue',
      'field_key',
      'is_require',
      'option',
      'title',
    ])
    expect(json).toMatchObject({ id: '7', config_type: '', is_multivalue: false, is_require: true })
  })

  it('FieldOption needs both texts', () => {
    // The number 1 is not converted to a text here, unlike a field's id, which accepts either.
    expect(() => FieldOption.fromJson({ label: 'a', value: 1 })).toThrow(JsonReadError)
  })
})

describe('FieldValueItem', () => {
  // The least an answer needs to be read: a key and a type. The ids, the title and the values may
  // be absent.
  const answer = (extra: Record<string, unknown>) => ({
    field_key: 'k',
    config_type: 'text',
    ...extra,
  })

  // A config_id that is present and not null wins over dynamic_form_field_id, so 12 is taken and 9
  // ignored. With neither, the id is an empty text, not an error.
  it.each([
    ['dynamic_form_field_id alone', answer({ dynamic_form_field_id: 9 }), '9'],
    ['config_id first', answer({ config_id: '12', dynamic_form_field_id: 9 }), '12'],
    ['a null config_id', answer({ config_id: null, dynamic_form_field_id: 9 }), '9'],
    ['a text field id', answer({ dynamic_form_field_id: 'x9' }), 'x9'],
    ['neither', answer({}), ''],
  ])('takes configId from %s', (_, json, configId) => {
    const item = FieldValueItem.fromJson(json)
    expect(item.configId).toBe(configId)
    expect(item.title).toBeUndefined()
    expect(item.values).toEqual([])
    expect(item.configType).toBe(DynamicFieldType.text)
  })

  // The two id keys differ in strictness: a numeric config_id fails, while a numeric
  // dynamic_form_field_id is turned into its text.
  it.each([
    ['a numeric config_id', answer({ config_id: 12 })],
    ['a value that is no text', answer({ field_value: ['a', 1] })],
    ['no type', { field_key: 'k', config_id: '1' }],
    ['no key', { config_type: 'text', config_id: '1' }],
    ['a title that is no text', answer({ title: 5 })],
  ])('fails with %s', (_, json) => {
    expect(() => FieldValueItem.fromJson(json)).toThrow(JsonReadError)
  })

  // The title and the type were never set, and unset keys are removed before the object is
  // returned.
  it('writes an answer built by a form with three keys only', () => {
    const json = new FieldValueItem('7', 'k', ['是']).toJson()
    expect(json).toEqual({ field_key: 'k', config_id: '7', field_value: ['是'] })
    expect(Object.keys(json)).toEqual(['field_key', 'config_id', 'field_value'])
  })

  it('writes an answer read from the server with all five keys, in order', () => {
    const read = FieldValueItem.fromJson(
      answer({ config_type: 'Image', title: '照片', config_id: '3', field_value: ['a.png'] }),
    )
    const json = read.toJson()
    expect(Object.keys(json)).toEqual([
      'field_key',
      'config_type',
      'config_id',
      'title',
      'field_value',
    ])
    // The type 'Image' was read as none, whose wire text is "". An empty text is not an unset
    // value, so the key stays.
    expect(json.config_type).toBe('')
  })

  // An unset title or type prints as null, and a type that is set prints as its wire text.
  it('prints itself for the debug output', () => {
    expect(String(new FieldValueItem('7', 'k', ['a', 'b']))).toBe(
      'FieldValueItem{title: null, id: 7, key: k, type: null, values: [a, b]}',
    )
    expect(
      String(FieldValueItem.fromJson(answer({ title: 'T', config_id: '1', field_value: ['x'] }))),
    ).toBe('FieldValueItem{title: T, id: 1, key: k, type: text, values: [x]}')
  })

  // The constructor copies the array, so the later push of 'b' does not reach the item. Writing
  // hands out another frozen copy.
  it('keeps its own copy of the values', () => {
    const values = ['a']
    const item = new FieldValueItem('1', 'k', values)
    values.push('b')
    expect(item.values).toEqual(['a'])
    expect(Object.isFrozen(item.toJson().field_value)).toBe(true)
  })
})
