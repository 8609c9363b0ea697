// The app runtime: everything the pages need of the device, behind one interface.
// Two implementations: runtime/browser (web platform) and runtime/memory (tests).
// Optional members are facilities a device may lack; callers check before use.

/* ---------- storage ---------- */

export type StorageValue = unknown

export interface StorageInfo {
  keys: string[]
  currentSize: number
  limitSize: number
}

/** Synchronous typed key-value store. Absent keys read as "". Reads return copies. */
export interface RuntimeStorage {
  get<T = unknown>(key: string): T | ''
  set(key: string, value: StorageValue): void
  remove(key: string): void
  info(): StorageInfo
}

/** A second, string-only store beside the main one (session backup). */
export interface NativeStorage {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  readonly length: number
  key(index: number): string | null
}

/* ---------- events ---------- */

/**
 * Event name → payload type of the app-wide events. The runtime carries events without knowing
 * them: the app fills this map in by declaration merging, so a wrong name or payload fails the
 * type check everywhere `runtime.events` is used.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface RuntimeEventMap {}

/** The names of an event map. */
export type EventName<M> = keyof M & string

/** A listener of one event of an event map. */
export type EventHandler<M, K extends EventName<M>> = (payload: M[K]) => void

/** The arguments after the name: the payload, which may be left out where it may be undefined. */
export type EventPayloadArgs<P> = undefined extends P ? [payload?: P] : [payload: P]

/** Synchronous events over an event map. */
export interface EventBus<M> {
  on<K extends EventName<M>>(name: K, fn: EventHandler<M, K>): void
  off<K extends EventName<M>>(name: K, fn: EventHandler<M, K>): void
  emit<K extends EventName<M>>(name: K, ...payload: EventPayloadArgs<M[K]>): void
}

/** The app-wide events. */
export type RuntimeEvents = EventBus<RuntimeEventMap>

/** A listener of one app-wide event. */
export type RuntimeEventHandler<K extends EventName<RuntimeEventMap>> = EventHandler<RuntimeEventMap, K>

/* ---------- pages and navigation ---------- */

export type PageQuery = Record<string, string>

export interface NavigateOptions {
  animationType?: string
  animationDuration?: number
}

export interface PageRecord {
  /** Route without a leading slash, e.g. "pages/play/info". */
  route: string
  options: PageQuery
}

export interface RouterError {
  errMsg: string
}

export interface RuntimeRouter {
  /** On a full stack (ten pages) the page opens in the top page's place. */
  navigateTo(url: string, options?: NavigateOptions): Promise<void>
  redirectTo(url: string): Promise<void>
  reLaunch(url: string): Promise<void>
  switchTab(path: string): Promise<void>
  navigateBack(options?: { delta?: number }): Promise<void>
  currentPages(): PageRecord[]
}

/** Hooks a page component may define (merged across mixins). */
export interface PageHooks {
  onLoad?(query: PageQuery): void
  onShow?(): void
  onReady?(): void
  onHide?(): void
  onUnload?(): void
  onResize?(event: { size: { windowWidth: number; windowHeight: number } }): void
  onBackPress?(): boolean | void
}

export const PAGE_HOOKS = ['onLoad', 'onShow', 'onReady', 'onHide', 'onUnload', 'onResize', 'onBackPress'] as const
export type PageHookName = (typeof PAGE_HOOKS)[number]

/* ---------- bars and titles ---------- */

export interface TabBarItemUpdate {
  index: number
  text?: string
  iconPath?: string
  selectedIconPath?: string
}

export interface RuntimeBars {
  setTabBarItem?(item: TabBarItemUpdate): Promise<void>
  setNavigationBarTitle(options: { title: string }): Promise<void>
  stopPullDownRefresh(): void
}

/* ---------- runtime locale ---------- */

export interface RuntimeLocale {
  get(): string
  /** May refuse (rejects or returns false). */
  set?(runtimeCode: string): boolean | Promise<boolean>
}

/* ---------- dialogs ---------- */

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  confirmColor?: string
  cancelColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetOptions {
  itemList: string[]
  title?: string
  itemColor?: string
  /** The native sheet's cancel label; the runtime's own sheet labels its cancel button itself. */
  cancelText?: string
}

export interface ActionSheetResult {
  tapIndex: number
}

export interface RuntimeUI {
  showToast(options: ToastOptions): void
  hideToast(): void
  showLoading(options?: LoadingOptions): void
  hideLoading(): void
  showModal(options: ModalOptions): Promise<ModalResult>
  /** Rejects with {errMsg: "showActionSheet:fail cancel"} on cancel. */
  showActionSheet(options: ActionSheetOptions): Promise<ActionSheetResult>
  nativeActionSheet?(options: ActionSheetOptions): Promise<ActionSheetResult>
}

/* ---------- device ---------- */

export type Platform = 'ios' | 'android' | 'web'

export interface SystemInfo {
  platform: Platform
  model: string
  deviceType: string
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
  statusBarHeight: number
  osName: string
  networkType?: string
}

export interface AppInfo {
  appVersion: string
  appVersionCode: number
}

export interface RuntimeSystem {
  info(): SystemInfo
  appInfo(): AppInfo
  /** The app's own origin ("https://host:port"): the base of absolute URLs it hands to other sites. */
  origin(): string
  installedApp?(): Promise<{ version: string; versionCode: number }>
}

export type NetworkType = 'none' | 'wifi' | 'ethernet' | 'cellular' | '2g' | '3g' | '4g' | '5g' | 'unknown' | string

export interface NetworkChange {
  isConnected: boolean
  networkType: NetworkType
}

export type NetworkHandler = (change: NetworkChange) => void

export interface RuntimeNetwork {
  getType(): Promise<{ networkType: NetworkType }>
  onChange(handler: NetworkHandler): void
  offChange(handler: NetworkHandler): void
}

export type Orientation = 'portrait' | 'landscape' | 'portrait-primary' | 'landscape-primary' | 'landscape-secondary'

export interface RuntimeScreen {
  lockOrientation?(orientation: Orientation): Promise<void>
  unlockOrientation?(): Promise<void>
  setStatusBarStyle?(style: { style: 'light' | 'dark'; background?: string }): void
  setStatusBarBackground?(color: string): void
  setSystemFullscreen?(on: boolean): void
  setAppBadge?(count: number): void
  openUrl(url: string): void
  quit(): void
}

/* ---------- HTTP ---------- */

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH'

export interface HttpRequestOptions {
  url: string
  method?: HttpMethod
  data?: unknown
  header?: Record<string, string>
  timeout?: number
  responseType?: 'text' | 'arraybuffer'
  /** Work that can wait (a cache warmed ahead): unlike the screen's own requests, it does not hold back the pages loaded ahead. */
  background?: boolean
}

export interface HttpResponse<T = unknown> {
  statusCode: number
  data: T
  header: Record<string, string>
}

/** Rejection value of every HTTP facility: "request:fail …", "uploadFile:fail …", "downloadFile:fail …". */
export interface HttpFailure {
  errMsg: string
}

export interface UploadOptions {
  url: string
  filePath: string
  name: string
  header?: Record<string, string>
  formData?: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  data: string
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  tempFilePath: string
}

export interface DownloadTaskHandle extends Promise<DownloadResult> {
  onProgress(cb: (progress: DownloadProgress) => void): void
  abort(): void
}

export interface RuntimeHttp {
  request<T = unknown>(options: HttpRequestOptions): Promise<HttpResponse<T>>
  upload(options: UploadOptions): Promise<UploadResponse>
  download(options: { url: string; header?: Record<string, string>; timeout?: number }): DownloadTaskHandle
}

/* ---------- files ---------- */

export interface SavedFileInfo {
  filePath: string
  size: number
}

export interface RuntimeFiles {
  save(options: { tempFilePath: string }): Promise<{ savedFilePath: string }>
  list(): Promise<{ fileList: SavedFileInfo[] }>
  info(options: { filePath: string }): Promise<{ size: number }>
  remove(options: { filePath: string }): Promise<void>
  /** "_doc/…" and "_www/static/…" paths to URLs a video element or a CSS background can open. */
  toPlayableUrl?(path: string): string
}

/* ---------- background downloader ---------- */

/** 0–2 pending, 3 downloading, 4 completed, 5 paused. */
export type DownloaderState = number

export interface DownloaderTask {
  url: string
  filename: string
  state: DownloaderState
  totalSize: number
  downloadedSize: number
  start(): void
  pause?(): void
  resume?(): void
  abort(): void
  onStateChanged?(cb: (task: DownloaderTask, status: number) => void): void
}

export interface RuntimeDownloader {
  create(url: string, options: { filename?: string }, onCompleted: (task: DownloaderTask, status: number) => void): DownloaderTask
  enumerate?(cb: (tasks: DownloaderTask[]) => void): void
}

/* ---------- video ---------- */

export interface VideoContext {
  play(): void
  pause(): void
  seek(seconds: number): void
  playbackRate(rate: number): void
  exitFullScreen(): void
  requestFullScreen?(options?: { direction?: number }): void
}

export interface VideoTimeUpdate {
  currentTime: number
  duration: number
}
export interface VideoMetadata {
  duration: number
  width: number
  height: number
}
export interface VideoError {
  code: number | string
  errMsg: string
}

/** Event names AppVideo emits, with the `detail` each carries. */
export interface VideoEventDetails {
  play: Record<string, never>
  pause: Record<string, never>
  ended: Record<string, never>
  timeupdate: VideoTimeUpdate
  loadedmetadata: VideoMetadata
  waiting: Record<string, never>
  canplay: Record<string, never>
  error: VideoError
  fullscreenchange: { fullScreen: boolean; direction?: string }
  controlstoggle: { show: boolean }
  renderstart: Record<string, never>
  tap: Record<string, never>
}

export type VideoEventName = keyof VideoEventDetails

/** The attributes AppVideo hands to the runtime's element (kebab-case attributes, camelCased). */
export interface VideoElementProps {
  src: string
  poster: string
  autoplay: boolean
  muted: boolean
  loop: boolean
  objectFit: 'contain' | 'cover' | 'fill'
  initialTime: number
  preload: string
  /** `HLS_PLAY_STRATEGY` marks an HLS playlist even when its URL has no ".m3u8". */
  playStrategy: number
  httpCache: boolean
}

export type VideoEventSink = <K extends VideoEventName>(name: K, detail: VideoEventDetails[K]) => void

export interface VideoPlaybackState {
  paused: boolean
  currentTime: number
  duration: number
}

/** One mounted video element as the runtime drives it; made by `attach`, ended by `detach`. */
export interface VideoElementBinding extends VideoContext {
  update(props: VideoElementProps): void
  requestFullScreen(options?: { direction?: number }): void
  state(): VideoPlaybackState
  detach(): void
}

export interface RuntimeVideo {
  createContext(id: string): VideoContext
  /** Whether an element may play with sound now; without a user gesture browsers pause unmuted playback. */
  audibleAllowed?(): boolean
  /** Loads ahead what playing a playlist takes here (a script player where the browser plays none itself), so the first one starts sooner. */
  warmPlaylistPlayer?(): void
  /** Used by AppVideo only: puts the element into `host` and registers it under `id`. */
  attach(id: string, host: HTMLElement, props: VideoElementProps, sink: VideoEventSink): VideoElementBinding
}

/* ---------- pictures and clipboard ---------- */

export interface RuntimeImages {
  getInfo(options: { src: string }): Promise<{ width: number; height: number }>
  choose(options: { count?: number; sizeType?: string[]; sourceType?: string[] }): Promise<{ tempFilePaths: string[] }>
  preview(options: { urls: string[]; current?: string | number }): void
  /** Refusal rejects with an errMsg containing "auth deny". */
  saveToAlbum(options: { filePath: string }): Promise<void>
  /**
   * Starts fetching pictures the first screen is about to show, ahead of the elements that paint
   * them and before other downloads; each URL once. Leaves nothing on screen.
   */
  preloadFirst?(urls: readonly string[]): void
}

export interface RuntimeClipboard {
  set(options: { data: string }): Promise<void>
}

/* ---------- push ---------- */

export interface PushEvent {
  type: 'receive' | 'click'
  data: unknown
}

export interface RuntimePush {
  getClientId?(): Promise<{ cid: string }>
  onMessage?(cb: (event: PushEvent) => void): void
  offMessage?(cb: (event: PushEvent) => void): void
}

/* ---------- rewarded ads ---------- */

export interface RewardedAdOptions {
  adpid: string
  urlCallback?: { userId: string; extra: string }
}

export interface RewardedAd {
  load(): Promise<void>
  show(): Promise<void>
  onLoad(cb: () => void): void
  onError(cb: (error: { code: number | string; errMsg: string }) => void): void
  onClose(cb: (result: { isEnded: boolean }) => void): void
  destroy?(): void
}

export interface RuntimeAds {
  isRewardedSupported(): boolean
  createRewarded(options: RewardedAdOptions): RewardedAd
}

/* ---------- sign-in providers ---------- */

export type SignInProvider = 'apple' | 'google'

export interface SignInError {
  /** 1001 cancelled; 1002, 1004 refused. */
  code: number
  errMsg: string
}

/** What a web-view page reports to AppWebView. */
export interface WebViewSink {
  /** A message the loaded page posted, with the origin it came from. */
  message(data: unknown, origin: string): void
  /** A page finished loading on our own origin (the final URL of a flow). */
  load(url: string): void
  error(errMsg: string): void
  /** The user closed the window. */
  closed(): void
}

export interface WebViewHandle {
  close(): void
}

export interface RuntimeSignIn {
  oauthLogin(options: { provider: SignInProvider }): Promise<{ authResult: Record<string, unknown> }>
  getUserInfo(options: { provider: SignInProvider }): Promise<{ userInfo: Record<string, unknown> }>
  /** Used by AppWebView: opens `url` for the user (a popup window); null when that was refused. */
  openWebView?(url: string, sink: WebViewSink): WebViewHandle | null
}

/* ---------- selector queries ---------- */

export interface SelectedRect {
  left: number
  top: number
  width: number
  height: number
  right: number
  bottom: number
  scrollTop: number
  scrollLeft: number
}

/** An element's laid-out size in px; 0 × 0 while it is not shown. */
export interface ElementSize {
  width: number
  height: number
}

/* ---------- the whole runtime ---------- */

/* ---------- the app the runtime runs ---------- */

/** One route of the app as the runtime draws and navigates it. Routes have no leading slash. */
export interface RuntimeRoute {
  route: string
  /** "%key%" is a message key; anything else is shown as written. */
  title: string
  /** "own": the page draws its own head; "system": the runtime's bar shows the title. */
  topBar: 'own' | 'system'
  navigationBarBackgroundColor: string
  navigationBarTextColor: string
  /** Index in the tab bar, or null for a pushed page. */
  tabIndex: number | null
}

export interface RuntimeTabBarItem {
  index: number
  route: string
  /** "%key%" is a message key. */
  text: string
  iconPath: string
  selectedIconPath: string
}

/** The tab bar's items and look. */
export interface RuntimeTabBar {
  height: string
  backgroundColor: string
  color: string
  selectedColor: string
  borderStyle: 'black' | 'white'
  fontSize: string
  iconWidth: string
  spacing: string
  items: readonly RuntimeTabBarItem[]
}

/** What a runtime is told of the app it runs: its routes, its entry page, its tab bar, its version. */
export interface AppDescription {
  routes: readonly RuntimeRoute[]
  /** The route opened at start when the URL names none. */
  entryRoute: string
  tabBar: RuntimeTabBar
  appInfo: AppInfo
  /** Route → the pages it opens, loaded ahead while the app is idle after its first render. */
  pageLinks?: Readonly<Record<string, PageLinks>>
}

export interface PageLinks {
  /** Routes the page opens, most likely first. */
  routes: readonly string[]
  /** Wait after the page's first render before loading them, in ms (a video page starts playing then). */
  afterMs?: number
}

export interface AppRuntime {
  readonly kind: 'browser' | 'memory'
  storage: RuntimeStorage
  nativeStorage?: NativeStorage
  events?: RuntimeEvents
  router: RuntimeRouter
  bars: RuntimeBars
  locale: RuntimeLocale
  ui: RuntimeUI
  system: RuntimeSystem
  network: RuntimeNetwork
  screen: RuntimeScreen
  http: RuntimeHttp
  files: RuntimeFiles
  downloader?: RuntimeDownloader
  video: RuntimeVideo
  images: RuntimeImages
  clipboard: RuntimeClipboard
  push?: RuntimePush
  ads?: RuntimeAds
  signIn?: RuntimeSignIn
  /** Bounding rect and scroll offset of the first element matching `selector` inside `component`; null until laid out. */
  select(component: unknown, selector: string): Promise<SelectedRect | null>
  /**
   * Reports each change of the laid-out size of the first element matching `selector` inside
   * `component` (shown, hidden, resized), and its first size when it is already laid out.
   * Returns the release; an element not found is never reported.
   */
  observeSize(component: unknown, selector: string, onChange: (size: ElementSize) => void): () => void
}
