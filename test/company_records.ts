/** A recruitment post as the server sends it, with `extra` over it. */
export const post = (extra: Record<string, unknown> = {}) => ({
  id: 42,
  name: '保洁员',
  salary: '3000',
  salary_unit: 2,
  address: '小区',
  description: '<p>职责</p>',
  audit_status: 20,
  reject_reason: '',
  created_at: '2023-05-01 08:30:00',
  ...extra,
})

/** A job of the job list (a post with its company), with `extra` over it. */
export const job = (extra: Record<string, unknown> = {}) => ({
  ...post(),
  company_name: '幸福里物业',
  ...extra,
})

/** An earlier answer to a resume form field. */
export const answer = {
  config_id: '7',
  field_key: 'k',
  config_type: 'radio',
  title: '是否党员',
  field_value: ['否'],
}
