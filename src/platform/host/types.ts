// The page host's public types. Pages, libs and components program against these;
// the web implementation lives beside this file.

/** One title-bar button of a page entry. */
export interface TitleButton {
  text?: string
  /** An icon-font glyph drawn instead of text (a single character, e.g. '\ue62a'). */
  glyph?: string
  /** The icon font the glyph is drawn in; the app's 'iconfont' unless named. */
  font?: string
  /** The platform's "more" menu button. */
  menu?: boolean
  side?: 'left' | 'right'
  /** Drawn as a selector with a drop-down mark. */
  select?: boolean
  /** Accessible name of a glyph or menu button, which shows no text. */
  label?: string
  /** The button's own text colour, where the page gives one; else the bar's text colour. */
  color?: string
  /** The button's own font size, a CSS length where rpx counts too ('30rpx', '16px'), where the page gives one. */
  fontSize?: string
}

export interface SearchInput {
  placeholder: string
  editable: boolean
  autofocus?: boolean
  centred?: boolean
  /** The field's own ground, where the bar's colour would hide a white one. */
  background?: string
}

export type TitleBarMode = 'shown' | 'none' | 'transparent'
export type OpenAnimation = 'slide' | 'none' | 'slide-up' | 'fade'

/** A page of the route table. */
export interface PageEntry {
  /** Route path without a leading slash, e.g. 'pages/tabbar/open/open'. */
  path: string
  /** Title-bar text ('' for pages registered without one). */
  title: string
  /** Registered page title where it differs from the title-bar text. */
  registeredTitle?: string
  /** Owning subsystem number (1..9). */
  owner: number
  tab?: boolean
  native?: boolean
  quit?: boolean
  titleBar?: TitleBarMode
  buttons?: TitleButton[]
  search?: SearchInput
  /** 'community' or the query key whose value is the subtitle. */
  subtitle?: 'community' | 'name' | 'orgName'
  pull?: boolean | { style: 'circle'; offset?: number }
  runtimeTitle?: boolean
  resize?: boolean
  noKeyboardBar?: boolean
  /** Overlay pages fade in over the page below on a transparent background. */
  overlay?: boolean | { duration: number }
  animation?: OpenAnimation
  noScroll?: boolean
  noSwipeBack?: boolean
  /** The title bar's ground; the window default where absent. */
  titleBarColor?: string
  /** The colour of the bar's title, subtitle, back arrow and buttons; the window default where absent. */
  titleTextColor?: string
  /** Query keys never written into the browser's address or history (they may carry a sign-in token). */
  privateQuery?: string[]
  /** Lazily loads the page component; absent pages show a placeholder. */
  load?: () => Promise<{ default: unknown }>
}

export interface TabEntry {
  path: string
  text: string
  icon: string
  selectedIcon: string
}

/** Query of a page: every value is text, decoded once by the host. */
export type PageQuery = Record<string, string>

/** Why a back request reached the page. */
export type BackSource = 'back-key' | 'go-back' | 'title-bar'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'fail' | 'loading'
  /** A picture shown instead of the icon. */
  image?: string
  /** Milliseconds; 1500 by default, 3000 for `$toast`. */
  duration?: number
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface SheetOptions {
  /** A line above the items (e.g. "选择地图导航"). */
  title?: string
  choices: string[]
  cancelText?: string
}

export interface SystemInfo {
  platform: 'android' | 'ios'
  /** e.g. 'Android 13' or 'iOS 17.2' */
  system: string
  osName: 'android' | 'ios'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  safeArea: { top: number; bottom: number; left: number; right: number; width: number; height: number }
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

/** A live page on the stack, as `currentPages()` lists it. */
export interface PageInstanceInfo {
  id: number
  route: string
  query: PageQuery
}

/** Settings every page inherits where it sets nothing of its own. */
export interface WindowDefaults {
  titleBarColor: string
  titleTextColor: string
  /** The app's name: the document title of a page with no title of its own. */
  title: string
  tabColor: string
  tabSelectedColor: string
  tabBackground?: string
  tabBorderColor?: string
}

/**
 * The window settings of the page on top that only the phone's shell can apply: whether the
 * keyboard resizes the page, shows its accessory bar, and whether the swipe-back gesture is on.
 */
export interface PageWindow {
  route: string
  resize: boolean
  keyboardBar: boolean
  swipeBack: boolean
}

/** What the host needs of the runtime module. */
export interface HostRuntime {
  readonly platform: string
  /** The system text of the device profile, e.g. "Android 14" or "iOS 17.5". */
  readonly system?: string
  /** Leaves the app (recorded on the web; the page stays). */
  quit(): unknown
  /** A native shell applies the top page's window settings; the web has no such switches. */
  applyPageWindow?(settings: PageWindow): void
}

/** A page component, or a loader of its module (one chunk per page). */
export type PageLoader = () => Promise<unknown>

export class NavigationError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'NavigationError'
  }
}
