// The route and page table: every page the host can show, in registry order, with its window settings.
// Built in and read once at start; pages change only their own title, subtitle and button texts at run time.
import type { PageEntry, TabEntry } from '@/platform/host/types'

// Title bars of their own colour; the others take the window default (dark text on light grey).
const WHITE_BAR = { titleBarColor: '#ffffff' } as const
/**
 * Both colours are set together because a key left out here falls back to windowDefaults, whose
 * title text is '#000000' and would sit dark on this blue. WHITE_BAR can leave the text colour out
 * for the same reason: the inherited black reads well on white. Spreading copies the two keys into
 * the entry when the table is built, and in an object literal the later key wins, so a
 * titleBarColor written before the spread would be replaced and one written after it would stay.
 * The same blue appears as tabSelectedColor in windowDefaults, but the two literals are not
 * linked, so a change of theme colour has to touch both.
 */
const BLUE_BAR = { titleBarColor: '#52a8ff', titleTextColor: '#ffffff' } as const
/**
 * Sets the text colour alone, for bars whose background is particular to one page. An entry that
 * spreads it has to settle its own background: payAndCollect, collectionMoney and orderEvaluate
 * each give a titleBarColor, and scanCode has a transparent bar. Spread without either, it would
 * put white text on the inherited '#f6f6f6', where the title can hardly be read.
 */
const WHITE_TEXT = { titleTextColor: '#ffffff' } as const

/**
 * Each path is a lookup key for findPage, so it is written without a leading slash and without a
 * query; an entry that broke this form would be listed but not found. A path can't be worked out
 * from its folder, as personInfoOld, orderGxtc/index and card/list show, so it is spelled out in
 * full. The entries marked `tab: true` are the same five pages that `tabs` lists, and neither list
 * is derived from the other, so adding or removing a tab means editing both. A query name that
 * carries something private belongs in that page's privateQuery, spelled exactly as callers send
 * it.
 */
export const pages: PageEntry[] = [
  { path: 'pages/adverti/adverti', title: '广告', owner: 1, native: true, quit: true, titleBar: 'none', animation: 'none' },
  { path: 'pages/IosParvacy/IosParvacy', title: '', owner: 1, titleBar: 'none' },
  { path: 'pages/tabbar/open/open', title: '', owner: 4, tab: true, quit: true, titleBar: 'none' },
  { path: 'pages/verity/login/login', title: '登录', owner: 3, titleBar: 'none' },
  {
    path: 'pages/tabbar/home/home', title: '首页', owner: 9, tab: true, native: true, quit: true, pull: true, ...WHITE_BAR,
    buttons: [
      // The location selector; the page writes " " + district over this text when it shows.
      { text: '获取中', side: 'left', select: true, color: '#222', fontSize: '16px' },
      // Scan: a glyph of the title-bar icon font.
      { glyph: '\ue62a', font: 'uniicons', label: '扫码' },
    ],
    search: { placeholder: '搜索', editable: false, centred: true, background: 'rgba(241, 241, 241, 0.8)' },
  },
  { path: 'pages/tabbar/mess/mess', title: '', owner: 9, tab: true, native: true, quit: true, titleBar: 'none' },
  { path: 'pages/verity/register/register', title: '注册', owner: 3, native: true, ...WHITE_BAR },
  { path: 'pages/sysSet/set/set', title: '设置', owner: 3, native: true },
  { path: 'pages/mine/myFeedback/myFeedback', title: '我的反馈', owner: 3, native: true, pull: true, buttons: [{ text: '新增反馈' }], ...BLUE_BAR },
  { path: 'pages/sysSet/feedbackDetail/feedbackDetail', title: '反馈详情', owner: 3 },
  { path: 'pages/sysSet/feedback/feedback', title: '问题反馈', owner: 3, resize: true },
  { path: 'pages/sysSet/inform/inform', title: '音效通知', owner: 3, ...WHITE_BAR },
  { path: 'pages/sysSet/account/account', title: '账号与安全', owner: 3 },
  { path: 'pages/mine/approve/approve', title: '添加成员', owner: 5, subtitle: 'name', resize: true },
  { path: 'pages/mine/partner/partner', title: '合作申请', owner: 3 },
  { path: 'pages/mine/facial/facial', title: '实名认证中心', owner: 4 },
  { path: 'pages/mine/redact/redact', title: '个人信息', owner: 3, native: true, pull: true },
  { path: 'pages/sysSet/versions/versions', title: '版本信息', owner: 3 },
  { path: 'pages/verity/editPassword/editPassword', title: '修改密码', owner: 3, native: true, ...WHITE_BAR },
  { path: 'pages/property/repairList/repairList', title: '报修列表', owner: 7, native: true, buttons: [{ text: '立即报修' }], subtitle: 'community' },
  { path: 'pages/property/repairs/repairs', title: '在线报修', owner: 7, native: true, subtitle: 'community' },
  { path: 'pages/tabbar/mine/mine', title: '我的', owner: 3, tab: true, native: true, quit: true, titleBar: 'none' },
  { path: 'pages/property/bills/bills', title: '物业账单', owner: 7, native: true, subtitle: 'community' },
  { path: 'pages/tabbar/serve/serve', title: '物业', owner: 7, tab: true, native: true, quit: true, titleBar: 'none', pull: true },
  { path: 'pages/verity/resetPassword/resetPassword', title: '重置密码', owner: 3, native: true, runtimeTitle: true, ...WHITE_BAR },
  { path: 'pages/property/repairsDetail/repairsDetail', title: '报修详情', owner: 7, native: true, subtitle: 'community' },
  { path: 'pages/property/complaint/complaint', title: '在线投诉', owner: 7, native: true, subtitle: 'name', noKeyboardBar: true },
  { path: 'pages/property/complainList/complainList', title: '投诉列表', owner: 7, native: true, buttons: [{ text: '立即投诉' }], subtitle: 'community' },
  { path: 'pages/property/complainDetial/complainDetial', title: '投诉详情', owner: 7, native: true, subtitle: 'community' },
  { path: 'pages/property/parkingFee/parkingFee', title: '停车缴费', owner: 8, buttons: [{ text: '缴费记录' }], subtitle: 'community', noSwipeBack: true },
  { path: 'pages/property/voteList/voteList', title: '投票列表', owner: 7, native: true, subtitle: 'community' },
  { path: 'pages/property/voteDetail/voteDetail', title: '投票详情', owner: 7, runtimeTitle: true },
  { path: 'pages/property/carBillList/carBillList', title: '缴费记录', owner: 8, native: true },
  { path: 'pages/property/convenientTel/convenientTel', title: '便民电话', owner: 7, native: true },
  { path: 'pages/bind/bindHouse/bindHouse', title: '绑定房屋', owner: 5, native: true, ...WHITE_BAR },
  { path: 'pages/bind/bindCarLocate/bindCarLocate', title: '绑定车位', owner: 5, ...WHITE_BAR },
  { path: 'pages/bind/bindCity/bindCity', title: '选择城市', owner: 5, native: true, ...WHITE_BAR },
  { path: 'pages/bind/bindVillage/bindVillage', title: '选择小区', owner: 5, native: true, ...WHITE_BAR },
  { path: 'pages/bind/bindRoom/bindRoom', title: '选择房屋', owner: 5, native: true, ...WHITE_BAR },
  { path: 'pages/bind/bindCarPort/bindCarPort', title: '选择车位', owner: 5, native: true, subtitle: 'community', ...WHITE_BAR },
  { path: 'pages/open/openHistory/openHistory', title: '开门记录', owner: 4, native: true, subtitle: 'name' },
  { path: 'pages/mine/promoCode/promoCode', title: '推广码', owner: 3, ...BLUE_BAR },
  { path: 'pages/mine/houseInfo/houseInfo', title: '房屋信息', owner: 5, native: true, buttons: [{ text: '添加成员' }], subtitle: 'orgName' },
  { path: 'pages/mine/mineHouse/mineHouse', title: '我的房产', owner: 5, titleBar: 'none', pull: true },
  {
    path: 'pages/mess/notice/notice', title: '通知公告', owner: 9, buttons: [{ text: '全部', select: true }],
    subtitle: 'community', runtimeTitle: true, ...BLUE_BAR,
  },
  { path: 'pages/mess/noticeDetail/noticeDetail', title: '通知详情', owner: 9 },
  { path: 'pages/mess/forumDetail/forumDetail', title: '详情', owner: 9, native: true, titleBarColor: '#f6f6f6' },
  { path: 'pages/mess/commentArae/commentArae', title: '', owner: 9, native: true, titleBar: 'none', overlay: true, noSwipeBack: true },
  { path: 'pages/mess/plusDynamic/plusDynamic', title: '发布动态', owner: 9, buttons: [{ text: '立即发布', color: '#52a8ff', fontSize: '30rpx' }] },
  { path: 'pages/mess/chat/chat', title: '', owner: 9, native: true, buttons: [{ menu: true }], runtimeTitle: true, ...BLUE_BAR },
  { path: 'pages/mess/chatSet/chatSet', title: '群聊信息', owner: 9, native: true, titleBarColor: '#f6f6f6' },
  { path: 'pages/mess/chatList/chatList', title: '通讯录', owner: 9, native: true, titleBarColor: '#f6f6f6' },
  { path: 'pages/property/monitor/monitor', title: '小区监控', owner: 7, native: true, pull: true, subtitle: 'community' },
  { path: 'pages/property/monitorVideo/monitorVideo', title: '查看监控', owner: 7, native: true, runtimeTitle: true },
  { path: 'pages/mess/joinGroup/joinGroup', title: '申请加群', registeredTitle: '加入群聊', owner: 9, native: true, titleBarColor: '#fafafa' },
  { path: 'pages/mess/chatUserList/chatUserList', title: '全部群成员', owner: 9, native: true },
  { path: 'pages/open/videoIntercom/videoIntercom', title: '', owner: 4, native: true, titleBar: 'none', noSwipeBack: true },
  { path: 'pages/wallet/myWallet/myWallet', title: '我的钱包', owner: 6, native: true, pull: true },
  { path: 'pages/mine/push/push', title: '推广', owner: 3, native: true, pull: { style: 'circle' } },
  { path: 'pages/mine/myCollect/myCollect', title: '我的收藏', owner: 3, native: true },
  { path: 'pages/wallet/recharge/recharge', title: '充值', owner: 6, native: true, runtimeTitle: true, ...BLUE_BAR },
  { path: 'pages/wallet/myBankCard/myBankCard', title: '我的银行卡', owner: 6, native: true, pull: true },
  { path: 'pages/wallet/cardRechargeRecord/cardRechargeRecord', title: '充值记录', owner: 6, native: true },
  { path: 'pages/sysSet/policies/policies', title: '政策与协议', owner: 3, native: true },
  { path: 'pages/sysSet/privacy/privacy', title: '隐私政策', owner: 3 },
  { path: 'pages/sysSet/sla/sla', title: '用户协议', owner: 3 },
  { path: 'pages/mine/myCarPark/myCarPark', title: '我的车位', owner: 8, titleBar: 'none', pull: true },
  { path: 'pages/setoutNow/setoutNow', title: '', owner: 8, native: true, titleBar: 'none' },
  { path: 'pages/bind/bindResult/bindResult', title: '', owner: 5, ...WHITE_BAR },
  { path: 'pages/wallet/payAndCollect/payAndCollect', title: '二维码付款', owner: 6, titleBarColor: '#3b7ab8', ...WHITE_TEXT },
  { path: 'pages/wallet/collectionMoney/collectionMoney', title: '二维码收款', owner: 6, titleBarColor: '#efb702', ...WHITE_TEXT },
  { path: 'pages/property/contactProperty/contactProperty', title: '联系物业', owner: 7, native: true, subtitle: 'community' },
  { path: 'pages/wallet/purseRecord/purseRecord', title: '钱包账单记录', registeredTitle: '钱包交易记录', owner: 6, native: true, ...BLUE_BAR },
  { path: 'pages/wallet/payResult/payResult', title: '', owner: 6, ...WHITE_BAR },
  { path: 'pages/wallet/walletBillDetail/walletBillDetail', title: '账单明细', owner: 6, native: true, ...BLUE_BAR },
  { path: 'pages/bind/bindPerson/bindPerson', title: '绑定小区住户', owner: 5 },
  {
    path: 'pages/home/search/search', title: '', owner: 9, resize: true, ...WHITE_BAR,
    search: { placeholder: '请输入搜索内容', editable: true, autofocus: true, background: '#eaeaea' },
    buttons: [{ text: '搜索', color: '#515151', fontSize: '17px' }],
  },
  { path: 'pages/collect/serviceCollect/serviceCollect', title: '收藏', owner: 3, native: true },
  {
    path: 'pages/appUpdate/appUpdate', title: '', owner: 3, titleBar: 'none', overlay: { duration: 200 },
    noScroll: true, noSwipeBack: true,
  },
  { path: 'pages/mine/myContacts/myContacts', title: '我的人脉', owner: 3, native: true },
  { path: 'pages/home/headlineRecommend/headlineRecommend', title: '头条推荐', owner: 9, native: true },
  { path: 'pages/enterprise/enterpriseInvite/enterpriseInvite', title: '企业邀请', owner: 5, pull: true },
  { path: 'pages/enterprise/enterpriseList/enterpriseList', title: '我的企业', owner: 5, pull: true },
  { path: 'pages/mess/enterpriseNotice/enterpriseNotice', title: '企业通知公告', owner: 9, buttons: [{ text: '全部', select: true }], ...BLUE_BAR },
  { path: 'pages/mine/mineCards/mineCards', title: '我的卡券', owner: 4, native: true, pull: true, subtitle: 'community' },
  { path: 'pages/open/openHistoryDetail/openHistoryDetail', title: '开门详情', owner: 4 },
  { path: 'pages/mine/personInfo/personInfoOld', title: '成员信息', owner: 5, ...WHITE_BAR },
  { path: 'pages/mine/carParkEdit/carParkEdit/carParkEdit', title: '车位编辑', owner: 8, titleBar: 'none' },
  { path: 'pages/mine/faceAcquisition/faceAcquisition', title: '小区人脸采集', owner: 4, titleBar: 'none' },
  { path: 'pages/scanCode/scanCode', title: '扫码', owner: 4, native: true, titleBar: 'transparent', ...WHITE_TEXT },
  { path: 'pages/parkingOrder/setParking/setParking', title: '车位管理', owner: 8 },
  { path: 'pages/parkingOrder/selectPlate/selectPlate', title: '选择车牌号', owner: 8 },
  { path: 'pages/parkingOrder/orderSuccess/orderSuccess', title: '预约结果', owner: 8 },
  { path: 'pages/parkingOrder/setOut/setOut', title: '', owner: 8, native: true, titleBar: 'transparent' },
  { path: 'pages/verity/editPhone/editPhone', title: '修改手机号', owner: 3 },
  { path: 'pages/mine/serviceOrder/serviceOrder', title: '服务订单', owner: 8, native: true, ...BLUE_BAR },
  { path: 'pages/mine/serviceOrder/orderDetail', title: '订单详情', owner: 8, titleBar: 'none' },
  { path: 'pages/mine/serviceOrder/orderEvaluate', title: '评价中心', owner: 8, titleBarColor: '#3c9cff', ...WHITE_TEXT },
  { path: 'pages/mine/addCar/addCar', title: '新增车辆', owner: 8, titleBarColor: '#f6f6f6' },
  { path: 'pages/mine/myCar/myCar', title: '我的车辆', owner: 8, titleBar: 'none', pull: true },
  { path: 'pages/mine/myCar/addMyCar', title: '添加车辆', owner: 8 },
  { path: 'pages/developing/developing', title: '', owner: 3 },
  { path: 'pages/sysSet/privacy/carPrivacy', title: '车位租赁协议', owner: 8, privateQuery: ['jf', 'jfIDcard'] },
  { path: 'pages/mine/serviceOrder/refundOrder', title: '退款/售后', owner: 8, native: true, ...BLUE_BAR },
  { path: 'pages/mine/serviceOrder/toRefund', title: '退款详情', owner: 8 },
  { path: 'pages/mine/personInfo/personInfo', title: '成员信息', owner: 5, ...WHITE_BAR },
  { path: 'pages/parkingOrder/orderGxtc/index', title: '选择停车场', owner: 8, native: true, titleBar: 'none', pull: { style: 'circle', offset: 50 } },
  { path: 'pages/parkingOrder/orderGxtc/gxtcDetail', title: '车位详情', owner: 8 },
  { path: 'pages/parkingOrder/orderGxtc/toOrder', title: '预约车位', owner: 8 },
  { path: 'pages/parkingOrder/orderZcw/index', title: '选择小区/园区', owner: 8, native: true, titleBar: 'none', pull: { style: 'circle', offset: 50 } },
  { path: 'pages/parkingOrder/orderZcw/zcwDetail', title: '车位详情', owner: 8 },
  { path: 'pages/parkingOrder/orderZcw/toOrder', title: '租车位', owner: 8 },
  { path: 'pages/mine/serviceOrder/orderEvaluateList', title: '我的评价', owner: 8, native: true, ...BLUE_BAR },
  { path: 'pages/sysSet/paySet/paySet', title: '支付设置', owner: 6 },
  { path: 'pages/payPassword/setPassword/setPassword', title: '', owner: 6, ...WHITE_BAR, privateQuery: ['code'] },
  { path: 'pages/payPassword/resetPassword/resetPassword', title: '重置支付密码', owner: 6 },
  { path: 'pages/payPassword/setResult/setResult', title: '', owner: 6, ...WHITE_BAR },
  { path: 'pages/card/detail', title: '卡券详情', owner: 6, pull: true },
  { path: 'pages/card/list', title: '我的卡券', owner: 6 },
  { path: 'pages/card/couponList', title: '优惠/抵扣券', owner: 6 },
  { path: 'pages/card/purseRecharge', title: '储值卡充值', owner: 6, ...BLUE_BAR },
  { path: 'pages/card/bill', title: '储值卡账单', owner: 6, native: true },
  { path: 'pages/card/openCard', title: '开通业主储值卡', owner: 6 },
  { path: 'pages/card/billDetail', title: '账单详情', owner: 6 },
  { path: 'pages/card/rechargeResult', title: '充值成功', owner: 6, ...BLUE_BAR },
  { path: 'pages/wallet/withdrawalBind/list', title: '提现账户绑定', owner: 6, titleBar: 'none' },
  { path: 'pages/wallet/withdrawalBind/bind', title: '添加提现账户', owner: 6 },
  { path: 'pages/wallet/withdrawalBind/bindResult', title: '绑定成功', owner: 6 },
  { path: 'pages/wallet/withdrawalBind/withdrawal', title: '钱包提现', owner: 6 },
  // The address it shows may carry the sign-in token (operator links), so it stays out of the history.
  { path: 'pages/webview/webview', title: '', owner: 3, privateQuery: ['src'] },
  { path: 'pages/pay/query', title: '支付确认', owner: 6 },
  // The WeChat authorisation code is a credential: it never reaches the address bar or history.
  { path: 'pages/verity/bindWx/bindWx', title: '', owner: 3, ...WHITE_BAR, privateQuery: ['wxid'] },
  { path: 'pages/webview/h5Pay', title: '支付', owner: 6 },
]

/**
 * Handed to installHost together with the table, and written in the table's bare form, with no
 * leading slash. It is a plain string, so the type checker won't notice if the page is renamed in
 * `pages` and not here; findPage would then return undefined for it. The entry it names has no
 * title bar and no animation, and is marked `quit` like the tab pages although it is not a tab
 * itself.
 */
export const entryPage = 'pages/adverti/adverti'
/**
 * start() passes this to setLoginPage before it first calls getStore, so the store module knows
 * the sign-in route by the time the store is created. The update page keeps its own copy of the
 * route, LOGIN_PAGE, with a leading slash. Both forms lead findPage to the same entry, but they
 * are separate strings, so moving the sign-in page means changing the table, this constant and
 * that copy together.
 */
export const loginPage = 'pages/verity/login/login'

/**
 * The order here is the order of the tab indexes and differs from the order of the same pages in
 * the table above. Counting from zero, home is 0, serve 1, open 2, mess 3 and mine 4, which is why
 * messageTabIndex is 3. Putting a tab in front of mess, or moving mess, without changing that
 * number would make it point at another tab. The labels are separate from the page titles: mess
 * and open have an empty title in the table but need a text here. Both icon paths are written out
 * because the door tab pairs lock.png with open.png, while the others add HL to the plain name.
 */
export const tabs: TabEntry[] = [
  { path: 'pages/tabbar/home/home', text: '首页', icon: 'static/tabBar/home.png', selectedIcon: 'static/tabBar/homeHL.png' },
  { path: 'pages/tabbar/serve/serve', text: '物业', icon: 'static/tabBar/serve.png', selectedIcon: 'static/tabBar/serveHL.png' },
  { path: 'pages/tabbar/open/open', text: '开门', icon: 'static/tabBar/lock.png', selectedIcon: 'static/tabBar/open.png' },
  { path: 'pages/tabbar/mess/mess', text: '消息', icon: 'static/tabBar/mess.png', selectedIcon: 'static/tabBar/messHL.png' },
  { path: 'pages/tabbar/mine/mine', text: '我的', icon: 'static/tabBar/mine.png', selectedIcon: 'static/tabBar/mineHL.png' },
]

/** The only tab that ever carries a badge: unread messages. */
export const messageTabIndex = 3

/** What every page inherits where its entry sets nothing of its own. */
export const windowDefaults = {
  titleBarColor: '#f6f6f6',
  titleTextColor: '#000000',
  title: 'Tidewell',
  tabColor: '#696969',
  tabSelectedColor: '#52a8ff',
  tabBorderColor: '#ccc',
  tabBackground: '#ffffff',
  tabFontSize: 13,
  tabIconWidth: 20,
} as const

/** Platform limits in milliseconds for calls that set no time-out of their own. */
export const timeouts = {
  request: 60000,
  upload: 60000,
  download: 60000,
  socketOpen: 10000,
} as const

/**
 * Built once, when the module is first evaluated, and it has to stand below `pages`, since reading
 * a const before its declaration has run throws. The map holds the same entry objects as the
 * array, so a changed field shows through both, but an entry pushed onto the array later would not
 * be found here. If two entries shared a path, the later one would silently win the lookup while
 * the array still held both, so paths must stay unique. With a Map, a path such as "constructor"
 * is simply a miss, where a plain object would answer with an inherited member.
 */
const byPath = new Map(pages.map((p) => [p.path, p]))

/** The entry of a route, written with or without the leading slash and with or without its query. */
export function findPage(path: string): PageEntry | undefined {
  // The split stops at the first "?" or "#", whichever comes first, and the limit of 1 keeps just
  // the part before it; the replace then drops however many slashes lead it. For example,
  // '/pages/mine/facial/facial?back=true' becomes '/pages/mine/facial/facial' and then
  // 'pages/mine/facial/facial', which is a key of the map. Splitting an empty string by this
  // pattern still gives one empty piece, so index 0 is there for every string. Nothing else is
  // normalised: a trailing slash, a different letter case or a percent-escape stays in the text
  // and makes the lookup miss.
  const bare = path.split(/[?#]/, 1)[0].replace(/^\/+/, '')
  // An unknown route gives undefined rather than an error, and so do '', '/' and '?a=1', which all
  // reduce to an empty string that no entry has as its path; callers have to handle that case. On
  // a hit the caller gets the table's own entry, not a copy, so writing to it would change the
  // page's settings for every later lookup and for whoever holds the `pages` array.
  return byPath.get(bare)
}

/** Text of the message badge for an unread total; null removes the badge. */
export { badgeText } from '@/libs/utils/badge-text'
