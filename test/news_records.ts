/** A news list item as the server sends it, with `extra` over it. */
export const newsItem = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  title: '新闻',
  type: 'volunteer',
  is_external_web: 0,
  read_num: 5,
  created_at: '2023-05-01 08:30:00',
  thumb: 'http://x/t.png',
  external_web_link: '',
  type_description: '资源风采',
  ...extra,
})

/** A news detail as the server sends it, with `extra` over it. */
export const newsDetail = (extra: Record<string, unknown> = {}) => ({
  ...newsItem(),
  content: '<p>x</p>',
  sort: 1,
  status: 1,
  ...extra,
})
