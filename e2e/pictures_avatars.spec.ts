/*
 * Mounts picture, avatar, list and label components in a harness page and checks what the browser
 * makes of them: text, boxes, computed colours and data attributes. mountOne serves components
 * that need only props, while tests with slots build their tree inside page.evaluate, because
 * functions cannot be passed in from the test process. Loops mount again and again in the same
 * page and count on each mount replacing the one before, or their exact counts would fail. The
 * first test differs in rendering a whole showcase at once.
 */
import type { Page } from '@playwright/test'
import { openHarness, openShowcase } from './fixtures/components.ts'
import { expect, test } from './fixtures/sim.ts'

/** Mounts one app component with the given props (JSON only) and, optionally, plain-text children. */
async function mountOne(page: Page, path: string, props: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    async ({ path, props }) => {
      const k = window.harnessKit
      const C = await k.component(path)
      // The fixed 120 by 90 px box gives the component a definite space to fill, whatever its
      // picture's own size.
      await k.mount(() =>
        k.h('div', { id: 'subject', style: 'width:120px;height:90px' }, [k.h(C, props)]),
      )
    },
    { path, props },
  )
}

test('every picture, avatar, list and web view component renders with the simulator’s news', async ({
  page,
  sim,
}) => {
  await openShowcase(page, sim)
  await expect(page.getByText('基本信息')).toBeVisible()
  await expect(page.locator('.app-image[data-state="loaded"]')).toHaveCount(1)
  await expect(page.locator('.app-image[data-state="empty"]')).toHaveCount(1)
  await expect(page.locator('.app-image[data-state="failed"]')).toHaveCount(1)
  await expect(page.locator('.user-avatar')).toHaveCount(3)
  await expect(page.locator('.stack-list__item')).toHaveCount(6)
  // A list given to toHaveText fixes the number of elements and their order as well as their
  // texts.
  await expect(page.locator('.customer-level')).toHaveText([
    '普通',
    '一般',
    '重要',
    '非常重要',
    '未知',
  ])
  await expect(page.locator('.web-view iframe')).toHaveCount(1)
  await expect(page.locator('.showcase__news')).toHaveCount(10)
  // Page locators do not look inside an iframe, so the heading has to be reached through
  // frameLocator.
  await expect(page.frameLocator('.web-view iframe').locator('h2')).toHaveText(
    '幸福里社区开展老年人健康义诊',
  )
  await page.screenshot({ path: test.info().outputPath('showcase.png') })
})

test.describe('AppImage', () => {
  test('what an address shows, and which addresses start a download', async ({ page, sim }) => {
    await openHarness(page)
    // Each row holds the address, the expected state and whether the simulator must receive a
    // request. The last value tells a refused address from a broken one: the address with a space
    // points at the simulator yet is never asked for, while the missing picture is requested and
    // then fails.
    const cases: Array<[string, string, boolean]> = [
      ['', 'empty', false],
      ['avatar', 'empty', false],
      [`${sim.baseUrl}/sim-media/a b.png`, 'empty', false],
      [`${sim.baseUrl}/sim-media/photo-1.png`, 'loaded', true],
      [`http://localhost:${new URL(sim.baseUrl).port}/sim-media/photo-2.png`, 'loaded', true],
      [`${sim.baseUrl}/no-such-picture.png`, 'failed', true],
    ]
    for (const [url, state, downloads] of cases) {
      // The simulator's request list keeps growing through the loop, so each case compares with
      // its own starting count.
      const before = sim.requests().length
      await mountOne(page, '/src/ui/component/app_image.vue', { url })
      await expect(page.locator('.app-image'), url).toHaveAttribute('data-state', state)
      // Counts visible images only, so an img kept hidden in the markup does no harm; exactly one
      // has to be seen in every state.
      const shown = page.locator('.app-image img:visible')
      await expect(shown).toHaveCount(1)
      if (state !== 'loaded') {
        // The default picture stands inside 16 px of space.
        expect(await shown.evaluate((img) => getComputedStyle(img).padding)).toBe('16px')
      }
      // Read after the state has settled. Any request to the simulator counts, not just one for
      // this address, so nothing else may contact it during a case.
      expect(sim.requests().length > before, url).toBe(downloads)
    }
  })

  test('a placeholder slot that renders nothing gives the default placeholder; one that renders shows itself', async ({
    page,
  }) => {
    await openHarness(page)
    for (const custom of [false, true]) {
      await page.evaluate(async (custom) => {
        const k = window.harnessKit
        const AppImage = await k.component('/src/ui/component/app_image.vue')
        await k.mount(() =>
          k.h(
            AppImage,
            { url: '' },
            {
              // The slot is passed in both rounds and merely returns nothing in the first, so the
              // component has to judge by what the slot renders, not by whether it was given.
              placeholder: () => (custom ? [k.h('b', { id: 'mine' }, '无图')] : []),
            },
          ),
        )
      }, custom)
      await expect(page.locator('#mine')).toHaveCount(custom ? 1 : 0)
      await expect(page.locator('.app-image__default')).toHaveCount(custom ? 0 : 1)
    }
  })

  test('the remote-address test in the browser', async ({ page }) => {
    await openHarness(page)
    const results = await page.evaluate(async () => {
      const m = (await window.harnessImport('/src/pure/address.ts')) as {
        isRemoteAddress(a: string): boolean
      }
      // Results are compared by position, so a new address needs its answer at the same index
      // below. The last entry contains an http address but begins with another scheme, and must be
      // rejected.
      return [
        'http://10.0.2.2:8787/a.png',
        'https://cdn.example.photography/a.jpg',
        'http://localhost/a.png',
        'www.example.com/a.png',
        'https://exa mple.com/a.png',
        'blob:http://x/1',
      ].map((a) => m.isRemoteAddress(a))
    })
    expect(results).toEqual([true, true, true, false, false, false])
  })
})

test.describe('avatars', () => {
  // All four combinations are covered. Death takes precedence: a deceased person who is also
  // unqualified still gets 已去世, and null stands for no veil at all.
  for (const [deceased, qualified, label] of [
    [true, true, '已去世'],
    [true, false, '已去世'],
    [false, false, '取消资格'],
    [false, true, null],
  ] as const) {
    test(`deceased ${deceased}, qualified ${qualified}: ${label ?? 'no veil'}`, async ({
      page,
      sim,
    }) => {
      await openHarness(page)
      await mountOne(page, '/src/ui/component/avatar/app_circle_avatar.vue', {
        url: `${sim.baseUrl}/sim-media/avatar-1.png`,
        size: 90,
        deceased,
        qualified,
      })
      const mask = page.locator('.app-circle-avatar__mask')
      // Without a veil there is no element to measure, so the style checks below are skipped.
      if (label === null) {
        await expect(mask).toHaveCount(0)
        return
      }
      await expect(mask).toHaveText(label)
      const look = await mask.evaluate((el) => ({
        // The alpha as a byte (the browser writes it rounded to two places).
        background: getComputedStyle(el).backgroundColor.replace(
          /[\d.]+\)$/,
          (a) => `${Math.round(parseFloat(a) * 255)})`,
        ),
        color: getComputedStyle(el).color,
        fontSize: getComputedStyle(el.querySelector('span')!).fontSize,
      }))
      // 0xFF333333 at 184 of 255; 10 px scaled by 90 / 45.
      expect(look).toEqual({
        background: 'rgba(51, 51, 51, 184)',
        color: 'rgb(255, 255, 255)',
        fontSize: '20px',
      })
    })
  }

  test('an empty address shows the placeholder avatar and logs the failed load', async ({
    page,
  }) => {
    const lines: string[] = []
    // Attached before the harness opens, because console messages are not replayed to a listener
    // added later.
    page.on('console', (m) => lines.push(m.text()))
    await openHarness(page)
    await mountOne(page, '/src/ui/component/avatar/app_circle_avatar.vue', { url: '', size: 45 })
    await expect(page.locator('.app-circle-avatar img')).toHaveCount(1)
    // Taken from the app's own module in the page, so the test need not repeat the placeholder's
    // address.
    const placeholder = await page.evaluate(async () => {
      const m = await window.harnessImport('/src/ui/component/images.ts')
      return (m.Images as { avatarPlaceholder: string }).avatarPlaceholder
    })
    expect(await page.locator('.app-circle-avatar img').getAttribute('src')).toBe(placeholder)
    // This line must match in full, while the failure line is matched by its start alone and may
    // carry further details.
    expect(lines).toContain('load image ()')
    expect(lines.some((l) => l.startsWith('load image failed ()'))).toBe(true)
  })

  test('the sex badge: woman for 0 and 2, man for 1; at the right edge up to 46, 10 in from 47', async ({
    page,
  }) => {
    await openHarness(page)
    // Sizes 46 and 47 lie on either side of the step, so a comparison shifted by one would fail.
    // Both badge kinds are tried on both sides, which shows that the inset depends on size and not
    // on sex.
    for (const [sex, size, kind, inset] of [
      [0, 46, 'woman', 0],
      [2, 47, 'woman', 10],
      [1, 46, 'man', 0],
      [1, 47, 'man', 10],
    ] as const) {
      await mountOne(page, '/src/ui/component/avatar/user_avatar_widget.vue', {
        url: '',
        sex,
        size,
      })
      const badge = page.locator('.user-avatar__badge')
      await expect(badge).toHaveAttribute('data-sex', kind)
      const box = (await page.locator('.user-avatar').boundingBox())!
      const b = (await badge.boundingBox())!
      // The gap between the two right edges: with an avatar ending at 47 and a badge ending at 37
      // it is 10. Rounding absorbs fractions of a pixel.
      expect(Math.round(box.x + box.width - (b.x + b.width))).toBe(inset)
      expect(Math.round(box.y + box.height - (b.y + b.height))).toBe(0)
    }
  })
})

test('StackListWidget puts three items at 0, 20 and 40, the third on top', async ({ page }) => {
  await openHarness(page)
  await page.evaluate(async () => {
    const k = window.harnessKit
    const Stack = await k.component('/src/ui/component/stack_list_widget.vue')
    const item = (id: string) =>
      k.h('div', { id, style: 'width:30px;height:30px;background:#ccc;border:1px solid #333' })
    await k.mount(() =>
      k.h('div', { style: 'height:60px' }, [
        k.h(Stack, { step: 20 }, () => [item('s0'), item('s1'), item('s2')]),
      ]),
    )
  })
  const xs: number[] = []
  for (const id of ['s0', 's1', 's2']) xs.push((await page.locator(`#${id}`).boundingBox())!.x)
  // Measured from the first item, so the position of the mount point on the page does not matter.
  expect(xs.map((x) => Math.round(x - xs[0]!))).toEqual([0, 20, 40])
  const top = await page.evaluate(() => {
    // The second item starts at 20 and is at least 30 px wide, so a point 2 px inside its right
    // edge lies at 48 or beyond. The third starts at 40 and covers that point too, and
    // elementFromPoint names whichever is on top.
    const b = document.getElementById('s1')!.getBoundingClientRect()
    return document.elementFromPoint(b.right - 2, b.top + 15)?.id
  })
  expect(top).toBe('s2')
})

test('AppInfoPanel draws dividers only between rows', async ({ page }) => {
  await openHarness(page)
  // The expected number is one less than the rows and never below zero: 3 rows give 2 dividers,
  // while 1 row and an empty panel give none.
  for (const [length, dividers] of [
    [0, 0],
    [1, 0],
    [3, 2],
  ] as const) {
    await page.evaluate(async (length) => {
      const k = window.harnessKit
      const Panel = await k.component('/src/ui/component/app_info_panel.vue')
      await k.mount(() =>
        k.h(
          Panel,
          { title: '基本信息', length },
          {
            row: ({ index }: { index: number }) => k.h('div', { class: 'row' }, `第${index}行`),
          },
        ),
      )
    }, length)
    await expect(page.locator('.app-info-panel__title')).toHaveText('基本信息')
    await expect(page.locator('.row')).toHaveCount(length)
    await expect(page.locator('.app-info-panel__divider')).toHaveCount(dividers)
  }
  // Uses the panel left by the last round, whose 3 rows guarantee a divider; ending the loop with
  // a shorter panel would leave nothing to measure.
  expect(
    await page
      .locator('.app-info-panel__divider')
      .first()
      .evaluate((el) => getComputedStyle(el).backgroundColor),
  ).toBe('rgb(230, 230, 230)')
})

test('CustomerLevelWidget: label and its colour by level', async ({ page }) => {
  await openHarness(page)
  // The last two levels share white, so only their labels tell them apart.
  for (const [level, label, colour] of [
    ['CustomerLevel.normal', '普通', 'rgb(45, 108, 246)'],
    ['CustomerLevel.general', '一般', 'rgb(83, 195, 26)'],
    ['CustomerLevel.important', '重要', 'rgb(255, 115, 29)'],
    ['CustomerLevel.mostImportant', '非常重要', 'rgb(255, 0, 3)'],
    ['CustomerLevel.all', '全部', 'rgb(255, 255, 255)'],
    ['CustomerLevel.none', '未知', 'rgb(255, 255, 255)'],
  ]) {
    await mountOne(page, '/src/ui/business/customer_level_widget.vue', { level })
    const tag = page.locator('.customer-level')
    // This assertion retries until the new level is rendered; the colour below is read just once
    // and could otherwise belong to the previous level.
    await expect(tag).toHaveText(label!)
    expect(await tag.evaluate((el) => getComputedStyle(el).color)).toBe(colour)
  }
})
