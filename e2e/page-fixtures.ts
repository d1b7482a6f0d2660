// How the layout test opens each built page. Every page of the registry
// (src/router/pages.ts) is opened over the tab shell of a signed-in shop with
// no query, unless an entry here says otherwise: a page that needs a query,
// a record or a few steps to show what it is for gets an entry when it is
// built. A page that opens fine without a query needs none.
import { expect, type APIRequestContext, type Page } from '@playwright/test'
import { componentMap } from '../src/pages/report/reportTable.ts'
import { callAsPage, openTab, testNow } from './helpers'

export interface FixtureContext {
  page: Page
  request: APIRequestContext
  /** a server call with the signed-in page's token; its `data` */
  call<T>(path: string, query?: Record<string, string>): Promise<T>
}

export interface PageView {
  /** names the view in failures; the query when none is given */
  name?: string
  /** the page's query, without "?" */
  query?: string
  /** steps on the opened page before it is measured (a tab, a form) */
  prepare?: (page: Page) => Promise<void>
  /** why the view has no title bar, when it has none by design */
  noTitleBar?: string
}

export interface PageFixture {
  /** the views measured; one view without a query when absent */
  views?: (context: FixtureContext) => PageView[] | Promise<PageView[]>
  /** the pages before sign-in are opened from a fresh start, signed out */
  signedOut?: boolean
}

async function firstActiveMemberId(context: FixtureContext): Promise<number> {
  const members = await context.call<{ id: number; status: number }[]>('/api/member')
  // Status 0 is the active state. The assertion gives a readable failure when the demo data has no
  // such member, and makes the ! below hold.
  const member = members.find((candidate) => candidate.status === 0)
  expect(member, 'the demo shop has an active member').toBeTruthy()
  return member!.id
}

/**
 * employs lists the uses made of a card; it may be absent, which counts as no use.
 */
interface BoughtCard {
  id: number
  employs?: unknown[]
}

/** A member of the signed-in shop with a bought count card that has been used, and that card. */
async function memberWithUsedCard(context: FixtureContext): Promise<{ memberId: number; card: BoughtCard }> {
  const shop = await context.call<{ id: number }>('/api/tenant/info')
  const members = await context.call<{ id: number; status: number; tenant_id: number }[]>('/api/member')
  // The cards are not part of the member list, so members are asked one after another, and the
  // search stops at the first card with a use to spare the remaining requests.
  for (const member of members.filter((candidate) => candidate.tenant_id === shop.id)) {
    const cards = await context.call<BoughtCard[]>('/api/orders/meter', { member_id: String(member.id) })
    const card = cards.find((candidate) => (candidate.employs ?? []).length > 0)
    if (card) return { memberId: member.id, card }
  }
  throw new Error('the demo shop has no member with a used count card')
}

/** The member whose cards the member details loaded into the store, as they do before the count-card list opens. */
async function loadCardsOf(page: Page, memberId: number): Promise<void> {
  // The function runs in the browser and cannot see variables of this module, so the id is passed
  // in as an argument. Vue leaves the app on its mount element as __vue_app__, which leads to the
  // store. The dispatch is awaited so that later steps do not run ahead of it.
  await page.evaluate(async (id) => {
    const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
    const store = root?.__vue_app__?.config.globalProperties.$store as { dispatch(type: string, payload: unknown): Promise<unknown> }
    await store.dispatch('member/getMeterList', { member_id: id })
  }, memberId)
}

/** Opens a page over the current one through the app's own navigator. */
async function openOver(page: Page, path: string): Promise<void> {
  // Going through the navigator keeps the running app and its store; loading the address anew
  // would start both again. The returned promise makes evaluate wait for the push.
  await page.evaluate((where) => {
    const root = document.querySelector('#app') as (Element & { __vue_app__?: { config: { globalProperties: Record<string, unknown> } } }) | null
    const navigator = root?.__vue_app__?.config.globalProperties.$navigator as { push(path: string, mode: number): Promise<void> }
    return navigator.push(where, 2)
  }, path)
}

/** Takes one unit of an item on a tab of the mall. */
async function takeUnit(page: Page, tab: string, name: string): Promise<void> {
  await page.getByRole('tab', { name: tab }).click()
  // The row filter and the button names both rest on the item's name, and the minus button showing
  // is taken as the sign that the unit has been counted.
  const row = page.getByRole('list', { name: '商品列表' }).getByRole('listitem').filter({ hasText: name })
  await row.getByRole('button', { name: `增加${name}` }).click()
  await expect(row.getByRole('button', { name: `减少${name}` })).toBeVisible()
}

/** A member's cart of a service, a good and a count card, in the combined checkout. */
async function memberCart(page: Page, memberId: number): Promise<void> {
  // The checkout page is already open when this starts: the mall is laid over it, and its confirm
  // button opens a second checkout on top. One unit from each of three tabs gives the 3 in the
  // cart's title.
  await openOver(page, `/pages/buy/mall?id=${memberId}`)
  await takeUnit(page, '服务项目', '深层清洁护理')
  await takeUnit(page, '商品', '玻尿酸精华液')
  await takeUnit(page, '计次项目', '焕颜舒压套餐')
  await page.getByRole('button', { name: '确认购买' }).click()
  // the first checkout, below, shows the same shared cart
  await expect(page.getByText('购物车(3)').last()).toBeVisible()
}

/** A member of the head shop who has a usable bought count card. */
async function memberWithCards(context: FixtureContext): Promise<number> {
  const shop = await context.call<{ id: number }>('/api/tenant/info')
  const members = await context.call<{ id: number; status: number; tenant_id: number; password: string }[]>('/api/member')
  for (const member of members.filter((m) => m.status === 0 && m.tenant_id === shop.id && m.password === '')) {
    const cards = await context.call<{ validity_num: number; uses_num: number; exprice_time: string }[]>('/api/orders/meter', { member_id: String(member.id) })
    // An expiry of '0' means no end date and a validity_num of 0 no limit of uses. Otherwise the
    // card must end after the test clock's now and have uses left: 3 of 5 is usable, 5 of 5 is
    // not. The dashes become slashes so that the text is read as local time by engines that refuse
    // the dashed form with a space.
    const usable = (card: (typeof cards)[number]) =>
      (card.exprice_time === '0' || new Date(card.exprice_time.replace(/-/g, '/')).getTime() > testNow()) && (card.validity_num === 0 || card.uses_num < card.validity_num)
    if (cards.some(usable)) return member.id
  }
  throw new Error('the demo shop has no member with a usable count card')
}

async function firstActiveStaff(context: FixtureContext): Promise<{ id: number; staff_name: string }> {
  // The staff come as an object, not a list, so its values are taken before searching.
  const staff = Object.values(await context.call<Record<string, { id: number; staff_name: string; status: number }>>('/api/staff'))
  const active = staff.find((candidate) => candidate.status === 0)
  expect(active, 'the demo shop has an active staff member').toBeTruthy()
  return active!
}

/** The query of a staff member's figures over the last seven days. */
async function staffFiguresQuery(context: FixtureContext): Promise<string> {
  const staff = await firstActiveStaff(context)
  // Gives the date a number of days before the test clock's now; 86400000 is the milliseconds in a
  // day. With now on 10 March, day(7) is 03-03 and day(0) is 03-10, so the query runs from the 3rd
  // at 00:00:00 to the 10th at 23:59:59.
  const day = (offset: number) => {
    const date = new Date(testNow() - offset * 86400000)
    const two = (n: number) => String(n).padStart(2, '0')
    return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
  }
  // URLSearchParams encodes the staff name and the spaces and colons of the times for use in an
  // address.
  const query = new URLSearchParams({ id: String(staff.id), start_time: `${day(7)} 00:00:00`, end_time: `${day(0)} 23:59:59`, staff_name: staff.staff_name })
  return query.toString()
}

/**
 * The record the result page gets in its query: the amounts are texts with two decimals, while
 * type and integral are numbers.
 */
const sampleResult = JSON.stringify({
  type: 1,
  alias: '张伟',
  gross_price: '80.00',
  balance_price: '120.00',
  giving_price: '0.00',
  integral: 80,
})

/** A dialog reached by tapping a list's first card and an entry of its action sheet. */
function dialogOfFirstCard(name: string, list: string, action: string, dialog: string): PageView {
  // Returns a view, not a running step: nothing is tapped until prepare is called.
  return {
    name,
    prepare: async (page) => {
      await page.getByRole('region', { name: list }).getByRole('button').first().click()
      // A closed sheet may stay in the document, so the visible one is picked; exact keeps the
      // action from matching a longer entry that contains it.
      await page.locator('.van-action-sheet:visible').getByRole('button', { name: action, exact: true }).click()
      await expect(page.getByRole('dialog', { name: dialog })).toBeVisible()
    },
  }
}

/**
 * The keys are the paths that viewsOf looks up. views is a function, so the server is asked for
 * ids when a page's views are built, not when this module loads.
 */
export const pageFixtures: Record<string, PageFixture> = {
  'pages/initial': { signedOut: true, views: () => [{ name: 'the splash', noTitleBar: 'the splash shows the logo alone' }] },
  'pages/login/index': {
    signedOut: true,
    views: () => [
      { name: 'Login', noTitleBar: 'the sign-in page opens with the logo' },
      {
        name: 'Register',
        noTitleBar: 'the sign-in page opens with the logo',
        // The forms share one page and are reached by tapping; the wait for a control of the
        // target form keeps the previous one from being measured.
        prepare: async (page) => {
          await page.getByRole('button', { name: '注册', exact: true }).click()
          await expect(page.getByRole('button', { name: '《隐私保护政策》' })).toBeVisible()
        },
      },
      {
        name: 'Forgot',
        noTitleBar: 'the sign-in page opens with the logo',
        prepare: async (page) => {
          await page.getByText('忘记密码', { exact: true }).click()
          await expect(page.getByRole('button', { name: '确认', exact: true })).toBeVisible()
        },
      },
    ],
  },
  'pages/tab/index': {
    // The home tab is the one shown on opening, so it needs no steps.
    views: () => [
      { name: '首页', noTitleBar: 'the home tab opens with the shop name and its figures' },
      { name: '买单收银', prepare: (page) => openTab(page, '买单收银') },
      { name: '我的商铺', prepare: (page) => openTab(page, '我的商铺') },
    ],
  },
  'pages/member/detail': {
    views: async (context) => {
      const id = await firstActiveMemberId(context)
      return [
        { name: 'details', query: `id=${id}` },
        { name: 'details from the cashier tab', query: `id=${id}&type=buy` },
      ]
    },
  },
  'pages/member/search': {
    views: () => [
      {
        name: 'hits of a search',
        // Hits appear after a search, so one is made first; the wait for a first row covers the
        // time until the answer is drawn.
        prepare: async (page) => {
          await page.getByRole('searchbox', { name: '搜索会员' }).fill('张')
          await page.getByRole('button', { name: '搜索', exact: true }).click()
          await expect(page.getByRole('list', { name: '会员' }).getByRole('button').first()).toBeVisible()
        },
      },
    ],
  },
  'pages/member/change': {
    // One page serves two purposes: without an id it registers a member, with one it shows that
    // member for a change.
    views: async (context) => [{ name: 'registration' }, { name: 'a member', query: `id=${await firstActiveMemberId(context)}` }],
  },
  'pages/member/refund': { views: async (context) => [{ query: `id=${await firstActiveMemberId(context)}` }] },
  'pages/member/debt': {
    views: async (context) => {
      // Taking the member from an actual repayment, over a period wide enough for the demo data,
      // gives the page something to show.
      const [repayment] = await context.call<{ member_id: number }[]>('/api/member/repay', { start_time: '2000-01-01 00:00:00', end_time: '2099-12-31 23:59:59' })
      expect(repayment, 'the demo shop has a repayment').toBeTruthy()
      return [{ query: `id=${repayment.member_id}` }]
    },
  },
  'pages/member/countUse/index': {
    views: async (context) => {
      const { memberId } = await memberWithUsedCard(context)
      return [
        {
          query: `id=${memberId}`,
          // The list takes its cards from the store, which has none of this member's when the page
          // is opened directly. They are loaded after the opening, and the wait for a first card
          // confirms that the page picked them up.
          prepare: async (page) => {
            await loadCardsOf(page, memberId)
            await expect(page.getByRole('list', { name: '计次卡' }).getByRole('button').first()).toBeVisible()
          },
        },
      ]
    },
  },
  'pages/member/countUse/detail': {
    // The uses travel whole in the query; encoding is needed because JSON contains quotes and
    // braces and may contain & or #.
    views: async (context) => [{ query: `employs=${encodeURIComponent(JSON.stringify((await memberWithUsedCard(context)).card.employs))}` }],
  },
  'pages/member/countUse/change': {
    // Here the whole card goes into the query beside the member's id; both come from the same
    // lookup, so the card belongs to that member.
    views: async (context) => {
      const { memberId, card } = await memberWithUsedCard(context)
      return [{ query: `id=${memberId}&count=${encodeURIComponent(JSON.stringify(card))}` }]
    },
  },
  'pages/buy/consume': {
    views: async (context) => [{ name: 'walk-in' }, { name: 'a member', query: `id=${await firstActiveMemberId(context)}` }],
  },
  'pages/buy/recharge': {
    views: async (context) => {
      const id = await firstActiveMemberId(context)
      return [
        { name: 'a recharge', query: `id=${id}` },
        { name: 'a card opening', query: `id=${id}&from=change` },
      ]
    },
  },
  'pages/buy/debt': {
    views: async (context) => [{ name: 'a member’s debt', query: `id=${await firstActiveMemberId(context)}&debtPrice=300` }],
  },
  'pages/buy/integral/index': {
    views: async (context) => {
      const members = await context.call<{ id: number; alias: string; status: number }[]>('/api/member')
      const member = members.find((candidate) => candidate.status === 0)!
      // The points mall takes the member's record itself, not an id, and the three views share one
      // encoded copy.
      const query = `curMember=${encodeURIComponent(JSON.stringify(member))}`
      return [
        { name: 'the points mall', query },
        { name: 'points into balance', query, prepare: (page) => page.getByRole('tab', { name: '积分兑换' }).click() },
        {
          name: 'a good’s exchange',
          query,
          prepare: async (page) => {
            // The space in the pattern matters: it matches a button named 兑换 followed by something
            // more, and not one that reads 兑换 alone.
            await page.getByRole('button', { name: /^兑换 / }).first().click()
            await expect(page.getByRole('dialog', { name: '积分商城兑换' })).toBeVisible()
          },
        },
      ]
    },
  },
  'pages/buy/mall': {
    views: async (context) => {
      const id = await firstActiveMemberId(context)
      return [
        { name: 'walk-in, a unit taken', prepare: (page) => takeUnit(page, '服务项目', '深层清洁护理') },
        { name: 'walk-in count cards', prepare: (page) => page.getByRole('tab', { name: '计次项目' }).click() },
        { name: 'a member, count cards', query: `id=${id}&from=detail` },
      ]
    },
  },
  'pages/buy/combination': {
    views: async (context) => {
      const id = await firstActiveMemberId(context)
      return [
        { name: 'an empty cart' },
        { name: "a member's cart", prepare: (page) => memberCart(page, id) },
        {
          name: "a member's cart on the amount pad",
          // memberCart runs first, since the service line to be tapped has to be in the cart.
          prepare: async (page) => {
            await memberCart(page, id)
            await page.getByRole('button', { name: '修改深层清洁护理(服务)' }).click()
            await expect(page.getByRole('group', { name: '修改项' })).toBeVisible()
          },
        },
      ]
    },
  },
  'pages/buy/count/index': {
    views: async (context) => [{ name: "a member's cards", query: `id=${await memberWithCards(context)}` }],
  },
  'pages/buy/count/use': {
    views: async (context) => {
      const id = await memberWithCards(context)
      return [
        {
          name: 'a picked card',
          // This page shows cards picked on the list, so the way there is walked: the list is
          // opened over it, a card is ticked, and 使用 opens the page again on top, hence last() for
          // the topmost title.
          prepare: async (page) => {
            await openOver(page, `/pages/buy/count/index?id=${id}`)
            await page.getByRole('checkbox').first().click()
            await page.getByRole('button', { name: '使用', exact: true }).click()
            await expect(page.getByText('计次使用(1)').last()).toBeVisible()
          },
        },
      ]
    },
  },
  'pages/buy/result': { views: () => [{ query: `type=1&result=${encodeURIComponent(sampleResult)}` }] },
  'pages/user/about/agreement': { views: () => [{ query: 'type=service' }, { query: 'type=privacy' }] },
  'pages/user/flow/index': {
    views: () => [
      { name: 'the list' },
      {
        name: 'the entry dialog',
        prepare: async (page) => {
          await page.getByRole('button', { name: '新增', exact: true }).click()
          await expect(page.getByRole('dialog', { name: '收支记录' })).toBeVisible()
        },
      },
    ],
  },
  'pages/user/detail/index': {
    views: () => [
      { name: 'the rows' },
      {
        name: 'the edit dialog',
        // The pattern fixes just the beginning of the row's name, so the address shown after it
        // may be anything.
        prepare: async (page) => {
          await page.getByRole('button', { name: /^店铺地址/ }).click()
          await expect(page.getByRole('dialog', { name: '店铺地址' })).toBeVisible()
        },
      },
    ],
  },
  'pages/user/detail/changePwd': {
    views: () => [
      { name: '旧密码验证' },
      {
        name: '验证码验证',
        prepare: async (page) => {
          await page.getByRole('tab', { name: '验证码验证' }).click()
          await expect(page.getByRole('button', { name: '发送验证码' })).toBeVisible()
        },
      },
    ],
  },
  'pages/user/mass/index': {
    views: () => [
      { name: '微信群发' },
      { name: '手机信息', prepare: (page) => page.getByRole('radio', { name: '手机信息' }).click() },
    ],
  },
  'pages/reservation/list': {
    // The dialog view needs at least one card in the region; with an empty list its first tap
    // would wait until it times out.
    views: () => [
      { name: 'the bookings of today' },
      dialogOfFirstCard('the agreement dialog', '预约', '同意', '确认同意该次预约?'),
    ],
  },
  'pages/reservation/order/index': {
    views: () => [
      { name: 'the paid orders of today' },
      dialogOfFirstCard('the pick-up dialog', '订单', '自提', '确认自提'),
    ],
  },
  'pages/reservation/mall/index': {
    views: () => [
      { name: 'the goods' },
      {
        name: 'the bank card dialog',
        prepare: async (page) => {
          await page.getByRole('button', { name: '编辑银行卡信息' }).click()
          await expect(page.getByRole('dialog', { name: '变更银行卡信息' })).toBeVisible()
        },
      },
    ],
  },
  'pages/reservation/mall/change': {
    views: async (context) => {
      const goods = await context.call<{ id: number }[]>('/api/store')
      // Checked before goods[0] is read, so an empty mall fails with this message and not with a
      // TypeError.
      expect(goods.length, 'the demo mall has goods').toBeGreaterThan(0)
      return [{ name: 'a new good' }, { name: 'a good changed', query: `id=${goods[0].id}` }]
    },
  },
  'pages/reservation/order/settle': {
    views: () => [
      { name: 'the settlements' },
      dialogOfFirstCard('the settlement dialog', '结算', '结算', '结算确认'),
    ],
  },
  'pages/staff/change': {
    views: async (context) => [{ name: 'a new account' }, { name: 'a change', query: `id=${(await firstActiveStaff(context)).id}` }],
  },
  'pages/staff/position/sub/index': {
    views: async (context) => {
      const positions = Object.values(await context.call<Record<string, { id: number; positions: Record<string, unknown> }>>('/api/position'))
      // pid names a parent position, so the first one with an entry in its positions object is
      // used; one without would leave nothing to list.
      const withSubs = positions.find((position) => Object.keys(position.positions).length > 0)
      expect(withSubs, 'the demo shop has a position with sub-positions').toBeTruthy()
      return [{ query: `pid=${withSubs!.id}` }]
    },
  },
  'pages/system/staff/permission/change': {
    views: async (context) => [{ query: `id=${(await firstActiveStaff(context)).id}` }],
  },
  'pages/staff/staffCommissionOverview': { views: async (context) => [{ name: 'the last seven days', query: await staffFiguresQuery(context) }] },
  'pages/staff/commission': { views: async (context) => [{ name: 'the last seven days', query: await staffFiguresQuery(context) }] },
  'pages/report/main': {
    // One view per entry of the report table, so a report added there gets a view without a change
    // here.
    views: () => componentMap.map(([title]) => ({ name: title, query: `title=${encodeURIComponent(title)}` })),
  },
}

export async function viewsOf(path: string, context: FixtureContext): Promise<PageView[]> {
  // A path without an entry, or an entry without views, gives one empty view: the page opened with
  // no query and no steps. views may return a list or a promise of one; the async function settles
  // both.
  const fixture = pageFixtures[path]
  return fixture?.views ? fixture.views(context) : [{}]
}

export function fixtureContext(page: Page, request: APIRequestContext): FixtureContext {
  // call is bound to this page and request, so fixtures pass just a path and a query and act as
  // whoever is signed in on the page at that moment.
  return { page, request, call: (path, query) => callAsPage(page, request, path, query) }
}
