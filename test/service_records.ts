import type { JsonMap } from '../src/data/common/json'

/** An ended, pre-approved visit of the service record list, as the server writes it. */
export const SERVICE_RECORD_JSON: JsonMap = {
  service_log_id: 3,
  service_status: 2,
  service_audit_status: 4,
  service_comment_level: 5,
  service_start_time: '2024-05-01 08:30:00',
  service_duration: '12:05',
  service_project_name: '陪同就医',
  customer_name: '张桂兰',
  customer_age: 88,
  customer_sex: 2,
  customer_phone: '13900000103',
  customer_photo_path: '',
  customer_current_address: '荷风巷5号',
  customer_important_degree: 3,
}
