// Types of the page bridge, shared by the desktop host and the web client.
// Types only: nothing in this module exists at run time.

export type DefaultConnectionOrigin = "local" | "remote";
export type UpdateMode = "automatic" | "prompt" | "never";
export type MacTrayIconStyle = "monochrome" | "color" | "hidden";

/**
 * The index signature lets any further key through as unknown, so a misspelled setting name still
 * compiles when read. Narrow such values before using them.
 */
export interface DesktopSettings {
  /**
   * Joining the union with string widens the field to plain string for the type checker. Compare
   * with the known names before relying on one; the same holds for the next two fields.
   */
  defaultConnectionOrigin: DefaultConnectionOrigin | string;
  updateMode: UpdateMode | string;
  macTrayIcon: MacTrayIconStyle | string;
  [key: string]: unknown;
}

export type BackendFailureReason = "crashed" | "port-in-use" | "old-database";

export interface BackendFailure {
  reason: BackendFailureReason;
  port: number | null;
}

export interface EmbeddedServerStatus {
  running: boolean;
  failure: BackendFailure | null;
  dataDir: string | null;
}

export type UpdateKind = "auto" | "manual" | "store" | "disabled";
export type UpdateStatus = "idle" | "checking" | "available" | "downloading" | "downloaded" | "up-to-date" | "error";

/**
 * A plain record, not a union keyed by status, so checking status does not narrow the nullable
 * fields. Even at "downloaded", code has to test version for null before using it. Absent values
 * are null, not missing keys.
 */
export interface UpdateState {
  kind: UpdateKind;
  mode: UpdateMode;
  currentVersion: string;
  status: UpdateStatus;
  version: string | null;
  releaseUrl: string | null;
  progress: number | null;
  error: string | null;
}

/** A callback may leave a key out; the host then answers null for it. */
export type ExternalLoginResult =
  | { success: true; token: string | null }
  | { success: false; secondFactor: true; tempToken: string | null; factors: string | null }
  | { success: false; error: string };

export interface EmbeddedViewBounds {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface EmbeddedViewOptions {
  id: string;
  url: string;
  /**
   * Bounds and visibility may be left out on opening and given later through setBounds and
   * setVisible, which name the view by the same id.
   */
  bounds?: EmbeddedViewBounds;
  visible?: boolean;
  [key: string]: unknown;
}

export interface TitleBarOverlayColors {
  color?: string;
  symbolColor?: string;
}

/**
 * Every field is optional and encoding is free text, so a handler has to cope with a request that
 * names no file, content or encoding.
 */
export interface TempFileRequest {
  fileName?: string;
  content?: string;
  encoding?: string;
}

export interface TempFolderFile {
  relativePath?: string;
  content?: string;
  encoding?: string;
}

export interface TempFolderRequest {
  folderName?: string;
  files?: TempFolderFile[];
}

/**
 * Test success first: only the true branch has tempId and path. That tempId is the handle which
 * startDragToDesktop, startDragFiles and cleanupTempFile take, so keep it until the file has been
 * cleaned up.
 */
export type TempFileResult = { success: true; tempId: string; path: string } | { success: false; error: string };

export type SuccessResult = { success: true } | { success: false; error: string };

/**
 * filePath is optional whatever canceled says, so check both before writing. OpenDialogResult
 * differs: its filePaths is an array in either case.
 */
export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

/** The four channels the generic `invoke` member may reach, with their arguments and answers. */
export interface InvokeChannels {
  "get-desktop-settings": { args: []; result: DesktopSettings };
  "save-desktop-settings": { args: [patch: Partial<DesktopSettings>]; result: { success: true } };
  "get-previous-server-url": { args: []; result: { serverUrl: string | null } };
  "allow-invalid-certificate-for-origin": { args: [origin: string]; result: { success: boolean } };
}

/**
 * Derived from the map's keys, so adding an entry to InvokeChannels is enough to make a channel
 * callable through invoke with typed arguments.
 */
export type InvokeChannel = keyof InvokeChannels;

/**
 * Every call that answers with a state may answer null instead, so callers need a branch for
 * having none. States also arrive through onState, whose callback is never handed null.
 */
export interface DesktopUpdatesApi {
  getState(): Promise<UpdateState | null>;
  check(): Promise<UpdateState | null>;
  download(): Promise<UpdateState | null>;
  install(): Promise<boolean>;
  setMode(mode: UpdateMode): Promise<UpdateState | null>;
  onState(callback: (state: UpdateState) => void): () => void;
}

export interface EmbeddedViewApi {
  open(options: EmbeddedViewOptions): Promise<{ success: true }>;
  setBounds(id: string, bounds: EmbeddedViewBounds): Promise<void>;
  setVisible(id: string, visible: boolean): Promise<void>;
  close(id: string): Promise<void>;
}

/** Native dialog options are passed through to the platform's dialogs unchanged. */
export type NativeDialogOptions = Record<string, unknown>;

export interface ElectronAPI {
  /**
   * Optional, like updates below: test for presence before use, even where the bridge itself
   * exists.
   */
  backendPort?: number;
  getAppVersion(): Promise<string>;
  setZoomFactor(factor: unknown): void;
  getPlatform(): Promise<string>;
  getTitleBarVisible(): Promise<boolean>;
  onTitleBarVisibleChange(callback: (visible: boolean) => void): () => void;
  setTitleBarOverlay(colors: TitleBarOverlayColors): Promise<void>;
  getEmbeddedServerStatus(): Promise<EmbeddedServerStatus>;
  updates?: DesktopUpdatesApi;
  removeAllListeners(channel: string): void;
  /**
   * The literal type true, not boolean: an object without this mark does not satisfy the
   * interface.
   */
  isElectron: true;
  isDev: boolean;
  getSetting(key: string): Promise<unknown>;
  /**
   * A failure can arrive as a resolved value with success false, so awaiting without an exception
   * does not prove that the setting was stored.
   */
  setSetting(key: string, value: unknown): Promise<SuccessResult>;
  onCloseActiveTab(callback: () => void): () => void;
  clearSessionCookies(): Promise<void>;
  /** `state`: the value the page sent the server with the port; the callback must carry it back. */
  externalBrowserLogin(authUrl: string, callbackPort: number, state: string): Promise<ExternalLoginResult>;
  showSaveDialog(options?: NativeDialogOptions): Promise<SaveDialogResult>;
  showOpenDialog(options?: NativeDialogOptions): Promise<OpenDialogResult>;
  createTempFile(request: TempFileRequest): Promise<TempFileResult>;
  createTempFolder(request: TempFolderRequest): Promise<TempFileResult>;
  startDragToDesktop(request: { tempId: string }): Promise<SuccessResult>;
  /**
   * Takes several ids and returns nothing, so unlike startDragToDesktop it gives the caller no
   * result to check.
   */
  startDragFiles(tempIds: string[]): void;
  cleanupTempFile(tempId: string): Promise<SuccessResult>;
  embeddedView: EmbeddedViewApi;
  /**
   * C is inferred from the channel text and selects both the argument tuple and the answer. With
   * "save-desktop-settings" one patch object is required and the result is { success: true }; with
   * "get-desktop-settings" the tuple is empty, so an extra argument fails to compile.
   */
  invoke<C extends InvokeChannel>(channel: C, ...args: InvokeChannels[C]["args"]): Promise<InvokeChannels[C]["result"]>;
}

export interface ElectronClipboard {
  writeText(text: unknown): Promise<boolean>;
  readText(): Promise<string>;
}

/** The page's view of the two bridge globals. */
export interface BridgeGlobals {
  electronAPI: ElectronAPI;
  electronClipboard: ElectronClipboard;
}

/** The host events the bridge subscribes to. */
export type HostEventChannel = "desktop-update-state" | "title-bar-visible-changed" | "close-active-tab";

/** The `electronAPI` global as the page sees it. */
export type electronAPI = ElectronAPI;
