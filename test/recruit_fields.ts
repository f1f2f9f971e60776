/** The "是否党员" field of a post, as the server receives it. */
export const PARTY_MEMBER_FIELD_JSON = {
  config_type: 'radio',
  title: '是否党员',
  option: [
    { label: '是', value: '是' },
    { label: '否', value: '否' },
  ],
  is_multivalue: false,
  is_require: false,
}

/** The three fixed resume fields the post editor sends with every post, in order. */
export const RESUME_FIELDS_JSON = [
  { config_type: 'text', title: '身份证', option: [], is_multivalue: false, is_require: false },
  PARTY_MEMBER_FIELD_JSON,
  {
    config_type: 'textarea',
    title: '工作经历',
    option: [],
    is_multivalue: false,
    is_require: false,
  },
]
