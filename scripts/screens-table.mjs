// The shots of `npm run screens`: one entry a picture. `path` is the registered page; `query` its address query;
// `account` the demo account signed in (null: nobody); `from` a page to open first when the page is reached only
// through another one (then `steps` tap the way there); `before` sets the simulator's state; `steps` bring up the
// state the picture is of (a popup open, a list filled, the keyboard up).
export const subsystems = {
  1: 'App core',
  2: 'Shared components',
  3: 'Account and settings',
  4: 'Door access',
  5: 'Houses and residents',
  6: 'Payments and wallet',
  7: 'Property services',
  8: 'Parking',
  9: 'Home and messaging',
}

/**
 * Phone of the account whose state the seeding helpers prepare: service orders, the wallet,
 * withdrawal accounts and the intercom ring all post it. The entries that seed for it leave
 * `account` out, so their pictures show the seeded data only while the account signed in by
 * default is this same one.
 */
const DEMO = '13800138000'
/**
 * Given as `account` to picture the same pages with no data behind them: the door, mine and serve
 * tabs as `no-house`, and the house list as `empty`. Those pictures change the account, not the
 * simulator's state.
 */
const NO_HOUSE = '13900139000'
/**
 * Page paths used as `from`, as an entry's own path or in `tapIn` are kept as constants so that
 * the places naming one page agree. They carry no leading slash, the form `name` expects when it
 * strips `pages/`.
 */
const DOOR_TAB = 'pages/tabbar/open/open'
const MESS_TAB = 'pages/tabbar/mess/mess'
/**
 * A page passed through on the way to the comment page: `tapIn` is given this path so that the tap
 * on 评论 goes to the post and not to the tab it was opened from.
 */
const POST = 'pages/mess/forumDetail/forumDetail'
/**
 * Both a pictured page, in three states, and the start of the way to the detail and order pages,
 * which need a car space picked here first.
 */
const FIND_SHARE = 'pages/parkingOrder/orderGxtc/index'
const FIND_RENT = 'pages/parkingOrder/orderZcw/index'
const MINE_HOUSE = 'pages/mine/mineHouse/mineHouse'
/**
 * The middle stop between the house list and a resident's page, where `tapIn` taps the resident's
 * name.
 */
const HOUSE_INFO = 'pages/mine/houseInfo/houseInfo'

/**
 * Turns a path into a picture name: `pages/mine/myFeedback/myFeedback` loses its prefix, splits
 * into mine, myFeedback, myFeedback and becomes `mine-myFeedback`. `s` appends `-empty` for the
 * state `empty`, so two entries of one page need different states (one may have none) or they get
 * the same name.
 */
const name = (path) => {
  const parts = path.replace(/^pages\//, '').split('/')
  // A Set keeps the first of each repeated part, in order, wherever the repeat stands. Paths that
  // differ only by a repeated part therefore get one name.
  return [...new Set(parts)].join('-')
}

/** One entry; a second picture of the same page names its state. */
const s = (path, opts = {}) => ({ path, name: name(path) + (opts.state ? `-${opts.state}` : ''), ...opts })

/**
 * The estate most property pages are opened with. Entries pass it whole to `q`, or spread it and
 * add a `personId`, so its keys are the query's parameter names and renaming one changes the
 * address.
 */
const ESTATE = { communityId: '20001', name: '潮汐花园' }
/**
 * Percent-encodes Chinese text and JSON, so values are given raw. Each value is turned into a
 * string: an undefined one ends up as the word `undefined` in the address instead of being left
 * out.
 */
const q = (o) => new URLSearchParams(o).toString()
/**
 * The wall clock at UTC+8, `minutes` from now, whatever the time zone of the machine. The time is
 * shifted by eight hours and then read as UTC: at 02:30:00 UTC, `chinaAt(60)` gives 11:30:00. The
 * slice to 19 characters cuts the milliseconds and the Z, which would otherwise claim the shifted
 * time is UTC.
 */
const chinaAt = (minutes) => new Date(Date.now() + 8 * 3600_000 + minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ')

/** Taps the first element of the shown page with this text. */
const tap = (text, exact = true) => async ({ frame }) => {
  // `frame()` is called when the step runs, not when the table is built, so it finds the page
  // shown by then. `first()` is needed because a click on a locator with several matches is an
  // error. With `exact` false, part of the text is enough and case is ignored.
  await frame().getByText(text, { exact }).first().click()
}
/** Taps the first element with this text on the page `path`, once that page shows. */
const tapIn = (path, text) => async ({ frame }) => {
  // Naming the page matters right after a tap that opens another one: the same text could still be
  // found on the page being left.
  await frame(path).getByText(text, { exact: true }).first().click()
}
/** Closes the dialog a page opened by itself (a rejection, a notice), when one shows. */
const dismiss = async ({ page }) => {
  // `:visible` skips dialogs that are in the document but hidden. The search starts from `page`,
  // since dialogs sit outside the page's own frame.
  const button = page.locator('.van-dialog__confirm:visible').first()
  // The two handlers of `then` cover different failures. When no dialog shows within three
  // seconds, the wait's rejection is swallowed and the shot goes on; when one shows but its button
  // can't be clicked, the error still fails the step. Moving the second handler into a trailing
  // `catch` would hide that too.
  await button.waitFor({ timeout: 3000 }).then(() => button.click(), () => {})
}
/** Taps the text inside the element of that test id on the page shown. */
const tapTestId = (id, text) => async ({ frame }) => {
  // The text match is not exact, so 潮汐花园 also matches 潮汐花园地下车场. The test id keeps the search
  // within one list, and the first match in it is taken.
  await frame().getByTestId(id).getByText(text).first().click()
}
/** Taps a text anywhere on the screen: popups and sheets sit outside the page. */
const tapPage = (text) => async ({ page }) => {
  // The last match in document order is tapped, which favours a popup added after the content it
  // covers when both hold the same text.
  await page.getByText(text, { exact: true }).last().click()
}
/** Types a plate key by key on the plate keyboard shown. */
const typePlate = (plate) => async ({ page }) => {
  // Each click is awaited so the characters arrive in order: 浙A12345 is seven clicks. The exact
  // name keeps a one-character key from matching a button whose name merely contains it. The
  // keyboard has to be open already, which is why the entries tap `.plate-boxes` first.
  for (const ch of plate) await page.locator('.t-car-keyboard').getByRole('button', { name: ch, exact: true }).click()
}
async function parkedCar({ sim }) {
  // The plate is the one the bill and wallet entries type, and has to stay equal to it for the
  // bill to be found. 90061 seconds is 86400 + 3600 + 60 + 1: one day, one hour, one minute and
  // one second, so no unit of the parking time is zero.
  await sim.post('/__sim/parking/car', { plate: '浙A12345', parkId: '81001', seconds: 90061, fee: 12 })
}
/** Taps in order; a number waits that many ms. */
const taps = (...items) => async (ctx) => {
  // Items run strictly one after another on the same `ctx`, each finding the screen the one before
  // left; a failing item ends the run. As the result is itself a step, `taps` can be nested or
  // mixed with steps such as `toSharedCarport`.
  for (const item of items) {
    // The type decides: a number waits, a function is run as a step, anything else is a text to
    // tap. A text made of digits must be given as a string, or it becomes a pause.
    if (typeof item === 'number') await ctx.page.waitForTimeout(item)
    else if (typeof item === 'function') await item(ctx)
    else await tap(item)(ctx)
  }
}
/** Taps an element of the shown page by CSS selector (the first match). */
const tapCss = (css) => async ({ frame }) => {
  // For a selector list with commas, the first match is the first in the document, not the first
  // selector that matches. Popups outside the page's frame are not reached from here.
  await frame().locator(css).first().click()
}
/**
 * Part of the placeholder is enough to find the field.
 */
const typeIn = (placeholder, text) => async ({ frame, page }) => {
  await frame().getByPlaceholder(placeholder).first().click()
  // Keys go to whatever has the focus, so the click above has to come first. Text already in the
  // field is not cleared.
  await page.keyboard.type(text)
}

/**
 * Leaves one feedback without an answer and one with, so the list shows both kinds. The detail
 * entry uses it too, as it needs a row to tap.
 */
async function feedbacks({ api, sim }) {
  await api('POST', '/app/v1/feedback/save', { opinion: '小区门口的路灯晚上不亮，希望尽快修理。', orgId: '20001' })
  const answered = await api('POST', '/app/v1/feedback/save', { opinion: 'App 开门有时要等好几秒。' })
  // The answer needs the id returned by the second save, so it can't be posted before or beside
  // it.
  await sim.post('/__sim/feedback/answer', { id: answered.id, hf: '感谢反馈，已优化开门速度。' })
}

/** Two remote openings today, so that the history lists something. */
async function openDoors({ api }) {
  // The openings are requested one after the other, so they are recorded in a fixed order. The
  // detail entry relies on at least one of them, as it taps the first item of the history.
  for (const id of ['40001', '40002']) await api('GET', `/access/v1/access/openDoor?orgId=20001&id=${id}`)
}

/** A newer full package on offer, as the start-up's update check finds it. */
async function newerPackage({ sim }) {
  // The remark is two lines, parted by `\n`.
  await sim.post('/__sim/publish-package', { type: 'TDW_Android_APK', version: '2.3.1', remark: '1. 门禁二维码打开更快\n2. 修复已知问题' })
}

async function withdrawalAccount({ sim }) {
  // Bound to the demo account's phone. The list is pictured without this step as `empty` and with
  // it as filled, and the withdrawal page is pictured with it as well.
  await sim.post('/__sim/withdrawal-accounts', { phone: DEMO, mode: 'NBYH_PAY', zh: '6222021234567890', khyh: '宁波银行' })
}

/** A key of the on-screen number keyboard shown. */
const tapKey = (digit) => async ({ page }) => {
  // One locator covers three kinds of number keyboard, so the same step serves setting a password
  // and paying. If several are in the document, the last one is tapped.
  await page.locator('.t-number-keyboard, .t-pay-keyboard, .van-number-keyboard').getByText(digit, { exact: true }).last().click()
}

/** A service order of the demo account, starting in an hour; its trade number goes to `ctx.tradeNo`. */
const order = (scene, status) => async (ctx) => {
  // The times are worked out when the step runs, so the order is still ahead however long the run
  // has taken. It lasts from minute 60 to minute 180, two hours, and a price of 5 over two hours
  // agrees with the total of 10: change these values together.
  const answer = await ctx.sim.post('/__sim/service-orders/add', { phone: DEMO, scene, status, kssj: chinaAt(60), jssj: chinaAt(180), price: 5, total: 10, carportId: '82011', cph: '浙A12345' })
  // The trade number is handed on through the shared `ctx`: `evaluated` and the entries' `query`
  // functions read it there. Each further order overwrites it.
  ctx.tradeNo = answer.tradeNo
}
async function orders(ctx) {
  // Four orders with four different statuses over two scenes, added one by one so their order is
  // fixed. `order` only builds the step; the second pair of parentheses runs it. Afterwards
  // `ctx.tradeNo` is that of the last order, GXTC with YWC.
  for (const [scene, status] of [['GXTC', 'DFK'], ['GXTC', 'FWZ'], ['ZCW', 'YFK'], ['GXTC', 'YWC']]) await order(scene, status)(ctx)
}
/** A finished order the demo account has evaluated. */
async function evaluated(ctx) {
  // Has to run first: the evaluation below is posted for the trade number this leaves in `ctx`.
  await order('GXTC', 'YWC')(ctx)
  await ctx.api('POST', '/bill/v1/pl', { tradeNo: ctx.tradeNo, nr: '车位很好找，停车方便。', fz1: 5, type: 3 })
}
/** 82011 offered by days from today for two months. */
async function dayOffer({ sim }) {
  // The date `d` days ahead at UTC+8: `day(60)` goes 86400 minutes forward and keeps the first ten
  // characters, the date without the time.
  const day = (d) => chinaAt(d * 24 * 60).slice(0, 10)
  // The same car space that `order` books. All four entries of the rent finder's flow seed this
  // offer, and two of them go on to tap B1-101 in the list.
  await sim.post('/__sim/carports/day-offer', { carportId: '82011', gxkssj: day(0), gxjssj: day(60), jg: 5, zsts: 30, personId: '30003' })
}

/** From the finder to B1-101 of 潮汐花园地下车场, shared by the hour. */
const toSharedCarport = async (ctx) => {
  // The three lists depend on each other: an estate has to be picked before its car parks can be
  // tapped, and a car park before its spaces. The finder's `parks` and `carports` pictures stop
  // after the first and the second of these taps.
  await tapTestId('org-list', '潮汐花园')(ctx)
  await tapTestId('park-list', '潮汐花园地下车场')(ctx)
  await tapTestId('carport-list', '车位编号：B1-101')(ctx)
}

/**
 * `via` holds the taps that lead from the `from` page to `path`; `steps` come after, on the
 * pictured page, as in the `plan` entry, which has both. With `from`, the query holds what that
 * first page takes: `card/billDetail` has the same one as `card/bill`. Pages that open a dialog by
 * themselves are pictured with it under a state name and without it through `dismiss`. Entries
 * named `empty` seed nothing, so they need a simulator free of what other entries added: the one
 * for service orders stands after entries that add some.
 */
export const shots = [
  // 1 App core
  s('pages/adverti/adverti', { account: null, warm: false }),
  s('pages/IosParvacy/IosParvacy', { account: null, warm: false }),

  // 3 Account and settings
  s('pages/verity/login/login', { account: null }),
  s('pages/verity/login/login', { account: null, state: 'code', steps: tapCss('[aria-label="验证码登录"]') }),
  s('pages/verity/register/register', { account: null }),
  s('pages/sysSet/set/set'),
  s('pages/mine/myFeedback/myFeedback', { state: 'empty' }),
  s('pages/mine/myFeedback/myFeedback', { before: feedbacks }),
  s('pages/sysSet/feedbackDetail/feedbackDetail', { before: feedbacks, from: 'pages/mine/myFeedback/myFeedback', via: tapCss('.my-feedback__row') }),
  s('pages/sysSet/feedback/feedback'),
  s('pages/sysSet/inform/inform'),
  s('pages/sysSet/account/account'),
  s('pages/mine/partner/partner'),
  s('pages/mine/redact/redact'),
  s('pages/sysSet/versions/versions'),
  s('pages/verity/editPassword/editPassword'),
  s('pages/tabbar/mine/mine'),
  s('pages/tabbar/mine/mine', { state: 'no-house', account: NO_HOUSE }),
  s('pages/verity/resetPassword/resetPassword', { account: null, query: q({ type: 'reset' }) }),
  s('pages/mine/promoCode/promoCode'),
  s('pages/mine/push/push'),
  s('pages/mine/myCollect/myCollect'),
  s('pages/sysSet/policies/policies'),
  s('pages/sysSet/privacy/privacy'),
  s('pages/sysSet/sla/sla'),
  s('pages/collect/serviceCollect/serviceCollect'),
  s('pages/appUpdate/appUpdate', { before: newerPackage }),
  s('pages/mine/myContacts/myContacts'),
  s('pages/verity/editPhone/editPhone'),
  s('pages/developing/developing'),
  s('pages/webview/webview', { query: ({ simBase }) => q({ src: `${simBase}/site/download?from=invite` }) }),
  s('pages/verity/bindWx/bindWx', { account: null }),

  // 4 Door access
  s('pages/tabbar/open/open'),
  s('pages/tabbar/open/open', { state: 'remote', steps: taps('远程开门') }),
  s('pages/tabbar/open/open', { state: 'visitor', steps: taps('访客授权') }),
  s('pages/tabbar/open/open', { state: 'no-house', account: NO_HOUSE }),
  s('pages/open/openHistory/openHistory', { query: q({ id: '20001', name: '潮汐花园' }) }),
  s('pages/open/openHistory/openHistory', { state: 'today', before: openDoors, query: q({ id: '20001', name: '潮汐花园' }) }),
  s('pages/open/openHistoryDetail/openHistoryDetail', { before: openDoors, from: 'pages/open/openHistory/openHistory', query: q({ id: '20001', name: '潮汐花园' }), via: tapCss('.open-history__item') }),
  s('pages/mine/facial/facial'),
  s('pages/mine/mineCards/mineCards'),
  s('pages/mine/faceAcquisition/faceAcquisition'),
  s('pages/scanCode/scanCode'),
  s('pages/open/videoIntercom/videoIntercom', { from: DOOR_TAB, via: async ({ sim }) => sim.post('/__sim/intercom/ring', { phone: DEMO }) }),

  // 5 Houses and residents
  s('pages/mine/approve/approve', { query: q({ id: '24006', orgId: '20001', name: '1幢1单元302' }) }),
  s('pages/bind/bindHouse/bindHouse', { state: 'new-city' }),
  s('pages/bind/bindHouse/bindHouse', { steps: dismiss }),
  s('pages/bind/bindCarLocate/bindCarLocate'),
  s('pages/bind/bindCity/bindCity'),
  s('pages/bind/bindVillage/bindVillage', { query: q({ provinceId: '330000', cityId: '330200', areaId: '330212' }) }),
  s('pages/bind/bindVillage/bindVillage', { state: 'empty', query: q({ provinceId: '330000', cityId: '330200', areaId: '330203' }) }),
  s('pages/bind/bindRoom/bindRoom', { query: q({ communityId: '20001' }) }),
  s('pages/bind/bindCarPort/bindCarPort', { query: q({ communityId: '20001', name: '潮汐花园' }) }),
  s('pages/mine/houseInfo/houseInfo', { from: MINE_HOUSE, via: taps(dismiss, tapCss('.mine-house__card')) }),
  s('pages/mine/mineHouse/mineHouse', { state: 'rejected' }),
  s('pages/mine/mineHouse/mineHouse', { steps: dismiss }),
  s('pages/mine/mineHouse/mineHouse', { state: 'empty', account: NO_HOUSE }),
  s('pages/bind/bindResult/bindResult', { query: q({ type: 'house' }) }),
  s('pages/bind/bindPerson/bindPerson', { query: q({ personId: '30006', data: 'not-json' }) }),
  s('pages/enterprise/enterpriseInvite/enterpriseInvite'),
  s('pages/enterprise/enterpriseList/enterpriseList'),
  s('pages/mine/personInfo/personInfoOld', { query: q({ personId: '30002', personYzId: '30001' }) }),
  s('pages/mine/personInfo/personInfo', { from: MINE_HOUSE, via: taps(dismiss, tapCss('.mine-house__card'), tapIn(HOUSE_INFO, '林小汐')) }),

  // 6 Payments and wallet
  s('pages/wallet/myWallet/myWallet'),
  s('pages/wallet/recharge/recharge', { query: q({ type: 'wRecharge', userId: '10001' }) }),
  s('pages/wallet/myBankCard/myBankCard'),
  s('pages/wallet/cardRechargeRecord/cardRechargeRecord', { from: 'pages/mine/mineCards/mineCards', via: tap('查看充值记录') }),
  s('pages/wallet/payAndCollect/payAndCollect'),
  s('pages/wallet/collectionMoney/collectionMoney'),
  s('pages/wallet/purseRecord/purseRecord'),
  s('pages/wallet/payResult/payResult', { query: q({ type: '1', pay: 'wxpay', money: '12.5', orgName: '潮汐花园', org: '20001', park: '81001' }) }),
  s('pages/wallet/walletBillDetail/walletBillDetail', { from: 'pages/wallet/purseRecord/purseRecord', via: tapCss('.purse-record__row') }),
  s('pages/sysSet/paySet/paySet'),
  s('pages/payPassword/setPassword/setPassword', { state: 'three-digits', steps: taps(tapKey('1'), tapKey('2'), tapKey('3')) }),
  s('pages/payPassword/resetPassword/resetPassword'),
  s('pages/payPassword/setResult/setResult'),
  s('pages/card/detail', { query: q({ orgId: '20002', orgName: '潮汐科技园' }) }),
  s('pages/card/list'),
  s('pages/card/couponList', { query: q({ orgId: '20002', couponType: 'TCQ' }) }),
  s('pages/card/purseRecharge', { query: q({ cardNo: '91001', orgId: '20002' }) }),
  s('pages/card/bill', { query: q({ cardNo: '91001', orgId: '20002' }) }),
  s('pages/card/openCard', { query: q({ orgId: '20001', orgName: '潮汐花园' }) }),
  s('pages/card/billDetail', { from: 'pages/card/bill', query: q({ cardNo: '91001', orgId: '20002' }), via: tapCss('.card-bill__row') }),
  s('pages/card/rechargeResult', { query: q({ money: '20' }) }),
  s('pages/wallet/withdrawalBind/list', { state: 'empty' }),
  s('pages/wallet/withdrawalBind/list', { before: withdrawalAccount }),
  s('pages/wallet/withdrawalBind/bind'),
  s('pages/wallet/withdrawalBind/bindResult'),
  s('pages/wallet/withdrawalBind/withdrawal', { before: withdrawalAccount }),
  s('pages/pay/query', { from: 'pages/wallet/recharge/recharge', query: q({ type: 'wRecharge', userId: '10001' }), via: taps(typeIn('请输入充值金额', '50'), tapCss('.van-button--primary, button:has-text("充值")')) }),
  s('pages/webview/h5Pay'),

  // 7 Property services
  s('pages/property/repairList/repairList', { query: q(ESTATE) }),
  s('pages/property/repairs/repairs', { query: q(ESTATE) }),
  s('pages/property/bills/bills', { query: q(ESTATE) }),
  s('pages/tabbar/serve/serve'),
  s('pages/tabbar/serve/serve', { state: 'no-house', account: NO_HOUSE }),
  s('pages/property/repairsDetail/repairsDetail', { from: 'pages/property/repairList/repairList', query: q(ESTATE), via: tap('门禁读卡失灵') }),
  s('pages/property/complaint/complaint', { query: q(ESTATE) }),
  s('pages/property/complainList/complainList', { query: q(ESTATE) }),
  s('pages/property/complainDetial/complainDetial', { from: 'pages/property/complainList/complainList', query: q(ESTATE), via: tap('垃圾清运不及时') }),
  s('pages/property/voteList/voteList', { query: q(ESTATE) }),
  s('pages/property/voteDetail/voteDetail', { from: 'pages/property/voteList/voteList', query: q(ESTATE), via: tap('地面停车位改造方案') }),
  s('pages/property/convenientTel/convenientTel', { query: q(ESTATE) }),
  s('pages/property/monitor/monitor', { query: q(ESTATE) }),
  s('pages/property/monitorVideo/monitorVideo', { from: 'pages/property/monitor/monitor', query: q(ESTATE), via: tapCss('.monitor__tile') }),
  s('pages/property/contactProperty/contactProperty', { query: q(ESTATE) }),

  // 8 Parking
  s('pages/property/parkingFee/parkingFee', { query: q({ ...ESTATE, personId: '30001' }) }),
  s('pages/property/parkingFee/parkingFee', { state: 'keyboard', query: q({ ...ESTATE, personId: '30001' }), steps: tapCss('.plate-boxes') }),
  s('pages/property/parkingFee/parkingFee', { state: 'plate-typed', query: q({ ...ESTATE, personId: '30001' }), steps: taps(tapCss('.plate-boxes'), typePlate('浙A1234')) }),
  s('pages/property/parkingFee/parkingFee', {
    state: 'bill',
    before: parkedCar,
    query: q({ ...ESTATE, personId: '30001' }),
    steps: taps(tapCss('.plate-boxes'), typePlate('浙A12345'), tapPage('完成')),
  }),
  s('pages/property/parkingFee/parkingFee', {
    state: 'wallet-password',
    // Two things are needed before the page opens: the car, so that there is a bill, and a wallet
    // to pay it from.
    before: async (c) => {
      await parkedCar(c)
      // A balance of 100 covers the fee of 12. The steps type only three of the password's six
      // digits, so the picture shows it half entered and the payment is not completed.
      await c.sim.post('/__sim/wallet', { phone: DEMO, balance: 100, password: '123456' })
    },
    query: q({ ...ESTATE, personId: '30001' }),
    steps: taps(tapCss('.plate-boxes'), typePlate('浙A12345'), tapPage('完成'), 1000, tap('立即支付'), tapPage('钱包余额'), tapPage('确认支付'), tapKey('1'), tapKey('2'), tapKey('3')),
  }),
  s('pages/property/carBillList/carBillList'),
  s('pages/mine/myCarPark/myCarPark'),
  s('pages/setoutNow/setoutNow', { query: q({ data: JSON.stringify({ jd: '121.5625', wd: '29.8274', name: '潮汐花园地下车场', address: '潮汐路88号' }) }) }),
  s('pages/mine/carParkEdit/carParkEdit/carParkEdit'),
  s('pages/parkingOrder/setParking/setParking', { query: q({ carportId: '82001', parkId: '81001', gx: 'true', parkNo: 'B1-086', orgName: '潮汐花园' }) }),
  s('pages/parkingOrder/setParking/setParking', { state: 'by-days', query: q({ carportId: '82003', parkId: '81002', gx: 'false', parkNo: 'D-012', orgName: '潮汐花园' }), steps: tapCss('.van-switch') }),
  s('pages/parkingOrder/selectPlate/selectPlate', { query: q({ type: 'parkingOrder', orgId: '20001' }) }),
  s('pages/parkingOrder/selectPlate/selectPlate', { state: 'keyboard', query: q({ type: 'parkingOrder', orgId: '20001' }), steps: tapCss('.plate-boxes') }),
  s('pages/parkingOrder/orderSuccess/orderSuccess', { before: order('GXTC', 'YFK'), query: (c) => q({ tradeNo: c.tradeNo, scene: 'GXTC', totalAmout: '15.00', payMode: 'QK_PAY' }) }),
  s('pages/parkingOrder/setOut/setOut', { before: order('GXTC', 'YFK'), from: 'pages/parkingOrder/orderSuccess/orderSuccess', query: (c) => q({ tradeNo: c.tradeNo, scene: 'GXTC', totalAmout: '15.00', payMode: 'QK_PAY' }), via: tap('立即出发') }),
  s('pages/parkingOrder/setOut/setOut', { state: 'plan', steps: taps(tap('查看车场平面图'), 1500), before: order('GXTC', 'YFK'), from: 'pages/parkingOrder/orderSuccess/orderSuccess', query: (c) => q({ tradeNo: c.tradeNo, scene: 'GXTC', totalAmout: '15.00', payMode: 'QK_PAY' }), via: tap('立即出发') }),
  s('pages/mine/serviceOrder/serviceOrder', { state: 'empty' }),
  s('pages/mine/serviceOrder/serviceOrder', { before: orders }),
  s('pages/mine/serviceOrder/orderDetail', { before: order('GXTC', 'FWZ'), query: (c) => q({ tradeNo: c.tradeNo, scene: 'gxtc' }) }),
  s('pages/mine/serviceOrder/orderDetail', { state: 'unpaid', before: order('ZCW', 'DFK'), query: (c) => q({ tradeNo: c.tradeNo, scene: 'zcw' }) }),
  s('pages/mine/serviceOrder/orderDetail', { state: 'pay-sheet', before: order('ZCW', 'DFK'), query: (c) => q({ tradeNo: c.tradeNo, scene: 'zcw' }), steps: tap('立即支付') }),
  s('pages/mine/serviceOrder/orderDetail', {
    state: 'wallet-password',
    before: async (c) => {
      // A balance of 100 covers the order's total of 10, and here too the steps stop after three
      // digits of the password.
      await c.sim.post('/__sim/wallet', { phone: DEMO, balance: 100, password: '123456' })
      // Has to be awaited: it puts the trade number in `c`, which the query below reads.
      await order('ZCW', 'DFK')(c)
    },
    // A function, because the trade number exists only once `before` has run; a plain `q(...)`
    // would be worked out while the table loads. The order detail entries pass the scene in lower
    // case, while the order itself is added with it in upper case.
    query: (c) => q({ tradeNo: c.tradeNo, scene: 'zcw' }),
    steps: taps(tap('立即支付'), tapPage('钱包余额'), tapPage('确认支付'), tapKey('1'), tapKey('2'), tapKey('3')),
  }),
  s('pages/mine/serviceOrder/orderEvaluate', { before: order('GXTC', 'YWC'), query: (c) => q({ tradeNo: c.tradeNo, scene: 'GXTC', orgId: '20001' }) }),
  // As a house's member list opens it: the member's name and phone above the form.
  s('pages/mine/addCar/addCar', { query: q({ username: '林晓潮', phone: '13800138000', orgId: '20001', type: '1' }) }),
  s('pages/mine/myCar/myCar'),
  s('pages/mine/myCar/addMyCar', { query: q({ orgId: '20001' }) }),
  s('pages/sysSet/privacy/carPrivacy'),
  s('pages/mine/serviceOrder/refundOrder', { before: order('GXTC', 'YTK') }),
  s('pages/mine/serviceOrder/toRefund', { before: order('GXTC', 'YFK'), query: (c) => q({ tradeNo: c.tradeNo, scene: 'GXTC', needRefundInfo: '1' }) }),
  s(FIND_SHARE),
  s(FIND_SHARE, { state: 'parks', steps: tapTestId('org-list', '潮汐花园') }),
  s(FIND_SHARE, { state: 'carports', steps: taps(tapTestId('org-list', '潮汐花园'), tapTestId('park-list', '潮汐花园地下车场')) }),
  s('pages/parkingOrder/orderGxtc/gxtcDetail', { from: FIND_SHARE, via: toSharedCarport }),
  s('pages/parkingOrder/orderGxtc/toOrder', { from: FIND_SHARE, via: taps(toSharedCarport, tapIn('pages/parkingOrder/orderGxtc/gxtcDetail', '立即预约')) }),
  s(FIND_RENT, { before: dayOffer }),
  s(FIND_RENT, { state: 'carports', before: dayOffer, steps: tap('潮汐花园地下车场') }),
  s('pages/parkingOrder/orderZcw/zcwDetail', { before: dayOffer, from: FIND_RENT, via: taps(tap('潮汐花园地下车场'), tap('车位编号：B1-101', false)) }),
  s('pages/parkingOrder/orderZcw/toOrder', { before: dayOffer, from: FIND_RENT, via: taps(tap('潮汐花园地下车场'), tap('车位编号：B1-101', false), tapIn('pages/parkingOrder/orderZcw/zcwDetail', '立即租用')) }),
  s('pages/mine/serviceOrder/orderEvaluateList', { state: 'empty' }),
  s('pages/mine/serviceOrder/orderEvaluateList', { before: evaluated }),

  // 9 Home and messaging
  s('pages/tabbar/home/home', { state: 'new-city' }),
  s('pages/tabbar/home/home', { steps: dismiss }),
  s('pages/tabbar/mess/mess'),
  s('pages/tabbar/mess/mess', { state: 'posts', steps: tapCss('[role=tab]:has-text("动态")') }),
  s('pages/mess/notice/notice'),
  s('pages/mess/noticeDetail/noticeDetail', { from: 'pages/mess/notice/notice', via: tapCss('.notice-cell') }),
  s('pages/mess/forumDetail/forumDetail', { from: MESS_TAB, via: taps(tapCss('[role=tab]:has-text("动态")'), tapCss('.post-card__body')) }),
  s('pages/mess/commentArae/commentArae', { from: MESS_TAB, via: taps(tapCss('[role=tab]:has-text("动态")'), tapCss('.post-card__body'), tapIn(POST, '评论')) }),
  s('pages/mess/plusDynamic/plusDynamic'),
  s('pages/mess/chat/chat', { query: q({ id: '50004', name: '潮汐花园邻里群' }) }),
  s('pages/mess/chatSet/chatSet', { query: q({ id: '50004' }) }),
  s('pages/mess/chatList/chatList'),
  s('pages/mess/joinGroup/joinGroup'),
  s('pages/mess/chatUserList/chatUserList', { query: q({ id: '50004' }) }),
  s('pages/home/search/search'),
  s('pages/home/search/search', { state: 'results', steps: async ({ page }) => {
    // No field is tapped first, so this relies on the search page putting the focus in its input
    // when it opens. Without that focus the keys would go nowhere and the picture would match the
    // one without a state.
    await page.keyboard.type('通知')
    await page.keyboard.press('Enter')
  } }),
  s('pages/home/headlineRecommend/headlineRecommend'),
  s('pages/mess/enterpriseNotice/enterpriseNotice'),
]
