/** Items per page of every paged list and of the endpoints that ask for one page. */
export const PAGE_SIZE = 10

/** The paging query of the endpoints that take one: `page` (from 1) and `page_limit`. */
export class PagingForm {
  constructor(
    public page: number,
    public pageLimit: number,
  ) {}

  toJson(): { page: number; page_limit: number } {
    return { page: this.page, page_limit: this.pageLimit }
  }
}
