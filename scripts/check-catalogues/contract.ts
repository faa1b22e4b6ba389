// What every UI catalogue shares with the English one, beyond its key tree.

export interface LiteralToken {
  /** The token as English writes it. */
  text: string;
  /** Match regardless of letter case (a program name capitalised at the start of a label). */
  anyCase?: boolean;
  /** Only these keys carry the token; elsewhere the same letters are ordinary words. */
  keys?: readonly string[];
}

/**
 * A contract is plain data handed to `checkCatalogues` as an argument. It holds what is true of
 * all catalogues at once; what differs from language to language belongs in a `LanguageProfile`.
 * Keys are dotted paths from the root of a catalogue. The two lists of bases leave out the
 * category suffix, so `admin.usersCount` there stands for the leaf `admin.usersCount_one`.
 */
export interface CatalogueContract {
  /**
   * Bare group names, not dotted paths: `nav` is the first segment of `nav.hostTabTitle`. Every
   * dotted key in the contract below starts with one of these names, so a key listed under a new
   * group needs that group added here to keep the lists consistent.
   */
  sections: readonly string[];
  /** Keys written once per plural category of the language. */
  pluralBases: readonly string[];
  /** Keys written as the `_one` form alone, in every catalogue. */
  oneOnlyBases: readonly string[];
  /** Keys whose texts name the product. */
  productKeys: readonly string[];
  /**
   * Names without their braces: `count` stands for `{{count}}` in a text. The list is flat, so it
   * tells which names exist, not which key uses which of them.
   */
  placeholderNames: readonly string[];
  /** Keys whose text is the English text in every catalogue. */
  sameEverywhere: readonly string[];
  /** Tokens every catalogue keeps verbatim wherever the English text has them. */
  literalTokens: readonly LiteralToken[];
}

/**
 * `checkLanguageFacts` puts this word into a regular expression without escaping it, so it must
 * hold no characters that are special in a pattern. The match is case-sensitive: the `OSTREL` in
 * `OSTREL_SAFE_MODE` does not count as the product word. Keys that contain the name, such as
 * `plugins.manager.needsOstrel`, are separate literals and do not follow a change made here.
 */
export const PRODUCT_WORD = "Ostrel";
/**
 * The order matters: `cldrCategories` filters this array, so its result comes out in this order
 * whatever order the platform reports. For a language with the categories `other` and `one`, the
 * answer is `["one", "other"]`. `validateProfile` also tests a profile's `plurals` against it at
 * run time. Without `as const` the element type would widen to `string` and the type below would
 * accept any text.
 */
export const PLURAL_CATEGORIES = ["zero", "one", "two", "few", "many", "other"] as const;
/**
 * Derived from the array, so the type and the run-time list cannot drift apart. The type alone
 * does not guard profiles read from JSON; for those the array is checked.
 */
export type PluralCategory = (typeof PLURAL_CATEGORIES)[number];

/**
 * The lists are kept by hand and must agree with one another: a base stands in `pluralBases` or in
 * `oneOnlyBases`, not in both. Only dots separate the segments of a key, so
 * `plugins.capabilities.process:spawn.consequence` has four segments and the colon is part of the
 * third. Some literal tokens lie inside others, as `-cert.pub` does in `id_ed25519-cert.pub`, so
 * one text can hold several at once. `push` is tied to a single key because elsewhere it may be an
 * ordinary word to translate.
 */
export const UI_CATALOGUE_CONTRACT: CatalogueContract = {
  sections: [
    "connection", "credentials", "versionCheck", "common", "onboarding", "desktopUpdates", "safeMode", "companion",
    "nav", "hosts", "splitScreen", "sshAuth", "cardGrid", "auth", "hostKey", "errors", "messages", "placeholders",
    "dashboard", "dashboardTab", "admin", "newUi", "looks", "plugins", "settings", "managerCard", "hostDefaults",
    "panel", "fields", "manage", "rbac", "tileGrid",
  ],
  pluralBases: [
    "nav.reconnectingTerminals", "nav.reconnectTerminalsFailed", "nav.hiddenCount", "hosts.movedToFolder",
    "hosts.movedToParent", "hosts.deleteFolderConfirm", "hosts.deleteHostsConfirm", "hosts.nSelected",
    "hosts.deletedCount", "hosts.failedToDeleteCount", "hosts.updatedCount", "hosts.folderSharedSuccessfully",
    "splitScreen.maxPanes", "dashboardTab.onlineCount", "dashboardTab.hostCount", "admin.hostsCount",
    "admin.credentialsCount", "plugins.manager.contributes.tabs", "plugins.manager.contributes.panels",
    "plugins.manager.contributes.dashboardCards", "plugins.manager.contributes.actions",
    "plugins.manager.contributes.protocols", "plugins.manager.contributes.auth", "plugins.manager.contributes.settings",
    "plugins.manager.contributes.hostCapability", "plugins.manager.contributes.permissions",
    "plugins.manager.contributes.keybindingActions", "plugins.manager.contributes.syncEntities",
    "plugins.manager.toast.updatedMany", "plugins.manager.data.rows", "plugins.manager.data.secrets",
    "plugins.manager.data.migrations", "plugins.manager.data.grants", "plugins.manager.registries.pluginCount",
    "plugins.manager.updatesReady", "plugins.manager.updatesNeedReview", "plugins.manager.count.downloads",
    "plugins.manager.filters.results", "hostDefaults.saved", "hostDefaults.appliedToHosts", "hostDefaults.confirmChanges",
    "hostDefaults.resetDone", "manage.needsAttention", "manage.hostCount", "manage.credentialCount",
  ],
  oneOnlyBases: [
    "admin.usersCount", "admin.rolesCount", "admin.apiKeysCount", "admin.sessionsActive",
    "admin.rolePermissions.count", "newUi.sidebar.userProfile.apiKeyCount",
  ],
  productKeys: [
    "onboarding.stageLabel", "onboarding.pluginsConsentTitle", "desktopUpdates.onboardingManual", "desktopUpdates.available",
    "desktopUpdates.ready", "desktopUpdates.readyHint", "safeMode.description", "hosts.authenticationMethodDesc",
    "hosts.agentDesc", "hosts.webUiBindHostUnreachable", "hosts.webUiBindHostSharesSessionCookie",
    "auth.localDesktopSignedOutDesc", "auth.localDesktopUnavailableDesc", "errors.databaseConnection",
    "errors.embeddedServerFailed", "messages.registrationDisabled", "messages.embeddedServerPortInUse",
    "messages.embeddedServerPortInUseUnknownPort", "messages.embeddedServerOldDatabase", "messages.embeddedServerCrashed",
    "looks.repair.reasons.safe-env", "looks.repair.reasons.incompatible",
    "plugins.capabilities.process:spawn.consequence", "plugins.capabilities.system:tls.consequence",
    "plugins.capabilities.device:serial.consequence", "plugins.capabilities.network:serve.consequence",
    "plugins.capabilities.desktop:window.consequence", "plugins.capabilities.desktop:local.consequence",
    "plugins.capabilities.secrets:own.consequence", "plugins.capabilities.settings:read-core.title",
    "plugins.manager.consent.uploadWarning", "plugins.manager.incompatible", "plugins.manager.addsToOstrel",
    "plugins.manager.registries.addHint", "plugins.manager.registries.customWarning",
    "plugins.manager.registries.communityConfirmBody", "plugins.manager.registries.customBadgeHint",
    "plugins.manager.unverifiedHint", "plugins.manager.showUnsupportedHint", "plugins.manager.unsupported",
    "plugins.manager.unsupportedHint", "plugins.manager.needsOstrel",
  ],
  placeholderNames: [
    "attempt", "author", "count", "current", "disabled", "enabled", "error", "folder", "formatted", "from", "host",
    "index", "installed", "ip", "keyId", "label", "level", "list", "max", "min", "name", "names", "newName", "number",
    "oldName", "owner", "page", "pages", "parent", "path", "plugin", "port", "protocol", "provider", "range", "removed",
    "row", "running", "seconds", "shared", "source", "tile", "time", "to", "total", "type", "username", "value", "version",
  ],
  sameEverywhere: ["nav.hostTabTitle", "hosts.ssh", "hosts.filterProtocolSsh", "hosts.telnet"],
  literalTokens: [
    { text: "OSTREL_SAFE_MODE" }, { text: "OSTREL_SAFE_LAYOUT" }, { text: "SSH_AUTH_SOCK" },
    { text: "$external.username" }, { text: "?safe-layout=1" }, { text: "authorized_keys" }, { text: "MaxAuthTries" },
    { text: "index.json" }, { text: "id_ed25519-cert.pub" }, { text: "-cert.pub" },
    { text: ".pem" }, { text: ".key" }, { text: ".ppk" },
    { text: "/run/user/1000/gnupg/S.gpg-agent.ssh" }, { text: "/admin" },
    { text: "ssh-ed25519" }, { text: "AAAA..." }, { text: "ssh-rsa" }, { text: "ssh-dss" },
    { text: "diffie-hellman-group1-sha1" }, { text: "hmac-md5" }, { text: "3des-cbc" },
    { text: "127.0.0.1" }, { text: "0.0.0.0" }, { text: "localhost" },
    { text: "SSH" }, { text: "SOCKS5" }, { text: "HTTPS" }, { text: "TOTP" }, { text: "SSO" }, { text: "LDAP" },
    { text: "USB" }, { text: "URL" }, { text: "CPU" }, { text: "RAM" }, { text: "PID" },
    { text: "Docker" }, { text: "GitHub" }, { text: "Wake-on-LAN" }, { text: "AppArmor" }, { text: "SELinux" },
    { text: "Fail2Ban" }, { text: "Bitwarden" }, { text: "1Password" }, { text: "KeeAgent" }, { text: "gpg-agent" },
    { text: "ssh-agent" }, { text: "sudo", anyCase: true },
    { text: "Ctrl/Cmd" }, { text: "Esc" }, { text: "65535" }, { text: "2.8" }, { text: "2.9" }, { text: "2.9.1" },
    { text: "→" }, { text: "push", keys: ["sshAuth.mfaCodeOrPushPlaceholder"] },
  ],
};
