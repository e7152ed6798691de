export interface TitleButton {
  /** A glyph of the icon font ("\ue65f" is share) or a label. */
  text: string
  fontSrc?: string
  fontSize?: string
  color?: string
  fontWeight?: 'bold'
}

export interface TitleNView {
  buttons?: TitleButton[]
  autoBackButton?: boolean
  backgroundcolor?: string
}

export interface RouteWindow {
  navigationBarTitleText?: string
  navigationStyle?: 'custom'
  titleNView?: false | TitleNView
  enablePullDownRefresh?: boolean
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  backgroundColor?: string
  titleAlign?: 'left'
  scrollIndicator?: 'none'
  bounce?: 'none'
}

export interface RouteMeta {
  isTabBar: boolean
  isQuit: boolean
  isNative: boolean
}

export interface RouteEntry {
  /** Page path with a leading "/". */
  path: string
  meta: RouteMeta
  window: RouteWindow
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  height: string
  list: TabBarItem[]
}

export interface AppConfig {
  /** Page paths without a leading "/", in route-table order; two paths stand twice. */
  pages: string[]
  entryPagePath: string
  globalStyle: { navigationBarBackgroundColor: string }
  tabBar: TabBarConfig
  darkmode: false
  splashscreen: { alwaysShowBeforeRender: false; autoclose: true }
  name: string
  networkTimeout: { request: number; connectSocket: number; uploadFile: number; downloadFile: number }
}

export type Query = Record<string, string>

/** A title-bar block as the page table writes it. */
export interface PageTitleNView extends TitleNView {
  /**
   * A block nested one level too deep. The runtime reads no buttons from it, so it never
   * reaches the route table.
   */
  titleNView?: TitleNView
}

/** Values of a page's app-build section; they overlay the page's style to make the route's window. */
export interface PageAppStyle {
  navigationBarTitleText?: string
  navigationStyle?: 'custom'
  titleNView?: false | PageTitleNView
  scrollIndicator?: 'none'
  bounce?: 'none'
  /** Swipe-back gesture; kept by the page table only. */
  popGesture?: 'none'
}

/** Values of a page's web-build section; they never reach the route table. */
export interface PageWebStyle {
  titleNView?: false
}

/** A page's style in source form: the common values plus the app and web sections. */
export interface PageStyle extends Omit<RouteWindow, 'titleNView'> {
  titleNView?: false | PageTitleNView
  /** Widest layout of the page, in px (the IM screens). */
  maxWidth?: number
  app?: PageAppStyle
  web?: PageWebStyle
}

export interface PageTableEntry {
  /** Page path without a leading "/"; relative to the root inside a sub-package. */
  path: string
  style: PageStyle
}

export interface PageTableSubPackage {
  root: string
  pages: PageTableEntry[]
}

export interface LaunchMode {
  name: string
  path: string
  query: string
}

/** The page-table module: the page configuration grouped as the build groups it. */
export interface PageTable {
  /** The main package. */
  pages: PageTableEntry[]
  subPackages: PageTableSubPackage[]
  /** Components registered for every page: tag name to module path. */
  globalComponents: Record<string, string>
  globalStyle: { navigationBarBackgroundColor: string }
  tabBar: TabBarConfig
  launchModes: { current: number; list: LaunchMode[] }
  /** The natively rendered pages once more, with their styles. */
  nativePages: PageTableEntry[]
}

/** Settings of the installable package, carried beside the app configuration. */
export interface PackageSettings {
  /** Platform application id, a build setting. */
  appid: string
  name: string
  versionName: string
  /** The number the app-update check sends. */
  versionCode: number
  /** Runtime services the app asks for. */
  services: string[]
  statusBar: { overPage: true; textStyle: 'dark'; background: string }
  /** A swipe from the screen edge closes the page. */
  popGesture: 'close'
  usageStatistics: { enabled: true; version: 2; cloud: { spaceId: string; clientSecret: string } }
  /** On Android the runtime shows its own privacy prompt, from its template, until the user agrees. */
  androidPrivacyPrompt: 'template'
}
