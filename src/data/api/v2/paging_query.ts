/**
 * What the paged endpoints need of a paging form: its query map, "page"
 * first, then "page_limit".
 */
export interface PagingQuery {
  toJson(): { page: number; page_limit: number }
}
