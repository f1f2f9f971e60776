/*
 * Mounts two components on the bare harness page and checks them from outside, by what the browser
 * lays out, runs and opens. The web view gets either HTML or an address, and the tests read its
 * frame's content, its box height, the started intents and a marker on the window that script in
 * the HTML would set. The marquee is checked through its animation's keyframes and timing instead
 * of by watching it move. Every test opens the harness before it mounts, because mounting goes
 * through the kit found on that page's window.
 */
import type { Page } from '@playwright/test'
import { startedIntents } from './fixtures/app_harness.ts'
import { openHarness, recordIntentsOnly } from './fixtures/components.ts'
import { IMAGE_MAP_HTML, MAP_LINK, tapImageMap } from './fixtures/image_map.ts'
import { expect, test } from './fixtures/sim.ts'

declare global {
  interface Window {
    /**
     * Stays undefined as long as no script from the tested HTML or addresses has run. The HTML
     * samples each assign a different number, so a failure shows which one got through.
     */
    xss?: number
  }
}

/**
 * The props are serialized on their way into the page, so they must be plain data. The component
 * is loaded inside the page, where it has to run, and sits in a full-height box that scrolls when
 * the content is taller.
 */
async function mountWebView(
  page: Page,
  props: { url?: string; html?: string; fill?: boolean },
): Promise<void> {
  await page.evaluate(async (props) => {
    const k = window.harnessKit
    const WebView = await k.component('/src/ui/component/web_view/web_view_widget.vue')
    await k.mount(() =>
      k.h('div', { id: 'page', style: 'overflow:auto;height:100%' }, [k.h(WebView, props)]),
    )
  }, props)
}

const box = (page: Page) => page.locator('.web-view__box')
const boxHeight = (page: Page) => box(page).evaluate((el) => el.getBoundingClientRect().height)

test.describe('WebViewWidget with server HTML', () => {
  test("the server's inline styles win over the app's type; the rest takes it", async ({
    page,
  }) => {
    await openHarness(page)
    await mountWebView(page, {
      html:
        '<h3 id="plain">标题 Title 123</h3>' +
        '<p id="own" style="font-family: serif; color: rgb(200, 0, 0); margin: 0">自有样式</p>',
    })
    // One paragraph carries its own inline style and the heading carries none, so the pair shows
    // both sides: the heading must match the body's font, while the paragraph keeps its serif and
    // its red.
    const frame = page.frameLocator('.web-view iframe')
    await expect(frame.locator('#own')).toBeVisible()
    const styleOf = (selector: string) =>
      frame.locator(selector).evaluate((el) => {
        const s = getComputedStyle(el)
        return { font: s.fontFamily, color: s.color }
      })
    const body = await styleOf('body')
    // A serif or Times result would mean that the body had fallen back to a common browser default
    // instead of a font set for it.
    expect(body.font).not.toMatch(/^(serif|"?Times)/)
    expect(await styleOf('#plain')).toEqual({ font: body.font, color: 'rgb(51, 51, 51)' })
    expect(await styleOf('#own')).toEqual({ font: 'serif', color: 'rgb(200, 0, 0)' })
  })

  // Pairs of a test title and the HTML under test. An element with the id "l" is one the test also
  // clicks, for the cases that need a user's action.
  const payloads: Array<[string, string]> = [
    ['script', '<p>a</p><script>parent.xss = 1; alert(1)</script>'],
    ['onerror', '<img src="x:y" onerror="parent.xss = 2; alert(2)">'],
    ['javascript: link', '<a id="l" href="javascript:parent.xss=3;alert(3)">点我</a>'],
    ['svg onload', '<svg onload="parent.xss = 4; alert(4)"><circle r="5"/></svg>'],
    [
      'nested srcdoc frame',
      '<iframe srcdoc="<script>parent.parent.xss=5;alert(5)</script>"></iframe>',
    ],
    ['meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">'],
    ['form', '<form action="https://evil.example/"><button id="l">发送</button></form>'],
    ['style element hiding the page', '<style>body, p { display: none !important; }</style>'],
  ]
  for (const [name, html] of payloads) {
    test(`${name}: no script runs, no dialog opens, nothing navigates`, async ({ page }) => {
      let dialogs = 0
      // With a listener attached, Playwright leaves a dialog open until it is handled, and an open
      // alert blocks the page. Counting and dismissing lets the test run on to its checks.
      page.on('dialog', (d) => {
        dialogs += 1
        void d.dismiss()
      })
      await openHarness(page)
      const before = page.url()
      // The leading paragraph gives the test something to wait for: once it shows, the frame's
      // document is there and the checks don't run against an empty frame.
      await mountWebView(page, { html: `<p>正文</p>${html}` })
      const frame = page.frameLocator('.web-view iframe')
      await expect(frame.getByText('正文')).toBeVisible()
      const link = frame.locator('#l')
      // The element may have been dropped together with its surrounding markup, as a button inside
      // a removed form can be, so a count of zero skips the click.
      if ((await link.count()) > 0) await link.click()
      // Nothing is expected to happen, so there is no condition to poll for. The pause gives late
      // effects, such as an image error or a refresh, time to show up.
      await page.waitForTimeout(500)
      expect(await page.evaluate(() => window.xss)).toBeUndefined()
      expect(dialogs).toBe(0)
      expect(page.url()).toBe(before)
      const inner = page.frames().find((f) => f !== page.mainFrame())!
      expect(inner.url()).toBe('about:srcdoc')
      // Only a style element inside the body counts, which leaves styles in the frame's head out
      // of the check.
      expect(
        await frame
          .locator('script, iframe, meta[http-equiv="refresh" i], form, body style')
          .count(),
      ).toBe(0)
      expect(await startedIntents(page)).toEqual([])
    })
  }

  test('an http(s) link opens outside through the intents layer; a relative one does nothing', async ({
    page,
  }) => {
    await openHarness(page)
    await recordIntentsOnly(page)
    await mountWebView(page, {
      html: '<a id="out" href="https://example.com/a?b=1">外链</a> <a id="relative" href="other.html">相对</a>',
    })
    const frame = page.frameLocator('.web-view iframe')
    // The relative link is clicked first: had it started an intent, that would stand in the list
    // before the other link's, and the exact comparison below would fail.
    await frame.locator('#relative').click()
    await frame.locator('#out').click()
    await expect
      .poll(() => startedIntents(page))
      .toEqual([
        {
          action: 'android.intent.action.VIEW',
          data: 'https://example.com/a?b=1',
          type: undefined,
          opened: true,
        },
      ])
    expect(
      page
        .frames()
        .find((f) => f !== page.mainFrame())!
        .url(),
    ).toBe('about:srcdoc')
  })

  test('an image-map area is a link: it opens outside and the frame stays where it is', async ({
    page,
  }) => {
    await openHarness(page)
    await recordIntentsOnly(page)
    const before = page.url()
    // The second map adds an area with a script address, marked with 6, beside the area that
    // should open.
    await mountWebView(page, {
      html: `${IMAGE_MAP_HTML}<map name="other"><area id="js" shape="rect" coords="0,0,9,9" href="javascript:parent.xss=6"></map>`,
    })
    const frame = page.frameLocator('.web-view iframe')
    await expect(frame.locator('area[href]').first()).toHaveAttribute('href', MAP_LINK)
    await tapImageMap(frame)
    await expect
      .poll(() => startedIntents(page))
      .toEqual([
        { action: 'android.intent.action.VIEW', data: MAP_LINK, type: undefined, opened: true },
      ])
    // A javascript: area is dropped or does nothing.
    await frame
      .locator('#js')
      .evaluate((el) =>
        el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true })),
      )
    expect(await page.evaluate(() => window.xss)).toBeUndefined()
    expect(page.url()).toBe(before)
    expect(
      page
        .frames()
        .find((f) => f !== page.mainFrame())!
        .url(),
    ).toBe('about:srcdoc')
    await expect(frame.getByText('岗位职责: 扫码报名')).toBeVisible()
    // Still one intent, the picture's, so the click on the script area added none.
    expect(await startedIntents(page)).toHaveLength(1)
  })

  test('the height follows a picture that loads late; wide pictures stay within the screen', async ({
    page,
    sim,
  }) => {
    // The delay leaves a window in which the height can be measured before the picture arrives.
    sim.fault({ path: '/sim-media/late.png', kind: 'delay', ms: 1500 })
    await openHarness(page)
    await mountWebView(page, {
      html: `<p>开头</p><img id="late" src="${sim.baseUrl}/sim-media/late.png"><p>结尾</p>`,
    })
    const frame = page.frameLocator('.web-view iframe')
    await expect(frame.getByText('结尾')).toBeVisible()
    const early = await boxHeight(page)
    expect(early).toBeLessThan(200)
    // The natural width is 0 until the picture has loaded, so this waits for the late layout.
    await expect
      .poll(() => frame.locator('#late').evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0)
    // The picture is wider than the screen: scaled to the frame's width, proportions kept.
    const img = await frame.locator('#late').evaluate((el: HTMLImageElement) => ({
      w: el.getBoundingClientRect().width,
      h: el.getBoundingClientRect().height,
      ratio: el.naturalHeight / el.naturalWidth,
    }))
    expect(img.w).toBeLessThanOrEqual(390)
    // The tolerance is on the ratio itself: at 390 wide and a natural ratio of 0.5, heights
    // between about 187 and 203 pass.
    expect(Math.abs(img.h / img.w - img.ratio)).toBeLessThan(0.02)
    // The box must grow by nearly the picture's drawn height, with 2 pixels allowed for rounding.
    // From 80 with a picture 195 high, it has to pass 273.
    await expect.poll(() => boxHeight(page)).toBeGreaterThan(early + img.h - 2)
    // The whole content shows: the frame is as tall as its page.
    const bottom = await frame.getByText('结尾').evaluate((el) => el.getBoundingClientRect().bottom)
    // The position inside the frame is measured from the frame's own top, so it compares directly
    // with the box's height.
    expect(bottom).toBeLessThanOrEqual(await boxHeight(page))
  })

  test('empty address and empty HTML: an empty area 100 high', async ({ page }) => {
    await openHarness(page)
    await mountWebView(page, {})
    await expect(page.locator('.web-view iframe')).toHaveCount(0)
    expect(await boxHeight(page)).toBe(100)
  })
})

test.describe('WebViewWidget with a web address', () => {
  // The host needs no server, as the tests answer its requests through page routes.
  const FRAMED = 'http://framed.test/page.html'

  test('only http(s) addresses load', async ({ page }) => {
    await openHarness(page)
    for (const url of [
      'javascript:parent.xss=1',
      'file:///etc/passwd',
      'data:text/html,<b>x</b>',
    ]) {
      // HTML is passed as well, to show that a refused address doesn't fall back to it.
      await mountWebView(page, { url, html: '<p>不显示</p>' })
      await expect(page.locator('.web-view iframe')).toHaveCount(0)
      expect(await boxHeight(page)).toBe(100)
    }
    expect(await page.evaluate(() => window.xss)).toBeUndefined()
  })

  test('ignores the HTML, stays 100 high, takes "Resize" only from its own frame as a positive number', async ({
    page,
  }) => {
    // The framed page sends each message back to its parent, which lets the test produce messages
    // whose source is the frame itself.
    await page.route('http://framed.test/**', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><p>外部页面</p><script>
          window.addEventListener('message', (e) => parent.postMessage(e.data, '*'))
        </script>`,
      }),
    )
    await openHarness(page)
    await mountWebView(page, { url: FRAMED, html: '<p>不显示</p>' })
    const frame = page.frameLocator('.web-view iframe')
    await expect(frame.getByText('外部页面')).toBeVisible()
    expect(await boxHeight(page)).toBe(100)

    // From the app's own window: ignored.
    await page.evaluate(() => window.postMessage({ channel: 'Resize', message: 300 }, '*'))
    await page.waitForTimeout(200)
    expect(await boxHeight(page)).toBe(100)

    // From the frame (it echoes what it is sent).
    const fromFrame = (message: unknown) =>
      page.evaluate((message) => {
        const f = document.querySelector<HTMLIFrameElement>('.web-view iframe')!
        f.contentWindow!.postMessage({ channel: 'Resize', message }, '*')
      }, message)
    // Covers text, a negative, zero, a value that converts to infinity, and null, which Number
    // turns into 0. These run before any accepted size, while the height is still 100, so any
    // change would show.
    for (const bad of ['abc', -5, 0, 'Infinity', null]) {
      await fromFrame(bad)
      await page.waitForTimeout(100)
      expect(await boxHeight(page)).toBe(100)
    }
    // A numeric string is accepted too: "420" gives 420 pixels.
    await fromFrame('420')
    await expect.poll(() => boxHeight(page)).toBe(420)
    // A huge number isn't refused but capped at 100,000.
    await fromFrame(1e12)
    await expect.poll(() => boxHeight(page)).toBe(100_000)
  })

  test('"在浏览器中打开" opens the address through the intents layer', async ({ page }) => {
    // The header forbids framing, so the page can't show inside the widget, and the button must
    // work regardless.
    await page.route('http://framed.test/**', (route) =>
      route.fulfill({ status: 200, headers: { 'x-frame-options': 'DENY' }, body: 'no' }),
    )
    await openHarness(page)
    await recordIntentsOnly(page)
    await mountWebView(page, { url: FRAMED })
    await page.getByRole('button', { name: '在浏览器中打开' }).click()
    await expect
      .poll(() => startedIntents(page))
      .toEqual([
        { action: 'android.intent.action.VIEW', data: FRAMED, type: undefined, opened: true },
      ])
  })
})

test('MarqueeSingleWidget slides a long title on one line from the right edge to minus its width, clipped, and stops when removed', async ({
  page,
}) => {
  await openHarness(page)
  await page.evaluate(async () => {
    const k = window.harnessKit
    const Marquee = await k.component('/src/ui/component/marquee_single_widget.vue')
    // A ref, kept on the window, because the later evaluate call that removes the marquee shares
    // no variables with this one.
    const shown = k.ref(true)
    ;(window as unknown as { shown: typeof shown }).shown = shown
    await k.mount(() =>
      k.h('div', { style: 'width:200px' }, [
        shown.value
          ? k.h(Marquee, null, () =>
              k.h('span', '关于社区服务中心节假日开放时间调整以及志愿者星级评定工作的通知'),
            )
          : null,
      ]),
    )
  })
  const line = page.locator('.marquee__line')
  const state = () =>
    line.evaluate((el) => {
      // Reading the keyframes gives the same result at whatever moment of the slide the test
      // looks.
      const a = el.getAnimations()[0]!
      const frames = (a.effect as KeyframeEffect).getKeyframes()
      return {
        from: frames[0]!.transform,
        to: frames[1]!.transform,
        duration: (a.effect as KeyframeEffect).getTiming().duration,
        iterations: (a.effect as KeyframeEffect).getTiming().iterations,
        width: el.scrollWidth,
        height: el.getBoundingClientRect().height,
        areaHeight: el.parentElement!.getBoundingClientRect().height,
        overflow: getComputedStyle(el.parentElement!).overflow,
      }
    })
  const s = await state()
  expect(s.width).toBeGreaterThan(200)
  expect(s).toMatchObject({
    from: 'translateX(200px)',
    to: `translateX(-${s.width}px)`,
    duration: 10_000,
    iterations: Infinity,
    overflow: 'hidden',
  })
  // One line, never wrapped.
  expect(s.height).toBe(s.areaHeight)
  // Equal heights alone would also hold for a wrapped text in an area that grew with it; the limit
  // of 30 rules out a second line.
  expect(s.height).toBeLessThan(30)

  await page.evaluate(
    () => ((window as unknown as { shown: { value: boolean } }).shown.value = false),
  )
  await expect(line).toHaveCount(0)
  // The animation repeats without end, so it would never finish by itself; an empty list shows
  // that it went with its element.
  expect(await page.evaluate(() => document.getAnimations().length)).toBe(0)
})
