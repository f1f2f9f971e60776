/** What a recruiting post or a resume sent for one carries for its summary. */
export interface PostSummary {
  readonly name: string
  readonly createdAt: Date
  readonly address: string
  readonly salaryString: string
  readonly companyName: string
}

/** The JobInfoWidget props of a post's full summary: title, publication time, address, pay and company. */
export function jobInfoOf(post: PostSummary): {
  title: string
  publishTime: Date
  address: string
  salary: string
  company: string
} {
  return {
    title: post.name,
    publishTime: post.createdAt,
    address: post.address,
    salary: post.salaryString,
    company: post.companyName,
  }
}
