// The main window and its policy: permissions, headers, navigation, pop-ups, close and keys.
import path from "node:path";
import { app, BrowserWindow, session, shell, type WebContents } from "electron";
import { hasLiveTray, liveMainWindow, MAIN_PARTITION, type HostContext } from "./host-context";
import { readAppPageSecurityPolicy, withAppPagePolicy } from "./app-page-policy";
import { decorateRequestHeaders, rewriteResponseHeaders } from "./request-policy";
import { userAgentFor } from "./startup-env";
import { decideWindowClose, DEV_SERVER_URL, isAppPageUrl, isCloseActiveTabInput, isPermissionGranted, popupExternalUrl, type AppPageRule } from "./window-policy";

export const TITLE_BAR_HEIGHT = 40;
export const SHOW_FALLBACK_MS = 3000;
export const PRELOAD_FILE = "preload.cjs";

/**
 * The rule is plain data computed from the context, so createWindow can keep one copy for its
 * handlers while isAppTopFrame builds an equal one for each request.
 */
export function appPageRule(ctx: HostContext): AppPageRule {
  return { packaged: !ctx.isDevelopmentRun, indexFile: path.join(ctx.appRoot, "dist", "index.html"), devServerUrl: DEV_SERVER_URL };
}

/**
 * Leaving webPreferences out of the return type makes createWindow supply them itself. The title
 * bar is hidden on every platform: macOS keeps its window buttons at a set position, the others
 * draw them in an overlay 40 pixels high.
 */
export function mainWindowOptions(ctx: HostContext): Omit<Electron.BrowserWindowConstructorOptions, "webPreferences"> {
  const mac = ctx.platform === "darwin";
  return {
    width: 1200,
    height: 800,
    minWidth: 800,
    minHeight: 600,
    title: "Ostrel",
    icon: path.join(ctx.appRoot, "public", ctx.platform === "win32" ? "icon.ico" : "icon.png"),
    titleBarStyle: "hidden",
    ...(mac
      ? { trafficLightPosition: { x: 14, y: 16 } }
      : { titleBarOverlay: { color: "#0f0f14", symbolColor: "#e6e6ea", height: TITLE_BAR_HEIGHT } }),
    show: true,
  };
}

/** The window's own top-level page, at the app's own address. */
function isAppTopFrame(ctx: HostContext, win: BrowserWindow, contents: WebContents | null | undefined, frame: Electron.WebFrameMain | null | undefined): boolean {
  // The destroyed check comes first because a destroyed window's webContents must not be touched.
  // Comparing contents by identity then rules out requests from any other web contents, and a
  // missing frame counts as not the app.
  if (win.isDestroyed() || !contents || contents !== win.webContents || !frame) return false;
  // An iframe showing the app's own address still fails here, since its parent is not null.
  return frame.parent === null && isAppPageUrl(frame.url, appPageRule(ctx));
}

/**
 * A window that has been replaced as the main window gets false, just as null and a full-screen
 * window do.
 */
export function titleBarVisible(ctx: HostContext, win: BrowserWindow | null): boolean {
  return win !== null && win === ctx.state.mainWindow && !win.isFullScreen();
}

export function createWindow(ctx: HostContext): BrowserWindow {
  const rule = appPageRule(ctx);
  // The page's preferences stay written out here, where security scanners can read them.
  const win = new BrowserWindow({
    ...mainWindowOptions(ctx),
    webPreferences: {
      nodeIntegration: false,
      nodeIntegrationInSubFrames: false,
      nodeIntegrationInWorker: false,
      contextIsolation: true,
      sandbox: true,
      webSecurity: true,
      allowRunningInsecureContent: false,
      experimentalFeatures: false,
      webviewTag: false,
      offscreen: false,
      safeDialogs: true,
      navigateOnDragDrop: false,
      // Middle clicks would otherwise open links in ways the pop-up guard does not see.
      disableBlinkFeatures: "Auxclick",
      preload: path.join(ctx.scriptDir, PRELOAD_FILE),
      partition: MAIN_PARTITION,
      additionalArguments: [`--ostrel-backend-port=${ctx.backend.getPort()}`],
    },
  });
  // Set before anything loads, because titleBarVisible compares against this field. The closed
  // handler clears it again.
  ctx.state.mainWindow = win;
  const contents = win.webContents;
  // This must be the same partition as in the window's preferences, or the handlers below would
  // not see the page's requests. A session keeps one handler of each kind, so creating another
  // window replaces these with ones bound to that window.
  const ses = session.fromPartition(MAIN_PARTITION);

  // A request counts as the app's only when it comes from the main frame, from this window's
  // contents and from an app address. Anything else is still passed to isPermissionGranted, with
  // false.
  ses.setPermissionRequestHandler((requester, permission, callback, details) => {
    const top = details.isMainFrame && requester === win.webContents && isAppPageUrl(details.requestingUrl, rule);
    callback(isPermissionGranted(permission, top));
  });
  // The check handler answers synchronously by its return value, the request handler through a
  // callback. Keep the two conditions alike, or a page could be told one thing by a check and
  // another by a request.
  ses.setPermissionCheckHandler((requester, permission, _origin, details) => {
    const top = details.isMainFrame && requester === win.webContents && isAppPageUrl(details.requestingUrl ?? "", rule);
    return isPermissionGranted(permission, top);
  });

  if (ctx.platform !== "darwin") win.setMenuBarVisibility(false);
  const userAgent = userAgentFor(ctx.version, ctx.platform, process.versions.electron ?? "0");
  contents.setUserAgent(userAgent);

  if (ctx.platform === "win32") {
    contents.on("before-input-event", (event, input) => {
      if (!isCloseActiveTabInput(input)) return;
      // Cancelling the event keeps the key from the page and the menu; the page gets the message
      // instead and decides which tab to close.
      event.preventDefault();
      contents.send("close-active-tab");
    });
  }

  // Trusted origins, the secret and the frame's standing are read again for each request, so
  // changes apply without registering the handler anew. A request without a frame passes null as
  // its frame address and never counts as the app page.
  ses.webRequest.onBeforeSendHeaders((details, callback) => {
    const requestHeaders = decorateRequestHeaders(details.url, details.requestHeaders, {
      userAgent,
      fromAppPage: isAppTopFrame(ctx, win, details.webContents, details.frame),
      frameUrl: details.frame?.url ?? null,
      trustedOrigins: ctx.trustedOrigins(),
      getRememberedAuthCookie: ctx.cookies.getRememberedAuthCookie,
      applyLinkedServerRule: ctx.applyLinkedServerRule,
      desktopSecret: ctx.desktopSecret(),
    });
    callback({ requestHeaders });
  });

  if (ctx.isDevelopmentRun) {
    // A failed load rejects this promise; it is dropped here because the did-fail-load handler
    // below prints the failure.
    void contents.loadURL(DEV_SERVER_URL).catch(() => undefined);
    contents.openDevTools();
  } else {
    contents.loadFile(rule.indexFile).catch((err: unknown) => ctx.print("Failed to load file:", err));
  }

  // The packaged page's scripts: its own, its import map and the embedded server's plugin modules.
  const pagePolicy = ctx.isDevelopmentRun ? null : readAppPageSecurityPolicy(rule.indexFile, ctx.backend.getPort());
  ses.webRequest.onHeadersReceived((details, callback) => {
    // The policy is null in a development run, so no response is treated as the app page there.
    const isAppPage = pagePolicy !== null && details.resourceType === "mainFrame" && isAppPageUrl(details.url, rule);
    // With no headers to rewrite, the app page still gets its policy, built on an empty set; for
    // other responses an empty answer leaves them as they are.
    if (!details.responseHeaders) {
      callback(isAppPage ? { responseHeaders: withAppPagePolicy({}, pagePolicy) } : {});
      return;
    }
    // Only the app's own page may set the remembered session: a cookie a third-party
    // frame's request brought back would sign the app in to someone else's account.
    const responseHeaders = rewriteResponseHeaders(details.url, details.responseHeaders, {
      isSubFrame: details.resourceType === "subFrame",
      fromAppPage: isAppTopFrame(ctx, win, details.webContents, details.frame),
      trustedOrigins: ctx.trustedOrigins(),
      rememberAuthCookie: ctx.cookies.rememberAuthCookieFromHeader,
    });
    // The policy goes on last, over the rewritten headers, so the rewriting step cannot alter it.
    callback({ responseHeaders: isAppPage ? withAppPagePolicy(responseHeaders, pagePolicy) : responseHeaders });
  });

  win.once("ready-to-show", () => {
    win.show();
    win.focus();
  });
  setTimeout(() => {
    if (!win.isDestroyed() && !win.isVisible()) win.show();
  }, SHOW_FALLBACK_MS).unref?.();

  contents.on("did-fail-load", (_event, code, description, url) => ctx.print("Failed to load:", code, description, url));
  contents.on("did-finish-load", () => ctx.print("Frontend loaded successfully"));
  // Preventing this event overrides the page's refusal to unload. Outside a quit the refusal
  // stands.
  contents.on("will-prevent-unload", (event) => {
    // The page's guard for open connections must not hold up a quit.
    if (ctx.state.isQuitting) event.preventDefault();
  });

  win.on("close", (event) => {
    const action = decideWindowClose({
      isQuitting: ctx.state.isQuitting,
      hasTray: hasLiveTray(ctx),
      platform: ctx.platform,
      xdgCurrentDesktop: ctx.env.XDG_CURRENT_DESKTOP,
    });
    // Returning without preventDefault lets the window really close; the other two outcomes cancel
    // the close first.
    if (action === "close") return;
    event.preventDefault();
    if (action === "quit") {
      // Set before app.quit(), which closes the windows and so enters this handler again: that
      // second pass must see the quit in progress, and so must the will-prevent-unload handler.
      ctx.state.isQuitting = true;
      app.quit();
    } else {
      win.hide();
    }
  });

  contents.on("did-start-navigation", (details) => {
    // A reload or a new page drops the embedded views; a hash change or pushState stays in the
    // same document and keeps them.
    if (details.isMainFrame && !details.isSameDocument) ctx.destroyEmbeddedViews();
  });
  const sendTitleBar = () => {
    if (!win.isDestroyed()) contents.send("title-bar-visible-changed", titleBarVisible(ctx, win));
  };
  win.on("enter-full-screen", sendTitleBar);
  win.on("leave-full-screen", sendTitleBar);
  win.on("closed", () => {
    ctx.destroyEmbeddedViews();
    // Another window may have become the main one by now, and its reference must survive this
    // one's closing.
    if (ctx.state.mainWindow === win) ctx.state.mainWindow = null;
  });

  // No pop-up ever becomes an app window. An address that popupExternalUrl accepts goes to the
  // system's handler, and the rest are dropped.
  contents.setWindowOpenHandler(({ url }) => {
    const external = popupExternalUrl(url);
    if (external) void shell.openExternal(external).catch(() => undefined);
    return { action: "deny" };
  });
  const guardNavigation = (event: { preventDefault(): void }, url: string) => {
    if (!isAppPageUrl(url, rule)) event.preventDefault();
  };
  contents.on("will-navigate", (event) => guardNavigation(event, event.url));
  contents.on("will-redirect", (event) => {
    // Redirects inside iframes pass; only one that would move the whole window off the app page is
    // stopped.
    if (event.isMainFrame) guardNavigation(event, event.url);
  });
  return win;
}

/** Restores, shows and focuses the main window (a second launch, the Window menu). */
export function bringMainWindowForward(ctx: HostContext): void {
  // Without a live window this does nothing; it does not create one.
  const win = liveMainWindow(ctx);
  if (!win) return;
  if (win.isMinimized()) win.restore();
  win.focus();
  win.show();
}
