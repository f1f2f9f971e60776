/*
 * Mounts the client card alone on the harness page and checks the texts it shows for different
 * clients. The data takes the app's own path: the client is queried through the app's API module,
 * rebuilt as an entity with some values replaced, and handed to the card as its `customer` prop.
 * The first test covers a complete client, and a table of cases covers empty values, the special
 * states and a card without a client.
 */
import type { Page } from '@playwright/test'
import { openHarness, signInOnHarness } from './fixtures/components.ts'
import { expect, test } from './fixtures/sim.ts'

const card = (page: Page) => page.locator('#harness-mount .customer-card')

/**
 * Shows the card of the simulator's client called `name`; `change` replaces
 * some of its values first (to show what the seed has no client for).
 */
async function showClient(
  page: Page,
  name: string | undefined,
  change: Record<string, unknown> = {},
): Promise<void> {
  // This function runs in the browser, so it can't reach imports or variables of the test. `name`
  // and `change` travel as the argument, and the app's modules are loaded through the harness.
  await page.evaluate(
    async ({ name, change }) => {
      const { CustomerApi } = (await window.harnessImport('/src/data/api/v1/customer_api.ts')) as {
        CustomerApi: {
          query(k: string, s: undefined, e: undefined, p: number): Promise<unknown[]>
        }
      }
      const { CustomerEntity } = (await window.harnessImport(
        '/src/data/entity/customer_entity.ts',
      )) as { CustomerEntity: new (init: Record<string, unknown>) => unknown }
      let customer: unknown
      // Without a name, `customer` stays undefined and the card is mounted with no client. With
      // one, the first hit of the search is used; a name that finds nothing fails when its fields
      // are read below.
      if (name !== undefined) {
        const [found] = (await CustomerApi.query(name, undefined, undefined, 1)) as Array<
          Record<string, unknown> & { customerPhone?: string }
        >
        const c = found as unknown as {
          customerId: number
          customerName: string
          customerLevel: string
          customerSex: number
          customerAge: number
          customerImage: string
          isDeath: boolean
          canService: boolean
          phone: string
          address: string
        }
        // The queried client already carries the texts "暂无号码" and "暂无地址" for empty values. They
        // are turned back into "" so that the card has to supply them itself: 何大海 comes with
        // "暂无号码", the entity gets "", and the card must show "暂无号码" again. `change` is spread
        // last, so it wins over the queried values.
        customer = new CustomerEntity({
          customerId: c.customerId,
          customerName: c.customerName,
          customerLevel: c.customerLevel,
          customerSex: c.customerSex,
          customerAge: c.customerAge,
          customerImage: c.customerImage,
          isDeath: c.isDeath,
          canService: c.canService,
          customerPhone: c.phone === '暂无号码' ? '' : c.phone,
          currentAddress: c.address === '暂无地址' ? '' : c.address,
          ...change,
        })
      }
      const k = window.harnessKit
      const Card = await k.component('/src/ui/business/customer_widget.vue')
      await k.mount(() => k.h(Card, { customer }))
    },
    { name, change },
  )
}

// The harness page comes first: signing in and `showClient` both work on it.
test.beforeEach(async ({ page, sim }) => {
  await openHarness(page)
  await signInOnHarness(page, sim)
})

test('a client card: avatar, name with the level tag, age and phone, address', async ({ page }) => {
  await showClient(page, '王秀英')
  await expect(card(page)).toContainText('王秀英')
  await expect(card(page)).toContainText('非常重要')
  await expect(card(page)).toContainText('82岁')
  await expect(card(page)).toContainText('13900000101')
  await expect(card(page)).toContainText('湖畔街道柳岸社区柳岸路12号3单元101')
  await expect(card(page).locator('.customer-card__name')).toHaveCSS('font-weight', '700')
  await expect(card(page).getByText('已去世')).toHaveCount(0)
  await expect(card(page).getByText('取消资格')).toHaveCount(0)
  await page.waitForTimeout(300)
  await page.screenshot({
    path: test.info().outputPath('customer_widget.png'),
    clip: { x: 0, y: 0, width: 390, height: 120 },
  })
})

/**
 * A case without `client` mounts the card with no client, and `change` is passed on to
 * `showClient`. `shows` and `hides` are matched as parts of the card's text, so "湖畔街道" stands for
 * the whole address.
 */
const cases: Array<{
  name: string
  client?: string
  change?: Record<string, unknown>
  shows: string[]
  hides: string[]
}> = [
  { name: 'an empty phone number', client: '何大海', shows: ['暂无号码', '普通'], hides: [] },
  {
    name: 'an empty address',
    client: '王秀英',
    change: { currentAddress: '' },
    shows: ['暂无地址'],
    hides: ['湖畔街道'],
  },
  {
    name: 'the level none',
    client: '王秀英',
    change: { customerLevel: 'CustomerLevel.none' },
    shows: ['王秀英'],
    hides: ['未知', '非常重要'],
  },
  { name: 'a deceased client', client: '郑长青', shows: ['已去世', '重要'], hides: ['取消资格'] },
  {
    name: 'a client who may not be served any more',
    client: '冯巧云',
    shows: ['取消资格', '一般'],
    hides: ['已去世'],
  },
  { name: 'no client at all', shows: ['0岁'], hides: ['已去世', '取消资格', '未知'] },
]
// The tests are created while the file loads. Playwright refuses two tests with the same title in
// a file, so each `name` must be unique.
for (const c of cases) {
  test(`a client card with ${c.name}`, async ({ page }) => {
    await showClient(page, c.client, c.change)
    // The expected texts come first because they wait for the card to be drawn; a count of 0 would
    // also hold for a card that is not there yet.
    for (const text of c.shows) await expect(card(page)).toContainText(text)
    for (const text of c.hides) await expect(card(page).getByText(text)).toHaveCount(0)
  })
}
