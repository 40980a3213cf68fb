/*
 * Runs the engagement list screen against scripted answers and checks the requests it sends, the
 * cards it holds and the page it opens. The set-up opens the screen without a user and with area 5
 * in storage, and hands over the page answers in the order they are to be used. The tests then
 * scroll, change tab or tap a card, and compare the query of each request with the rows left in
 * the list.
 */
import { describe, expect, it } from 'vitest'
import { openScreen } from '@/frame/testing/screen'
import type { EngagementSummary } from '@/frame/records'
import type { Script } from '@/platform/fake'
import { EngagementListScreen } from './engagementList'

function summary(AppointmentID: number): EngagementSummary {
  return {
    AppointmentID, Sex: 1, AppointmentType: 2, ShopName: `约会地点${AppointmentID}`, LogoUrl: `/logo/${AppointmentID}.png`,
    AppointmentTime: '2026-12-26 18:30:00', Budget: 128, PaymentMethod: 1,
  }
}

/**
 * The default of two pages leaves one more to fetch after the first answer; a test that needs a
 * single page passes 1.
 */
const page = (ids: number[], pageCount = 2): Script<'Engagement/GetAppPageList'> => ({ body: { state: 101, appList: ids.map(summary), pageCount } })

async function open(...pages: Script<'Engagement/GetAppPageList'>[]) {
  const t = await openScreen('engagementList', EngagementListScreen, {
    user: null,
    storage: { areaid: 5 },
    answers: (http) => http.on('Engagement/GetAppPageList', ...pages),
  })
  const asked = () => t.platform.http.sent('Engagement/GetAppPageList').map((r) => r.data)
  const shown = () => t.screen.list.list.map((e) => e.AppointmentID)
  return { ...t, asked, shown }
}

describe('engagement list', () => {
  it('loads the first page of the stored area\'s engagements waiting for participants, with the loading indicator, and pages on at the bottom', async () => {
    const t = await open(page([1, 2]), page([3]))
    expect(t.asked()).toEqual([{ pageNo: 1, pageSize: 10, pageCount: 0, areaid: 5, sex: 0 }])
    expect(t.platform.feedback.loadingHistory).toHaveLength(1)
    expect(t.screen.currentTab).toBe(0)
    await t.frame.nav.reachBottom(t.page)
    // The second arrival at the bottom must send nothing, because page 2 of 2 is already loaded.
    await t.frame.nav.reachBottom(t.page)
    expect(t.asked().map((q) => q?.pageNo)).toEqual([1, 2])
    expect(t.shown()).toEqual([1, 2, 3])
    expect(t.screen.list.state.loadingType).toBe('nomore')
  })

  it('a tab starts the list again from page 1 with its kind', async () => {
    const t = await open(page([1, 2]), page([3]), page([7], 1))
    await t.frame.nav.reachBottom(t.page)
    await t.screen.selectTab(2)
    // The new filter also puts pageCount back to 0, although the earlier answers had set it to 2.
    expect(t.asked().at(-1)).toEqual({ pageNo: 1, pageSize: 10, pageCount: 0, areaid: 5, sex: 2 })
    expect(t.shown()).toEqual([7])
    expect(t.screen.currentTab).toBe(2)
  })

  it('a card shows the engagement and opens its details', async () => {
    const t = await open(page([4], 1))
    const engagement = t.screen.list.list[0]
    expect(t.screen.cardOf(engagement)).toMatchObject({ shopName: '约会地点4', paymentMethod: 'AA制', time: '2026-12-26 18:30:00' })
    await t.screen.openEngagement(engagement)
    await t.idle()
    expect(t.stack()).toEqual(['engagementList', 'engagementDetails'])
    // The id was pushed as the number 4 but stands in the opened page's query as text.
    expect(t.frame.nav.top!.query).toEqual({ id: '4' })
  })
})
