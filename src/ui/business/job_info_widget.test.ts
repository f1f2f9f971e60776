// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, unmountAll } from '@test/mount'
import JobInfoWidget from './job_info_widget.vue'

afterEach(unmountAll)

describe('JobInfoWidget', () => {
  // Months count from 0 in `Date`, so 4 is May, and the parts are local time, which keeps the
  // expected "2024-05-01 09:05" the same in any time zone. The 9 and 5 also check the zero
  // padding.
  const base = {
    title: '养老护理员',
    publishTime: new Date(2024, 4, 1, 9, 5),
    address: '重庆市江北区',
    salary: '4500-6000元/月',
  }
  const lines = (host: HTMLElement) =>
    [...host.querySelectorAll('.job-info__line')].map((l) => l.textContent)

  // An empty company and a missing one both drop the company line altogether, leaving two lines
  // instead of three.
  it.each<[string, string | undefined, string[]]>([
    [
      'a company',
      '康乐养老',
      ['发布时间: 2024-05-01 09:05', '工作地址: 重庆市江北区', '招聘公司: 康乐养老'],
    ],
    ['an empty company', '', ['发布时间: 2024-05-01 09:05', '工作地址: 重庆市江北区']],
    ['no company', undefined, ['发布时间: 2024-05-01 09:05', '工作地址: 重庆市江北区']],
  ])('with %s: its lines', (_name, company, expected) => {
    const host = mount(() => h(JobInfoWidget, { ...base, company }))
    expect(lines(host)).toEqual(expected)
    expect(host.querySelector('.job-info__salary')!.textContent).toBe('4500-6000元/月')
  })

  it('an empty address still shows its prefix; ellipsis cuts the title', () => {
    const host = mount(() => h(JobInfoWidget, { ...base, address: '', ellipsis: true }))
    // Index 1 is the address line, after the publication time. Unlike the company, an empty
    // address keeps its line.
    expect(lines(host)[1]).toBe('工作地址: ')
    expect(host.querySelector('.job-info__title')!.classList).toContain('job-info__title--cut')
  })
})
