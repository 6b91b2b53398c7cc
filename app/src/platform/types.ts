// The native capabilities the app calls, one interface per kind. Every call takes
// one options object (or nothing) and returns a promise; failures reject with a
// PlatformError carrying a code, and screens decide what the user sees.

export type PlatformErrorCode = 'Unavailable' | 'Cancelled' | 'Denied' | 'Network' | 'Failed';

export class PlatformError extends Error {
  constructor(message: string, readonly code: PlatformErrorCode, readonly nativeCode?: number | string) {
    super(message);
    this.name = 'PlatformError';
  }
}

export type PlatformName = 'Android' | 'iOS' | 'browser';

export interface NativeBridge {
  /** Resolves once the native side is ready (at once in a browser). */
  deviceReady(): Promise<void>;
  /** Subscribes to the device back button; returns the unsubscribe function. */
  onBackButton(handler: () => void): () => void;
  /** Subscribes to the app going to the background (false: a phone's pause, a hidden tab) and back (true); returns the unsubscribe function. */
  onForegroundChange(handler: (foreground: boolean) => void): () => void;
  platformName(): PlatformName;
  exitApp(): void;
  /** A screen was switched to: a browser tab keeps a history entry for it, so its back button stays in the app. */
  screenShown(name: string): void;
  /**
   * A start blocked by the network or the position: `restart` runs once that cause may have gone (a
   * browser tab comes online or is granted the position). A phone leaves the app instead and never calls it.
   */
  onBlockedCauseGone(restart: () => void): void;
}

export interface StatusBar {
  isPresent(): boolean;
  hide(): void;
  show(): void;
}

export interface LocationAccuracy {
  canRequest(): Promise<boolean>;
  /** Asks for the high-accuracy location mode; rejects with a PlatformError whose nativeCode is the refusal code when the user declines. */
  requestHighAccuracy(): Promise<void>;
  /** The service's code for "the user refused". */
  readonly refusalCode: number;
  openLocationSettings(): void;
}

export interface Position { lat: number; lng: number }

export interface Geolocation {
  /** One fix with high accuracy. */
  getCurrentPosition(): Promise<Position>;
}

export interface StoragePermission {
  /** Asks for Android's external-storage write permission; resolves with whether it is held. */
  requestWriteExternalStorage(): Promise<boolean>;
}

export interface CameraOptions { quality: number }

export interface Camera {
  /** A photo from the camera as Base64 JPEG data (no data: prefix). */
  takePhoto(options: CameraOptions): Promise<string>;
  /** A picture picked from the photo library, as a file address (a blob: or data: address in a browser). */
  pickPhoto(options: CameraOptions): Promise<string>;
}

export interface DirEntry { name: string; isFile: boolean; isDirectory: boolean }

export interface Files {
  /** Lists a folder of the app's installed files, relative to the web root (e.g. "template"). */
  listDir(path: string): Promise<DirEntry[]>;
}

export interface UploadOptions {
  fileURI: string;
  serverURL: string;
  fileKey: string;
  fileName: string;
  mimeType: string;
  params: Record<string, string>;
  headers: Record<string, string>;
}

export interface FileTransfer {
  /** Multipart POST of one file; resolves with the HTTP status, rejects on failure. */
  upload(options: UploadOptions): Promise<{ status: number }>;
}

export interface ScanOptions {
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  showTorchButton: boolean;
  torchOn: boolean;
  saveHistory: boolean;
  prompt: string;
  resultDisplayDuration: number;
  formats: string;
  orientation: 'portrait' | 'landscape';
  disableAnimations: boolean;
  disableSuccessBeep: boolean;
}

export interface ScanResult { text: string; format: string; cancelled: boolean }

export interface BarcodeScanner {
  scan(options: ScanOptions): Promise<ScanResult>;
}

/** `destinationName` labels the destination in the navigation app; the route itself goes by coordinates. */
export interface NavigationOptions { start: Position | null; destination: Position; destinationName?: string; app?: string }

export interface NavigationLauncher {
  isAppAvailable(app: string): Promise<boolean>;
  navigate(options: NavigationOptions): Promise<void>;
}

export interface FacebookLoginResult { accessToken: string; userID: string }

export interface FacebookShareOptions { method: 'feed'; name?: string; href?: string; link?: string; caption?: string; description?: string; picture?: string; quote?: string }

export interface Facebook {
  /** Whether a sign-in can work here at all (a browser needs a configured app id, a phone the plugin). */
  canSignIn(): boolean;
  login(permissions: string[]): Promise<FacebookLoginResult>;
  graphRequest(path: string, permissions: string[]): Promise<Record<string, unknown>>;
  showShareDialog(options: FacebookShareOptions): Promise<void>;
}

export interface Gallery {
  /** Saves a canvas as PNG into the gallery; resolves with the saved file's address (its data address in a browser). */
  saveCanvas(canvas: HTMLCanvasElement, fileName: string): Promise<string>;
}

export interface ShareData { title: string; text: string; url: string }

export interface ShareSheet {
  /** Whether the system's share sheet is there (the browser's Web Share API, the phone's share plugin). */
  canShare(): boolean;
  /** Resolves true once shared, false when the traveller closed the sheet without sharing. */
  share(data: ShareData): Promise<boolean>;
  /** Puts the text on the clipboard. */
  copy(text: string): Promise<void>;
}

export interface ExternalOpener {
  /** Opens an address in the device's own browser or app. */
  open(url: string): void;
}

export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
  clear(): void;
}

export interface Environment {
  isOnline(): boolean;
  userAgent(): string;
  /** The web view's own blocking confirm box. */
  confirm(text: string): boolean;
  reload(): void;
}

export interface Platform {
  readonly bridge: NativeBridge;
  readonly statusBar: StatusBar;
  readonly locationAccuracy: LocationAccuracy;
  readonly geolocation: Geolocation;
  readonly storagePermission: StoragePermission;
  readonly camera: Camera;
  readonly files: Files;
  readonly fileTransfer: FileTransfer;
  readonly barcodeScanner: BarcodeScanner;
  readonly navigation: NavigationLauncher;
  readonly facebook: Facebook;
  readonly gallery: Gallery;
  readonly share: ShareSheet;
  readonly external: ExternalOpener;
  readonly storage: KeyValueStorage;
  readonly environment: Environment;
}
