/*
 * Flattens one nested table and compares the full names and guard lists, in order, with the
 * expected ones. No router is made, so the guards never run and serve only to be told apart.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { flattenRoutes, type AppRoute, type RouteMiddleware } from './app_router'

describe('flattening a route table', () => {
  const Blank = defineComponent({ render: () => null })
  const page = async () => Blank
  const outer: RouteMiddleware = { redirect: () => undefined }
  const inner: RouteMiddleware = { redirect: () => '/elsewhere' }

  it('joins names, collapses "//" and puts a child’s own guards before its parent’s', () => {
    const table: AppRoute[] = [
      {
        name: '/main/index',
        page,
        middlewares: [outer],
        children: [
          { name: '/customer/edit', page },
          { name: '//checkIn', page, middlewares: [inner], children: [{ name: '/today', page }] },
        ],
      },
      { name: '/auth/login', page, children: [{ name: '/register', page }] },
    ]
    const flat = flattenRoutes(table).map((r) => [r.name, r.middlewares])
    // "/main/index" and "//checkIn" join to "/main/index//checkIn", which collapses to one slash.
    // Its child "/today" inherits the combined list, inner guard first; the order matters because
    // the first redirect wins.
    expect(flat).toEqual([
      ['/main/index', [outer]],
      ['/main/index/customer/edit', [outer]],
      ['/main/index/checkIn', [inner, outer]],
      ['/main/index/checkIn/today', [inner, outer]],
      ['/auth/login', []],
      ['/auth/login/register', []],
    ])
  })
})
