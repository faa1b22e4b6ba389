// The shell's certificate-error, client-certificate and HTTP-authentication
// handlers and the web-endpoint allowance channel, built on the decisions of
// certificate-policy.ts, certificate-trust.ts and client-certificate.ts.

import { app, dialog, ipcMain } from "electron";
import type { BrowserWindow, Certificate, MessageBoxOptions, WebContents } from "electron";
import {
  createWebEndpointAllowlist,
  generalPolicyReason,
  httpsOrigin,
  type GeneralPolicyFacts,
  type WebEndpointAllowlist,
} from "./certificate-policy";
import { createCertificateTrust, type CertificateTrust, type CertificateTrustRequest } from "./certificate-trust";
import { createClientCertificateChooser } from "./client-certificate";
import { getOrigin, type LinkedServerStore } from "./linked-server";
import { isFromMainTopFrame } from "./sender-check";

/**
 * Name of the `ipcMain.handle` channel. A page has to invoke exactly this string, so a change here
 * must be matched by the callers.
 */
export const ALLOW_INVALID_CERTIFICATE_CHANNEL = "allow-invalid-certificate-for-origin";

type Log = (...parts: unknown[]) => void;

export interface CertificateErrorClaimer {
  /** Claims (true) an error of one of its own pages and answers it through `callback`. */
  handleCertificateError(webContents: WebContents, url: string, callback: (allow: boolean) => void): boolean;
}

/**
 * Every field is optional because the resolver also accepts a missing certificate. It replaces
 * absent values with empty strings, and an empty fingerprint can never be pinned: `ensureTrusted`
 * refuses it without asking.
 */
export interface CertificateFacts {
  issuerName?: string;
  subjectName?: string;
  fingerprint?: string;
}

export interface CertificateErrorResolverDeps {
  /** In the order they are asked: the isolated-window manager, then the embedded-view manager. */
  claimers: CertificateErrorClaimer[];
  allowlist: WebEndpointAllowlist;
  /**
   * A function rather than a value, so each error is judged by the insecure mode and link in force
   * at that moment.
   */
  policyFacts: () => GeneralPolicyFacts;
  trust: CertificateTrust;
  log: Log;
}

/**
 * Builds the function that settles one certificate error. The sources are asked in a fixed order:
 * page owners, the temporary web-endpoint allowance, the general policy, and last the pinned
 * certificates, the only step here that may have to ask the user.
 */
export function createCertificateErrorResolver(deps: CertificateErrorResolverDeps) {
  return function resolveCertificateError(
    webContents: WebContents,
    url: string,
    error: string,
    certificate: CertificateFacts | null | undefined,
    callback: (allow: boolean) => void,
  ): void {
    // Claimers receive `answer` and may call it later or more than once. The flag lets only the
    // first answer reach the callback.
    let answered = false;
    const answer = (allow: boolean) => {
      if (answered) return;
      answered = true;
      callback(allow);
    };
    for (const claimer of deps.claimers) {
      // A claimer that returns true owns the error from then on, even if it has not answered yet.
      // Neither the later claimers nor the rules below are consulted.
      if (claimer.handleCertificateError(webContents, url, answer)) return;
    }
    const record = { url, error, issuer: certificate?.issuerName ?? "", subject: certificate?.subjectName ?? "" };
    // The allowlist matches https URLs only, so a `wss:` request to an allowed origin finds no
    // entry and falls through to the general policy.
    if (deps.allowlist.isAllowed(url)) {
      deps.log("Allowed invalid certificate for configured web endpoint", record);
      answer(true);
      return;
    }
    const reason = generalPolicyReason(url, deps.policyFacts());
    if (reason === null) {
      answer(false);
      return;
    }
    if (reason !== "private-network") {
      deps.log("Allowed invalid certificate for configured server", record);
      answer(true);
      return;
    }
    // A private-network host passes only with a certificate the user confirmed once.
    const origin = getOrigin(url);
    // Pins are keyed by origin, so without one there is nothing to look up or store, and the
    // request is refused.
    if (!origin) {
      answer(false);
      return;
    }
    // The answer may arrive much later, after the user has closed a dialog. A rejected promise
    // counts as a refusal, so the request does not stay unanswered.
    deps.trust
      .ensureTrusted({ origin, fingerprint: certificate?.fingerprint ?? "", error, issuer: record.issuer, subject: record.subject })
      .then(
        (trusted) => {
          if (trusted) deps.log("Allowed invalid certificate for configured server", record);
          answer(trusted);
        },
        () => answer(false),
      );
  };
}

export interface WebEndpointAllowanceDeps {
  allowlist: WebEndpointAllowlist;
  /** Asks the user whether certificate checks may be skipped for the origin; true to allow. */
  confirm: (origin: string) => Promise<boolean>;
}

/**
 * The `allow-invalid-certificate-for-origin` answer. The page names the origin,
 * but only the user can agree to it: the first registration of an origin in a
 * run asks, later renewals of an agreed origin do not.
 */
export function createWebEndpointAllowanceHandler(deps: WebEndpointAllowanceDeps) {
  // Held in memory for the life of this handler and separate from the allowlist. An entry that
  // lapsed after five minutes can therefore be registered again without a new question.
  const agreed = new Set<string>();
  // Calls for the same origin that arrive while a dialog is open wait for that one dialog instead
  // of opening more.
  const pending = new Map<string, Promise<boolean>>();
  return async (value: unknown): Promise<{ success: boolean }> => {
    const origin = httpsOrigin(value);
    if (!origin) return { success: false };
    if (!agreed.has(origin)) {
      let question = pending.get(origin);
      if (!question) {
        // A failed dialog counts as a refusal. The entry is dropped once settled and refusals are
        // not remembered, so the next call for that origin asks again.
        question = deps
          .confirm(origin)
          .catch(() => false)
          .finally(() => pending.delete(origin));
        pending.set(origin, question);
      }
      if (!(await question)) return { success: false };
      agreed.add(origin);
    }
    // Registering sets the end time anew, so each successful call gives the origin another full
    // five minutes.
    return { success: deps.allowlist.register(origin) !== null };
  };
}

export interface CertificateHandlersDeps {
  getMainWindow: () => BrowserWindow | null;
  isolatedWindows: CertificateErrorClaimer;
  embeddedViews: CertificateErrorClaimer;
  linked: LinkedServerStore;
  isInsecureModeEnabled: () => boolean;
  /** The desktop settings record and its patch-and-save, where trusted certificates are pinned. */
  getDesktopSettings: () => unknown;
  /**
   * Receives a patch with the single key `trustedCertificates`, holding the complete set of pins.
   * It must keep the other settings but replace that key as a whole.
   */
  saveDesktopSettings: (patch: Record<string, unknown>) => unknown;
  log: Log;
  now?: () => number;
}

/**
 * Resolves to the index of the pressed button. The box is attached to the main window when there
 * is one; a destroyed window cannot serve as parent, so the box then opens on its own.
 */
async function showBox(getMainWindow: () => BrowserWindow | null, options: MessageBoxOptions): Promise<number> {
  const parent = getMainWindow();
  const result =
    parent && !parent.isDestroyed() ? await dialog.showMessageBox(parent, options) : await dialog.showMessageBox(options);
  return result.response;
}

/**
 * Button order matters: the caller reads index 0 as consent. Both the default and the cancel index
 * are 1, so pressing Enter straight away or closing the box refuses.
 */
function trustQuestion(request: CertificateTrustRequest): MessageBoxOptions {
  return {
    type: "warning",
    title: "Untrusted certificate",
    message: `The certificate of ${request.origin} could not be verified.`,
    detail:
      "This server is on your private network. Trust its certificate only if you know that it belongs to this server; " +
      "a different certificate will be refused later.\n\n" +
      `Error: ${request.error}\nIssued to: ${request.subject}\nIssued by: ${request.issuer}\nFingerprint: ${request.fingerprint}`,
    buttons: ["Trust this certificate", "Cancel"],
    defaultId: 1,
    cancelId: 1,
    noLink: true,
  };
}

/**
 * Offers no way to accept the new certificate. The pin stays until its entry is removed from the
 * settings, and both fingerprints are shown for comparison.
 */
function changedNotice(request: CertificateTrustRequest, pinned: string): MessageBoxOptions {
  return {
    type: "error",
    title: "Certificate changed",
    message: `The certificate of ${request.origin} has changed, so the connection was refused.`,
    detail:
      "This server showed a different certificate when you trusted it. Someone may be intercepting the connection. " +
      "If the server's certificate was replaced on purpose, remove its entry under \"trustedCertificates\" in " +
      "desktop-settings.json and connect again.\n\n" +
      `Trusted fingerprint: ${pinned}\nPresented fingerprint: ${request.fingerprint}`,
    buttons: ["OK"],
  };
}

/**
 * Registers the allowance channel, then the client-certificate, certificate-error
 * and HTTP-authentication handlers, in that order.
 */
export function registerCertificateHandlers(deps: CertificateHandlersDeps) {
  // A single list shared by both sides: the channel handler fills it and the error resolver reads
  // it. Without `deps.now` it falls back to `Date.now`.
  const allowlist = createWebEndpointAllowlist(deps.now);
  const trust = createCertificateTrust({
    readSettings: deps.getDesktopSettings,
    saveSettings: deps.saveDesktopSettings,
    confirm: async (request) => (await showBox(deps.getMainWindow, trustQuestion(request))) === 0,
    reportChanged: (request, pinned) => {
      // Not awaited, so the refusal does not wait for the user to close the notice. The catch
      // keeps a failed dialog from becoming an unhandled rejection.
      showBox(deps.getMainWindow, changedNotice(request, pinned)).catch(() => undefined);
    },
    log: deps.log,
  });
  const resolveCertificateError = createCertificateErrorResolver({
    claimers: [deps.isolatedWindows, deps.embeddedViews],
    allowlist,
    policyFacts: () => ({ insecureMode: deps.isInsecureModeEnabled(), link: deps.linked.getLinkedServer() }),
    trust,
    log: deps.log,
  });
  const allowWebEndpoint = createWebEndpointAllowanceHandler({
    allowlist,
    confirm: async (origin) =>
      (await showBox(deps.getMainWindow, {
        type: "warning",
        title: "Allow invalid certificate",
        message: `Allow ${origin} to be loaded with a certificate that cannot be verified?`,
        detail: "Only allow this for a server you control. The connection to it is then not protected against interception.",
        buttons: ["Allow", "Cancel"],
        defaultId: 1,
        cancelId: 1,
        noLink: true,
      })) === 0,
  });
  const chooser = createClientCertificateChooser({
    isLinkedOrigin: deps.linked.isLinkedOrigin,
    // Closing the box returns the index of the last button, so the cancelling choice belongs at
    // the end of `buttons`.
    ask: (origin, buttons) =>
      showBox(deps.getMainWindow, {
        type: "question",
        title: "Client certificate",
        message: "Choose the certificate for this server",
        detail: origin,
        buttons,
        cancelId: buttons.length - 1,
        noLink: true,
      }),
  });

  ipcMain.handle(ALLOW_INVALID_CERTIFICATE_CHANNEL, async (event, value: unknown) => {
    // Checked before the value is looked at, so a call from another window or a subframe cannot
    // even bring up the question.
    if (!isFromMainTopFrame(event, deps.getMainWindow())) return { success: false };
    return allowWebEndpoint(value);
  });

  app.on("select-client-certificate", (event, _webContents, url, list, callback) => {
    // Always take over: the shell's default hands the first certificate to any site.
    event.preventDefault();
    // Calling back without a certificate continues the request with none. This happens when
    // nothing was chosen and also when choosing failed, so the request is not left waiting.
    chooser.choose<Certificate>(url, list).then(
      (certificate) => (certificate ? callback(certificate) : callback()),
      () => callback(),
    );
  });

  app.on("certificate-error", (event, webContents, url, error, certificate, callback) => {
    // Electron rejects the certificate by default and ignores the callback unless the default is
    // prevented. This must happen synchronously, because the verdict may come only after a dialog.
    event.preventDefault();
    resolveCertificateError(webContents, url, error, certificate, callback);
  });

  app.on("login", (event, webContents, details, authInfo, callback) => {
    // The linked server's credentials go only to the main window's own requests: an embedded
    // view or an isolated window asking the same origin gets the ordinary prompt-less refusal.
    const main = deps.getMainWindow();
    if (!main || main.isDestroyed() || webContents !== main.webContents) return;
    const answer = deps.linked.answerLogin(authInfo, details?.url ?? "");
    if (!answer) return;
    // Prevented only once credentials are at hand. On the early returns above, Electron's default
    // stands and cancels the authentication.
    event.preventDefault();
    callback(answer.username, answer.password);
  });

  return { allowlist, resolveCertificateError, allowWebEndpoint };
}
