/*
 * Renders the controls to HTML strings with Vue's server renderer and checks the markup. No DOM
 * exists and neither mounted hooks nor clicks run, so these tests see just the first output for
 * given props: what is shown, what is left out and which files the markup would fetch. `render`
 * wraps a control in a small app and hands it props and slots; the list and banner tests build
 * their input with small helpers first.
 */
import { describe, expect, it } from 'vitest'
import { createSSRApp, h, type Component } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { bannerCards } from '../banner'
import { advert } from '../testing/fixtures'
import AppPicture from './AppPicture.vue'
import BannerCarousel from './BannerCarousel.vue'
import ListView, { type ListViewSource } from './ListView.vue'
import PriceTag from './PriceTag.vue'

// A generic component (ListView) is typed as a function, hence `object`. Vant's
// components come from the build's resolver; the spinner and the swipe are stand-ins here.
const render = (component: object, props: Record<string, unknown>, slots?: Record<string, unknown>) =>
  renderToString(
    createSSRApp({ render: () => h(component as Component, props, slots) })
      .component('VanLoading', { render: () => h('i', { class: 'spinner' }) })
      .component('VanSwipe', (_, { attrs, slots }) => h('div', attrs, slots.default?.()))
      .component('VanSwipeItem', (_, { attrs, slots }) => h('div', attrs, slots.default?.())),
  )

describe('PriceTag', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so ¥0.30 shows that the price is rounded;
  // '12' shows that a price sent as text works too.
  it.each([
    [7.8, '¥7.80'],
    ['12', '¥12.00'],
    [0.1 + 0.2, '¥0.30'],
  ])('shows %s as one text run %s', async (price, text) => {
    const html = await render(PriceTag, { price })
    // One text node, so a screen reader reads the price at once.
    expect(html).toMatch(new RegExp(`<span class="price-tag__now"[^>]*>${text.replace('.', '\\.')}</span>`))
    expect(html).not.toContain('price-tag__old')
  })

  it('strikes through the old price when there is one', async () => {
    expect(await render(PriceTag, { price: 7.8, oldPrice: '¥12.90' })).toMatch(/<s class="price-tag__old"[^>]*>¥12\.90<\/s>/)
  })
})

describe('AppPicture', () => {
  it('keeps the placeholder box without an address and asks for nothing', async () => {
    const html = await render(AppPicture, { src: '', width: 350, height: 263 })
    expect(html).toContain('aspect-ratio:350 / 263')
    expect(html).not.toContain('<img')
  })

  it('loads lazily unless told otherwise', async () => {
    // The pattern also fixes the order: `src` has to come before `loading` inside the tag.
    expect(await render(AppPicture, { src: '/a.jpg', width: 2, height: 1 })).toMatch(/<img[^>]*src="\/a\.jpg"[^>]*loading="lazy"/)
    expect(await render(AppPicture, { src: '/a.jpg', width: 2, height: 1, lazy: false })).toContain('loading="eager"')
  })
})

describe('ListView', () => {
  interface Row {
    id: number
    name: string
  }
  // A list source with a fixed state; `retry` may do nothing because no click happens in server
  // rendering.
  const list = (loadingType: ListViewSource<Row>['state']['loadingType'], rows: Row[] = []): ListViewSource<Row> => ({
    state: { list: rows, loadingType },
    retry: () => undefined,
  })
  const row = ({ item }: { item: Row }) => h('p', { class: 'row' }, item.name)
  const rows = [
    { id: 1, name: '茶语时光' },
    { id: 2, name: '星空餐厅' },
  ]

  it.each([
    ['more', '上拉显示更多'],
    ['loading', '正在加载...'],
    ['nomore', '-- 到底了 --'],
    ['failed', '加载失败，点击重试'],
  ] as const)('shows the rows and, while %s, the footer "%s"', async (loadingType, footer) => {
    const html = await render(ListView, { list: list(loadingType, rows), itemKey: 'id' }, { default: row })
    expect(html.match(/class="row"/g)).toHaveLength(2)
    // indexOf gives -1 for a missing footer, which no row position is below, so this checks the
    // footer's presence as well as its place after the rows.
    expect(html.indexOf('星空餐厅')).toBeLessThan(html.indexOf(footer))
  })

  it('leaves the footer out when told to, rows kept', async () => {
    const html = await render(ListView, { list: list('more', rows), itemKey: 'id', footer: false }, { default: row })
    expect(html.match(/class="row"/g)).toHaveLength(2)
    expect(html).not.toContain('load-more')
  })

  it('offers a failed page again through a button', async () => {
    expect(await render(ListView, { list: list('failed', rows), itemKey: 'id' }, { default: row })).toMatch(
      /<button type="button" class="load-more__retry"[^>]*>加载失败，点击重试<\/button>/,
    )
  })

  it('shows only the empty state for a list that came back with nothing', async () => {
    // Here itemKey is a function of the row; the tests above pass a field name, and the control
    // takes both.
    const html = await render(ListView, { list: list('empty'), itemKey: (r: Row) => r.id, emptyText: '未找到相关商品' }, { default: row })
    expect(html).toContain('未找到相关商品')
    expect(html).toContain('/static/empty.png')
    expect(html).not.toContain('load-more')
  })
})

describe('BannerCarousel', () => {
  const bases = { serverUrl: '/api/', shopUrl: '/shop/', manageUrl: '/manage/' }
  const cards = bannerCards(bases, [advert(), advert({ AdvID: 8, AdvType: 2, AdvVideoUrl: '/adv/8.mp4' })], '')

  it('fetches the first slide only until the others come into view; each slide is a link named by its place', async () => {
    const html = await render(BannerCarousel, { cards })
    expect(html).toContain('src="/api/adv/7.jpg?x-oss-process=image/resize,h_200,w_720"')
    // The lookahead rejects a video tag that has `src=` anywhere before its closing bracket: the
    // second slide is drawn, but its video isn't requested yet.
    expect(html).toMatch(/<video(?![^>]*src=)[^>]*>/)
    expect(html.match(/role="link"/g)).toHaveLength(2)
    expect(html).toContain('aria-label="广告 2"')
  })

  it('holds its place with a block while loading, and shows nothing without adverts', async () => {
    const loading = await render(BannerCarousel, { cards: [], loading: true })
    // 720 / 200 is the size the first slide's picture is resized to above, so the block has the
    // same shape as the pictures it stands in for.
    expect(loading).toMatch(/class="skeleton skeleton-picture"[^>]*aspect-ratio:720 \/ 200/)
    expect(await render(BannerCarousel, { cards: [] })).not.toContain('<div')
  })
})
