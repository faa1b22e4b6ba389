// The host's spine: start-up before and after the shell is ready, application events, quit.
import fs from "node:fs";
import path from "node:path";
import tls from "node:tls";
import { app, BrowserWindow, safeStorage, session, shell } from "electron";
import { AUTH_COOKIES_FILE, AUTH_COOKIE_NAME, createAuthCookieStore, getCookieRemovalUrl, type SecretStore } from "./auth-cookies";
import { createBackendRequestHandlers, type BackendRequestHandler } from "./backend-requests";
import { createBackendSupervisor, getBackendPaths } from "./backend-supervisor";
import { embeddedServerOrigin } from "../contract/embedded-server";
import { registerBridgeChannels } from "./bridge-handlers";
import { getBuildTimestamp } from "./build-info";
import { clearClientCacheIfBuildChanged } from "./client-cache";
import { createDesktopSettingsStore } from "./desktop-settings";
import { APP_USER_MODEL_ID, MAIN_PARTITION, type HostContext } from "./host-context";
import { createHostLog } from "./log-file";
import { bringMainWindowForward, createWindow } from "./main-window";
import { createPageSettings } from "./page-settings";
import { chooseDataDirCandidate, choosePasswordStore, isDevelopmentRun, isInsecureModeEnabled, shouldDisableHardwareAcceleration } from "./startup-env";
import { createTempFiles } from "./temp-files";
import { createMenu, createTray } from "./tray-menu";

export const LOG_FILE = "ostrel-main.log";

/** Parts of the host that plug into the start-up at their place; each is optional. */
export interface HostFeatures {
  /** Step 7-8: builds the native-view managers and registers the view channels. */
  setupViews?: (ctx: HostContext) => { destroyAllViews: () => void; openIsolatedWindow?: (options: unknown) => Promise<void> | void };
  /** Step 10: the certificate-allowance channel and the certificate and sign-in handlers. */
  setupCertificates?: (ctx: HostContext) => void;
  /** The linked-server store behind `sync-proxy-config` and the request rule. */
  linkedServer?: {
    sync: (payload: unknown) => void;
    origin: () => string | null;
    applyHeaders: (url: string, headers: Record<string, string>) => Record<string, string>;
  };
  /** Bridge channels that belong to other parts, by channel name. */
  bridgeChannels?: (ctx: HostContext) => Partial<Record<string, () => void>>;
  /** Ready step 9. */
  startUpdater?: (ctx: HostContext) => void;
}

export interface HostOptions {
  /** Folder of the built host scripts; the application root is two levels up (build/desktop). */
  scriptDir: string;
  appRoot?: string;
  env?: NodeJS.ProcessEnv;
  platform?: NodeJS.Platform;
  print?: (...parts: unknown[]) => void;
  features?: HostFeatures;
  /** Ends the process when another instance holds the lock. */
  exitProcess?: (code: number) => void;
  backendReadyTimeoutMs?: number;
  backendExecArgv?: string[];
}

function mergeSystemCertificates(print: (...parts: unknown[]) => void): void {
  try {
    const t = tls as unknown as {
      getCACertificates?: (kind: string) => string[];
      setDefaultCACertificates?: (certs: string[]) => void;
    };
    if (!t.getCACertificates || !t.setDefaultCACertificates) return;
    t.setDefaultCACertificates([...t.getCACertificates("bundled"), ...t.getCACertificates("system")]);
  } catch (err) {
    print("Failed to merge system CA certificates:", err);
  }
}

export function secretStoreFor(platform: NodeJS.Platform): SecretStore {
  return {
    // Without a keyring the Linux store falls back to a built-in key: that is no protection.
    isAvailable: () => safeStorage.isEncryptionAvailable() && !(platform === "linux" && safeStorage.getSelectedStorageBackend() === "basic_text"),
    encrypt: (text) => safeStorage.encryptString(text),
    decrypt: (data) => safeStorage.decryptString(data),
  };
}

let processHandlersInstalled = false;

/** Errors nobody caught are printed; the host keeps running. Installed once per process. */
function installProcessHandlers(): void {
  if (processHandlersInstalled) return;
  processHandlersInstalled = true;
  process.on("uncaughtException", (err) => console.error("Uncaught Exception:", err));
  process.on("unhandledRejection", (reason, promise) => console.error("Unhandled Rejection at:", promise, "reason:", reason));
}

export function startHost(options: HostOptions): HostContext | null {
  const env = options.env ?? process.env;
  const platform = options.platform ?? process.platform;
  const print = options.print ?? console.log;
  const hostLog = createHostLog(print);
  const log = hostLog.log;
  const features = options.features ?? {};
  const devRun = isDevelopmentRun(app.isPackaged);
  const appRoot = options.appRoot ?? (devRun ? process.cwd() : path.resolve(options.scriptDir, "..", ".."));

  // 1. The host's own TLS connections trust what the page's engine trusts.
  mergeSystemCertificates(print);

  // 2. Data directory, then the paths derived from it.
  const candidate = chooseDataDirCandidate({ env, isPackaged: app.isPackaged, exePath: app.getPath("exe"), exists: fs.existsSync });
  if (candidate) {
    try {
      fs.mkdirSync(candidate, { recursive: true });
      app.setPath("userData", candidate);
    } catch {
      // the default directory stays
    }
  }
  const userDataDir = () => app.getPath("userData");
  hostLog.setFile(path.join(userDataDir(), LOG_FILE));

  const state: HostContext["state"] = { mainWindow: null, tray: null, isQuitting: false };
  const desktopSettings = createDesktopSettingsStore(userDataDir);
  const cookies = createAuthCookieStore({ file: () => path.join(userDataDir(), AUTH_COOKIES_FILE), secretStore: secretStoreFor(platform), log });
  const tempFiles = createTempFiles({ log, platform });
  const handlers: Record<string, BackendRequestHandler> = {};
  const backendPaths = getBackendPaths(appRoot, app.isPackaged, path.join(userDataDir(), "server-data"));
  const isDevRunner = () => env.OSTREL_DEV_RUNNER === "true" && typeof process.send === "function";
  const backend = createBackendSupervisor({
    enabled: !devRun,
    entry: backendPaths.entry,
    cwd: backendPaths.cwd,
    userDataDir: userDataDir(),
    version: app.getVersion(),
    env,
    platform,
    log,
    print,
    handlers,
    diagnostics: { isDev: devRun, appRoot, isPackaged: app.isPackaged },
    parentSend: isDevRunner() ? (message) => process.send?.(message) : null,
    readyTimeoutMs: options.backendReadyTimeoutMs,
    execArgv: options.backendExecArgv,
  });

  let destroyAllViews = () => {};
  const ctx: HostContext = {
    platform,
    env,
    isDevelopmentRun: devRun,
    isMasBuild: process.mas === true,
    appRoot,
    scriptDir: options.scriptDir,
    version: app.getVersion(),
    log,
    print,
    state,
    userDataDir,
    cookies,
    backend,
    desktopSettings,
    pageSettings: createPageSettings(userDataDir),
    tempFiles,
    // The embedded server by its literal address only: `localhost` may reach someone else's ::1.
    trustedOrigins: () => {
      const linked = features.linkedServer?.origin();
      return [embeddedServerOrigin(backend.getPort()), ...(linked ? [linked] : [])];
    },
    desktopSecret: () => {
      const value = backend.getDesktopSecret();
      return value ? { origin: embeddedServerOrigin(backend.getPort()), value } : null;
    },
    applyLinkedServerRule: features.linkedServer?.applyHeaders,
    destroyEmbeddedViews: () => destroyAllViews(),
  };

  // 3. Linux engine switches and the secret store.
  if (platform === "linux") {
    app.commandLine.appendSwitch("ozone-platform-hint", "auto");
    app.commandLine.appendSwitch("force-device-scale-factor", "1");
    const store = choosePasswordStore(app.commandLine.hasSwitch("password-store"), env);
    if (store) {
      app.commandLine.appendSwitch("password-store", store);
      log("Secret store chosen:", store);
    }
  }
  // 4. Hardware acceleration.
  if (shouldDisableHardwareAcceleration(platform, env)) app.disableHardwareAcceleration();
  // 5. Insecure mode.
  if (isInsecureModeEnabled(env)) {
    log("[security] ENABLE_INSECURE_MODE is enabled; TLS certificate validation is disabled.");
    app.commandLine.appendSwitch("ignore-certificate-errors");
  }
  // 6. Engine features: the network service every run, VA-API decoding on Linux.
  app.commandLine.appendSwitch("enable-features", ["NetworkService", ...(platform === "linux" ? ["VaapiVideoDecoder", "VaapiVideoDecodeLinuxGL"] : [])].join(","));

  // 7-8. Native views.
  const views = features.setupViews?.(ctx);
  if (views) destroyAllViews = views.destroyAllViews;

  // 9. Requests from the embedded server.
  Object.assign(
    handlers,
    createBackendRequestHandlers({
      shell,
      // The server's own data folder, not the host's files beside it (settings, cookie file, profile).
      allowedRoots: () => [backend.getBackendDataDir(), tempFiles.rootForChecks()],
      openIsolatedWindow: views?.openIsolatedWindow,
      syncProxyConfig: features.linkedServer?.sync,
      log,
      platform,
    }),
  );

  // 10. Certificates.
  features.setupCertificates?.(ctx);

  // 11. Single instance (the App Store sandbox denies the lock's socket).
  if (!ctx.isMasBuild) {
    if (!app.requestSingleInstanceLock()) {
      print("Another instance is already running, quitting...");
      app.quit();
      (options.exitProcess ?? ((code) => process.exit(code)))(0);
      return null;
    }
    app.on("second-instance", () => bringMainWindowForward(ctx));
  }

  // 12. The remaining bridge channels.
  registerBridgeChannels(ctx, features.bridgeChannels?.(ctx) ?? {});

  // 13. The ready sequence, the application events and the process-wide handlers.
  app
    .whenReady()
    .then(() => runReadySequence(ctx, features, isDevRunner))
    .catch((err) => log("Start-up failed:", err instanceof Error ? (err.stack ?? err.message) : String(err)));
  app.on("window-all-closed", () => {
    if (!state.tray || state.tray.isDestroyed()) app.quit();
  });
  app.on("activate", () => {
    if (BrowserWindow.getAllWindows().length === 0) {
      createWindow(ctx);
      return;
    }
    const win = state.mainWindow;
    if (win && !win.isDestroyed()) {
      win.show();
      win.focus();
    }
  });
  // No page of this app may embed <webview> elements, whatever its own preferences say.
  app.on("web-contents-created", (_event, contents) => {
    contents.on("will-attach-webview", (event) => event.preventDefault());
  });
  app.on("before-quit", () => {
    state.isQuitting = true;
  });
  app.on("will-quit", () => {
    print("App will quit...");
    tempFiles.cleanupAll();
    backend.stopBackendServer();
  });
  installProcessHandlers();
  return ctx;
}

/** Removes every `jwt` cookie from the shell's own stores, after loading the host's jar. */
export async function clearJwtCookiesAtStartup(ctx: HostContext): Promise<void> {
  ctx.cookies.loadAuthCookiesFromDisk();
  for (const ses of [session.defaultSession, session.fromPartition(MAIN_PARTITION)]) {
    try {
      const found = await ses.cookies.get({ name: AUTH_COOKIE_NAME });
      await Promise.all(found.map((cookie) => ses.cookies.remove(getCookieRemovalUrl(cookie), cookie.name)));
      if (found.length > 0) ctx.log("Removed stored session cookies from the shell", { count: found.length });
    } catch (err) {
      ctx.log("Failed to clear stored session cookies:", err instanceof Error ? err.message : String(err));
    }
  }
}

export async function runReadySequence(ctx: HostContext, features: HostFeatures, isDevRunner: () => boolean): Promise<void> {
  const { log } = ctx;
  log("=== App ready ===");
  log("isDev:", ctx.isDevelopmentRun, "platform:", ctx.platform, "arch:", process.arch);
  if (ctx.platform === "win32") app.setAppUserModelId(APP_USER_MODEL_ID);
  createMenu(ctx);
  await clearClientCacheIfBuildChanged({
    session: session.defaultSession,
    userDataDir: ctx.userDataDir(),
    buildTimestamp: getBuildTimestamp(ctx.scriptDir),
    appVersion: ctx.version,
    log,
  });
  await clearJwtCookiesAtStartup(ctx);
  if (!ctx.isDevelopmentRun) {
    await ctx.backend.findBackendPort();
    const result = await ctx.backend.startBackendServer();
    log("startBackendServer result:", result);
  } else {
    log("Skipping embedded backend (isDev=true) - expecting the dev runner's backend");
    if (isDevRunner()) process.on("message", (message) => void ctx.backend.handleBackendRequest(message));
  }
  createTray(ctx);
  createWindow(ctx);
  features.startUpdater?.(ctx);
  ctx.desktopSettings.removeOldSyncFiles();
  log("=== Startup complete ===");
}
