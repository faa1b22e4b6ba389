// A small localisation instance for component tests, holding the English texts
// those tests assert on.
import * as React from "react";
import { createInstance, type i18n as I18n } from "i18next";
import { I18nextProvider, initReactI18next } from "react-i18next";
import { render, type RenderOptions } from "@testing-library/react";

const TEXTS = {
  common: { cancel: "Cancel", connect: "Connect", connecting: "Connecting...", copy: "Copy", copied: "Copied", copyFailed: "Failed to copy to clipboard", optional: "Optional", loading: "Loading...", password: "Password" },
  connection: {
    failedRetrying: "Connection failed, trying again",
    failed: "Could not connect",
    retryingIn: "Retrying in {{seconds}}s ({{attempt}}/{{max}})",
    retryingNow: "Retrying... ({{attempt}}/{{max}})",
    retryNow: "Retry now",
    reconnect: "Reconnect",
    close: "Close",
  },
  sshAuth: {
    connectionLogTitle: "Connection Log",
    connectionLogCopy: "Copy logs to clipboard",
    connectionLogCopied: "Connection logs copied to clipboard",
    connectionLogCopyFailed: "Failed to copy logs to clipboard",
    connectionLogWaiting: "Waiting for connection logs...",
    connectionLogEmpty: "No connection logs yet",
    totpRequired: "Two-Factor Authentication Required",
    totpCodeLabel: "Verification Code",
    totpVerify: "Verify",
    mfaPushRequired: "Push Authentication Required",
    mfaPromptRequired: "Authentication Required",
    mfaWaitingApproval: "Waiting for approval on your device...",
    mfaMenuPlaceholder: "Enter your response",
    mfaCodeOrPushPlaceholder: "Enter code or type push",
    mfaSendRequest: "Send Request",
    browserSignInRequired: "{{provider}} Sign-in Required",
    browserSignInCode: "Security Key",
    browserSignInUrl: "Sign-in URL",
    browserSignInContinue: "I've Completed Sign-in",
    browserSignInOpen: "Open in Browser",
  },
  auth: {
    sshAuthenticationRequired: "SSH Authentication Required",
    sshAuthenticationFailed: "Authentication Failed",
    sshAuthFailedDescription: "The credentials were rejected.",
    sshProvideCredentialsDescription: "Provide credentials.",
    passphraseRequired: "Passphrase Required",
  },
  credentials: { password: "Password", sshKey: "SSH Key", sshPrivateKey: "SSH Private Key", keyPassword: "Key Password", uploadPrivateKeyFile: "Upload Private Key File" },
  placeholders: { enterPassword: "Enter password", keyPassword: "Key password", pastePrivateKey: "Paste your private key here..." },
  hostKey: {
    keyChangedWarning: "SSH Host Key Changed",
    securityWarning: "Security Warning",
    keyChangedDescription: "The host key changed.",
    previousKey: "Previous Key",
    newFingerprint: "New Fingerprint",
    acceptNewKey: "Accept New Key & Continue",
    verifyNewHost: "Verify SSH Host Key",
    firstConnectionTitle: "First connection",
    firstConnectionDescription: "This host is new.",
    fingerprint: "Fingerprint",
    verifyInstructions: "Compare the fingerprint.",
    acceptAndContinue: "Accept & Continue",
  },
  tileGrid: {
    empty: "No tiles yet. Add some from the list.",
    move: "Drag to move",
    moveTile: "Move {{tile}}",
    settings: "{{tile}} settings",
    remove: "Remove {{tile}}",
    width: "Width",
    height: "Height",
    addTiles: "Add tiles",
    closePicker: "Close",
    search: "Search tiles",
    noMatches: "Nothing matches.",
    reset: "Reset",
    done: "Done",
    kind: { all: "All", card: "Cards", chart: "Charts", signal: "Status", action: "Actions", resource: "Lists", session: "Sessions" },
  },
  cardGrid: {
    empty: "No cards. Use Add below to place cards.",
    addCard: "Add",
    dragToMove: "Drag to move",
    changeWidth: "Change width",
    removeCard: "Remove {{label}}",
    dragToResize: "Drag to resize",
    columns: "Columns",
  },
  managerCard: { refresh: "Refresh", retry: "Retry", noData: "No data", filter: "Filter...", sudoHint: "Set a sudo password for this host in the host editor to enable privileged actions." },
  panel: { pager: { previous: "Previous", next: "Next", pageOf: "Page {{page}} of {{pages}}", page: "Page {{page}}" } },
  dashboard: { beta: "Beta", updateAvailable: "Update Available" },
  dashboardTab: { stable: "STABLE" },
  versionCheck: { updateLinkLabel: "Update available. Open the release notes on GitHub" },
};

let instance: I18n | null = null;

export function testI18n(): I18n {
  if (instance) return instance;
  instance = createInstance();
  void instance.use(initReactI18next).init({
    lng: "en",
    resources: { en: { translation: TEXTS } },
    interpolation: { escapeValue: false },
    initImmediate: false,
  } as Parameters<I18n["init"]>[0]);
  return instance;
}

export function renderWithI18n(ui: React.ReactElement, options?: RenderOptions) {
  const i18n = testI18n();
  const Wrapper = ({ children }: { children: React.ReactNode }) => <I18nextProvider i18n={i18n}>{children}</I18nextProvider>;
  return render(ui, { wrapper: Wrapper, ...options });
}
