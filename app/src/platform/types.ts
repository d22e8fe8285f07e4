// The app reaches every device service through these interfaces. Each service has a browser
// implementation (outside the device shell), a Capacitor implementation (inside it) and a fake.
// A service the platform does not offer is `undefined` on `Platform`: callers test for presence.
// Failures are rejected promises; callers turn them into the app's own messages.

export type OsName = 'android' | 'ios' | 'browser';

export interface ShellInfo {
  /** Runs inside the phone's app shell, with its device services. */
  readonly inside: boolean;
  /** Runs as a program packaged for a desktop system rather than a phone. */
  readonly desktopProgram: boolean;
  readonly os: OsName;
}

export type Unsubscribe = () => void;

export interface DeviceReady {
  /** Resolves once the device reports that it is ready (at once outside the shell). */
  whenReady(): Promise<void>;
}

export interface BackButton {
  /** One call per hardware back press; registering replaces the toolkit's own handling. */
  onBackButton(handler: () => void): Unsubscribe;
}

export interface AppExit {
  exitApp(): void;
}

export interface DeviceId {
  getId(): Promise<string>;
}

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkInfo {
  /** The device's last known connection type, read synchronously ("none" when offline). */
  connectionType(): ConnectionType;
  /** What the browser itself reports (navigator.onLine). */
  browserOnline(): boolean;
  /** Fires when the device comes back online. */
  onOnline(handler: () => void): Unsubscribe;
  /** Fires when the device loses its connection. */
  onOffline(handler: () => void): Unsubscribe;
}

export interface SplashScreen {
  hide(): void;
}

export type StatusBarStyle = 'dark-text' | 'light-text';

export interface StatusBar {
  setStyle(style: StatusBarStyle): void;
  setBackgroundColor(hex: string): void;
}

export type KeyboardEventName = 'willShow' | 'didShow' | 'didHide' | 'heightWillChange';

export interface Keyboard {
  /** Only the iOS keyboard service can shrink the web view. */
  readonly hasShrinkView: boolean;
  setShrinkView(on: boolean): void;
  setShrinkViewScroll(on: boolean): void;
  setAccessoryBarVisible(visible: boolean): void;
  on(event: KeyboardEventName, handler: (keyboardHeight: number) => void): Unsubscribe;
}

export interface TextZoom {
  /** false keeps the app's own text size whatever the system font scale. */
  usePreferredTextZoom(use: boolean): void;
}

export interface AppVersion {
  getVersionNumber(): Promise<string>;
}

export interface DarkModeDetection {
  /** Whether the service can report the system theme. */
  isAvailable(): Promise<boolean>;
  isDarkModeEnabled(): Promise<boolean>;
}

export interface SystemBrowser {
  open(url: string): void;
}

/** Synchronous, persistent text map (the web view's local storage on every platform). */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export type SqlValue = string | number | null;
export type SqlRow = Record<string, SqlValue>;

export interface SqlStatement {
  sql: string;
  args?: SqlValue[];
}

export interface SqlConnection {
  /** Runs the statements in order inside one transaction; resolves with each statement's rows. */
  transaction(statements: SqlStatement[]): Promise<SqlRow[][]>;
  /** Runs a transaction whose later statements depend on earlier results. */
  run(work: (exec: (statement: SqlStatement) => Promise<SqlRow[]>) => Promise<void>): Promise<void>;
}

export interface SqlDatabaseOptions {
  name: string;
  version: string;
  displayName: string;
  size: number;
}

export interface SqlDatabase {
  /** Rejects when the database cannot be opened. */
  open(options: SqlDatabaseOptions): Promise<SqlConnection>;
}

export interface FileEntry {
  readonly name: string;
  /** The address the other device services use for this file. */
  readonly localUrl: string;
}

export interface FileSystem {
  /** The platform's temporary file area. */
  requestTemporaryStorage(bytes: number): Promise<void>;
  /** create=false rejects when the file does not exist; create=true reuses and overwrites. */
  getFile(name: string, options: { create: boolean }): Promise<FileEntry>;
  /** The whole file as a data address ("data:<type>;base64,<bytes>"). */
  readAsDataUrl(entry: FileEntry): Promise<string>;
}

export interface TransferProgress {
  loaded: number;
  total: number;
  lengthComputable: boolean;
}

export interface FileTransfer {
  download(
    source: string,
    target: FileEntry,
    onProgress: (progress: TransferProgress) => void,
  ): Promise<FileEntry>;
}

export interface Gallery {
  savePicture(localUrl: string): Promise<void>;
}

export interface ShareSheetOptions {
  message?: string;
  subject?: string;
  file?: string;
  link?: string;
}

export interface ShareSheet {
  share(options: ShareSheetOptions): Promise<void>;
  /** Rejects also when WhatsApp is not installed. */
  shareViaWhatsApp(message: string, picture: string, link: string): Promise<void>;
  /** The hint is shown to the user, who pastes the message into the post. */
  shareViaFacebookWithPasteHint(message: string, picture: string, hint: string): Promise<void>;
}

export interface InstagramShare {
  isInstalled(): Promise<boolean>;
  share(dataUrl: string, caption: string): void;
}

/** What the page hands to the Web Share API. */
export interface WebShareData {
  files?: File[];
  url?: string;
  text?: string;
}

/** The page's Web Share API, where the browser has one (outside the device shell). */
export interface WebShare {
  /** Whether the browser may share these files; false where it shares links and texts only. */
  canShareFiles(files: File[]): boolean;
  /** Rejects also when the user closes the share sheet (an "AbortError"). */
  share(data: WebShareData): Promise<void>;
}

/** Outside the device shell: a picture's bytes fetched by the page and handed to the browser. */
export interface FileSaver {
  /** Rejects on a network failure and on an answer other than 2xx. */
  fetchPicture(address: string): Promise<Blob>;
  /** The browser downloads the bytes as a file of this name. */
  save(bytes: Blob, name: string): void;
}

/** Outside the device shell: an address opened in a new tab of the browser. */
export interface NewTab {
  open(address: string): void;
}

export interface EmailComposer {
  open(options: { to: string; subject: string; body?: string; isHtml?: boolean }): Promise<void>;
}

export interface Clipboard {
  copy(text: string): Promise<void>;
}

export interface PushMessage {
  tap?: string | boolean;
  mod_open?: string;
  [field: string]: unknown;
}

export interface PushMessaging {
  hasPermission(): Promise<boolean>;
  /** iOS only; absent where the platform grants permission without asking. */
  requestPermission?(): Promise<boolean>;
  subscribe(topic: string): Promise<void>;
  unsubscribe(topic: string): Promise<void>;
  onMessage(
    handler: (message: PushMessage) => void,
    onError: (error: unknown) => void,
  ): Unsubscribe;
}

export interface LocalNotificationRequest {
  id: number;
  title: string;
  text: string;
  icon: string;
  foreground: boolean;
  wakeup: boolean;
  launch: boolean;
  silent: boolean;
  priority: number;
  trigger: { hour: number; minute: number; count: number };
}

export interface LocalNotifications {
  hasPermission(): Promise<boolean>;
  schedule(notifications: LocalNotificationRequest[]): Promise<void>;
  cancel(id: number): Promise<void>;
}

export interface AdOptions {
  isTesting: boolean;
}

export interface AdEvent {
  adType: string;
}

export type AdMobEventName = 'onAdDismiss' | 'onAdFailLoad' | 'onAdLeaveApp';

export interface AdMobSdk {
  setOptions(options: { adSize: string; position: 'bottom-center'; isTesting: boolean }): void;
  createBanner(options: {
    adId: string;
    adSize: string;
    overlap: boolean;
    position: 'bottom-center';
    autoShow: boolean;
    isTesting: boolean;
  }): Promise<void>;
  showBanner(): void;
  hideBanner(): void;
  prepareInterstitial(options: {
    adId: string;
    autoShow: boolean;
    isTesting: boolean;
  }): Promise<void>;
  isInterstitialReady(): Promise<boolean>;
  showInterstitial(): void;
  /** Installing a handler under a name replaces the earlier one. */
  setEventHandler(event: AdMobEventName, handler: (event: AdEvent) => void): void;
}

export interface FacebookAdsSdk {
  showBanner(options: { placementId: string; isTesting: boolean }): Promise<void>;
  hideBanner(): void;
  /** Reports the load's progress as message texts. */
  loadInterstitial(
    options: { placementId: string; isTesting: boolean },
    onMessage: (message: string) => void,
  ): void;
  showInterstitial(): void;
}

export interface YouTubePlayer {
  /** Rejects when the player reports an error or cannot start. */
  openVideo(videoId: string, options: { fullScreen: boolean }): Promise<void>;
}

/**
 * The view an in-app player plays in, made by the app's views: the platform holds no views, so
 * the shell hands this to the platform when it builds it.
 */
export interface PlayerOverlay {
  /** The element the player's frame takes the place of. */
  readonly host: HTMLElement;
  /** The player is ready: the loading mark goes. */
  ready(): void;
  /** Takes the overlay down and gives the app below its input and focus back. */
  remove(): void;
}

/** Puts a player overlay on the screen; `onClose` is the user's close (button, backdrop, Escape). */
export type OpenPlayerOverlay = (options: {
  fullScreen: boolean;
  onClose: () => void;
}) => PlayerOverlay;

export interface Platform {
  readonly shell: ShellInfo;
  readonly deviceReady: DeviceReady;
  readonly backButton?: BackButton;
  readonly appExit?: AppExit;
  readonly deviceId?: DeviceId;
  readonly network: NetworkInfo;
  readonly splashScreen?: SplashScreen;
  readonly statusBar?: StatusBar;
  readonly keyboard?: Keyboard;
  readonly textZoom?: TextZoom;
  readonly appVersion?: AppVersion;
  readonly darkMode?: DarkModeDetection;
  readonly browser?: SystemBrowser;
  readonly storage: KeyValueStorage;
  readonly sqlite?: SqlDatabase;
  readonly fallbackSql?: SqlDatabase;
  readonly fileSystem?: FileSystem;
  readonly fileTransfer?: FileTransfer;
  readonly gallery?: Gallery;
  readonly shareSheet?: ShareSheet;
  readonly instagram?: InstagramShare;
  readonly webShare?: WebShare;
  readonly fileSaver?: FileSaver;
  readonly newTab?: NewTab;
  readonly emailComposer?: EmailComposer;
  readonly clipboard?: Clipboard;
  readonly push?: PushMessaging;
  readonly localNotifications?: LocalNotifications;
  readonly adMob?: AdMobSdk;
  readonly facebookAds?: FacebookAdsSdk;
  readonly youtube?: YouTubePlayer;
}
