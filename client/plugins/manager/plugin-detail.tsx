// One plugin's page in the manager's detail overlay: what it is and its state, every
// control on it, what it may access and adds, its versions and update options, and links
// to its documentation, settings, issue forms and repository. It follows the live row, so
// it changes after every reload.
import { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { AlertCircle, BookOpen, Bug, Check, GitBranch, Info, Lightbulb, MessageSquare, Settings } from "lucide-react";
import { Button } from "../../ui/components/button";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "../../ui/components/select";
import { TileStack } from "../../ui/lists/tiles";
import { Facts, SectionCard } from "../../ui/panel/facts";
import { FakeSwitch, SettingRow } from "../../ui/panel/setting-row";
import { cn } from "../../ui/lib/cn";
import { APP_VERSION } from "../../services/lib/app-version";
import { sortCapabilitiesByRisk } from "./capabilities";
import { pluginBetaFeedbackUrl, pluginFeatureRequestUrl, pluginIssueUrl } from "./issue-links";
import { BetaBadge, CapabilityRow, DownloadsCount, PluginIconTile, RegistryBadge, UnverifiedBadge } from "./plugin-badges";
import { isPluginBusy } from "./plugin-controls";
import { PluginDataSection } from "./plugin-data-section";
import { openPluginSettings } from "./plugin-events";
import { videoEmbedUrl } from "./plugin-format";
import { summarizeContributions, type PluginRow } from "./plugin-row";
import { availableBeta } from "./plugin-versions";
import { ReleaseNotesSection } from "./release-notes";
import { pluginHasVisibleSettings } from "./settings-fields";
import type { PluginsManager } from "./use-plugins-manager";

/**
 * Spread onto each outside link. `noopener` denies the opened page a handle on this window, and
 * the two referrer settings keep this app's address out of the request. `as const` keeps the
 * literal types, which React's `referrerPolicy` prop requires.
 */
const LINK_ATTRIBUTES = { target: "_blank", rel: "noopener noreferrer", referrerPolicy: "no-referrer" } as const;

/** The installed version when it is a compatible one, else the latest, else the first compatible one. */
export function defaultPluginVersion(row: Pick<PluginRow, "version" | "latestVersion" | "versions">): string {
  // Only an explicit false excludes a release; one whose `compatible` field is absent counts as
  // compatible.
  const compatible = row.versions.filter((release) => release.compatible !== false).map((release) => release.version);
  // An installed version that is missing from the list is passed over just like an incompatible
  // one. With 2.0.0 installed but marked incompatible and 1.1.0 as the latest, the result is
  // 1.1.0.
  if (row.version && compatible.includes(row.version)) return row.version;
  // The latest version is returned as the row states it, without a lookup in the list. The empty
  // string means there is nothing to offer, and `VersionPicker` disables its button on it.
  return row.latestVersion ?? compatible[0] ?? "";
}

/** The repository address as a label: without its leading http(s) scheme and "://". */
export const repositoryLabel = (address: string) => address.replace(/^https?:\/\//i, "");

/**
 * Draws the plugin's video in a sandboxed frame, or nothing at all when the id does not give an
 * embed address. Callers can pass the row's id unchecked, null and undefined included.
 */
export function PluginVideo({ videoId, name }: { videoId: string | null | undefined; name: string }) {
  const { t } = useTranslation();
  // The raw id never goes into the markup; the frame uses only the address built from it.
  const src = videoEmbedUrl(videoId);
  if (!src) return null;
  // The sandbox grants the player scripts, its own origin, presentation and popups, and denies the
  // rest, such as navigating the top window or submitting forms. Popups leave the sandbox so that
  // an opened page works normally. The referrer policy sends another site this app's origin but
  // not the full path.
  return (
    <div data-slot="plugin-video" className="relative aspect-video w-full bg-black">
      <iframe
        src={src}
        title={t("plugins.manager.videoTitle", { name })}
        loading="lazy"
        referrerPolicy="strict-origin-when-cross-origin"
        sandbox="allow-scripts allow-same-origin allow-presentation allow-popups allow-popups-to-escape-sandbox"
        allow="encrypted-media; picture-in-picture; fullscreen"
        allowFullScreen
        className="absolute inset-0 size-full border-0"
      />
    </div>
  );
}

/**
 * Chooses the header's buttons from the row's state. An installed plugin gets enable or disable,
 * usually uninstall, and a restart after a failure; one that is not installed gets either Install
 * or a note on why it is unsupported. `onUninstalled` runs only when the manager's promise
 * resolves to a truthy value, so an uninstall that did not go through leaves the page open.
 */
function HeaderActions({ row, manager, onUninstalled }: { row: PluginRow; manager: PluginsManager; onUninstalled: () => void }) {
  const { t } = useTranslation();
  // Looked up by plugin id, so an operation on another plugin leaves these buttons usable.
  const busy = isPluginBusy(manager, row.id);
  // Applies to the manager as a whole and blocks the buttons that install, update, restart or
  // remove. The enable button looks at the row's own `managedByServer` instead, so the two can
  // differ.
  const managed = manager.managedByServer;
  // Worked out apart from the pin: a plugin pinned to 1.1.0 gets no update button but can still be
  // offered 1.2.0-beta.1.
  const beta = availableBeta(row);
  // Both statuses offer a restart, with or without an error text. The error strip in
  // `PluginDetail` is stricter and also needs `lastError`.
  const failing = row.status === "failed" || row.status === "blocked";
  // The update button needs three things: installed, an update available and no pin. Update and
  // Install pass no version here, which leaves that choice to the manager; `VersionPicker` is
  // where a particular release is named. Install stays disabled while the row has no latest
  // version, and a plugin flagged `defaultLook` has no uninstall button.
  return (
    <div data-slot="plugin-detail-actions" className="flex shrink-0 flex-col items-stretch gap-1.5">
      {row.installed && row.updateAvailable && !row.pinnedVersion && (
        <Button size="sm" disabled={busy || managed} onClick={() => void manager.requestUpdate(row)}>
          {t("plugins.manager.updateTo", { version: row.latestVersion })}
        </Button>
      )}
      {beta && (
        <Button size="sm" variant="outline" disabled={busy || managed} onClick={() => void manager.tryBeta(row)}>
          {t("plugins.manager.beta.try", { version: beta })}
        </Button>
      )}
      {row.installed && (
        <>
          {failing && (
            <Button size="sm" variant="outline" disabled={busy || managed} onClick={() => void manager.retry(row)}>
              {t("plugins.manager.restart")}
            </Button>
          )}
          <Button size="sm" variant="outline" disabled={busy || row.managedByServer} onClick={() => void manager.toggle(row)}>
            {row.enabled ? t("plugins.manager.disable") : t("plugins.manager.enable")}
          </Button>
          {!row.defaultLook && (
            <Button
              size="sm"
              variant="destructive"
              disabled={busy || managed}
              onClick={() => void manager.uninstall(row).then((removed) => removed && onUninstalled())}
            >
              {t("plugins.manager.uninstall")}
            </Button>
          )}
        </>
      )}
      {!row.installed &&
        (row.unsupported ? (
          <span className="max-w-48 text-xs text-muted-foreground" title={t("plugins.manager.unsupportedHint")}>
            {row.needsOstrel ? t("plugins.manager.needsOstrel", { range: row.needsOstrel }) : t("plugins.manager.unsupported")}
          </span>
        ) : (
          <Button size="sm" disabled={busy || managed || !row.latestVersion} onClick={() => manager.requestInstall(row)}>
            {t("plugins.manager.install")}
          </Button>
        ))}
    </div>
  );
}

/**
 * A framed notice under the header. The error tone uses the `alert` role, which screen readers
 * announce as soon as it appears, while the info tone is a passive `note`. The icon has to be an
 * svg placed directly in the frame, because its size is set through a child selector.
 */
function Strip({ tone, icon, children }: { tone: "error" | "info"; icon: React.ReactNode; children: React.ReactNode }) {
  return (
    <div
      role={tone === "error" ? "alert" : "note"}
      className={cn(
        "flex items-start gap-2 border px-3 py-2 text-xs [&>svg]:mt-0.5 [&>svg]:size-3.5 [&>svg]:shrink-0",
        tone === "error" ? "border-destructive/40 bg-destructive/5 text-destructive" : "border-border bg-muted/40 text-muted-foreground",
      )}
    >
      {icon}
      <div className="flex min-w-0 flex-col gap-1">{children}</div>
    </div>
  );
}

/**
 * Lets the user pick one compatible release and install it or switch to it. The pick is local
 * state until the button is pressed; only then does the manager hear of it. `PluginDetail` draws
 * this only when at least one compatible release exists, so the list has entries.
 */
function VersionPicker({ row, manager }: { row: PluginRow; manager: PluginsManager }) {
  const { t } = useTranslation();
  // The same filter as in `defaultPluginVersion`, but it keeps the whole release objects because
  // the labels need the `prerelease` flag.
  const compatible = row.versions.filter((release) => release.compatible !== false);
  // A plain string, so the effect below fires only when its text changes. A reload that leaves the
  // default at 1.0.0 therefore keeps a pick of 1.1.0 that has not been sent yet.
  const fallback = defaultPluginVersion(row);
  // `useState` reads this value on the first render only; later changes of the default arrive
  // through the effect.
  const [chosen, setChosen] = useState(fallback);
  // A switch that completes changes the default (the installed version): follow it.
  useEffect(() => setChosen(fallback), [fallback]);
  const busy = isPluginBusy(manager, row.id);
  // The latest test comes first, so a prerelease that is also the latest version is labelled as
  // latest and not as beta. Other stable releases show the bare version number.
  const label = (release: (typeof compatible)[number]) =>
    release.version === row.latestVersion
      ? t("plugins.manager.latestVersion", { version: release.version })
      : release.prerelease
        ? t("plugins.manager.beta.versionLabel", { version: release.version })
        : release.version;
  // With 1.0.0 installed, the button is off while 1.0.0 is chosen and comes on when 1.1.0 is
  // picked. The comparison applies to installed plugins only, and an empty choice disables the
  // button in either case.
  const disabled = busy || manager.managedByServer || !chosen || (row.installed && chosen === row.version);
  // The hint, the button label and the action all turn on `row.installed`, so they have to change
  // together. Both actions pass the chosen version explicitly.
  return (
    <SectionCard title={t("plugins.manager.version")}>
      <div className="flex flex-col gap-2 py-2">
        <p className="text-xs text-muted-foreground">{row.installed ? t("plugins.manager.versionPickHintInstalled") : t("plugins.manager.versionPickHint")}</p>
        <div className="flex items-center gap-2">
          <Select value={chosen} onValueChange={setChosen}>
            <SelectTrigger size="sm" className="min-w-0 flex-1" aria-label={t("plugins.manager.version")}>
              <SelectValue />
            </SelectTrigger>
            <SelectContent>
              {compatible.map((release) => (
                <SelectItem key={release.version} value={release.version}>
                  {label(release)}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
          <Button
            size="sm"
            disabled={disabled}
            onClick={() => (row.installed ? void manager.requestUpdate(row, chosen) : manager.requestInstall(row, chosen))}
          >
            {row.installed ? t("plugins.manager.switchVersion") : t("plugins.manager.install")}
          </Button>
        </div>
      </div>
    </SectionCard>
  );
}

/**
 * Three switches for auto-update, the beta channel and the pin. They hold no state of their own:
 * each shows what the row says and sends the change to the manager, so a switch moves only when a
 * changed row comes back.
 */
function UpdateOptions({ row, manager }: { row: PluginRow; manager: PluginsManager }) {
  const { t } = useTranslation();
  // Shared by all three switches. The auto-update switch adds the pin as a further reason to be
  // off, whereas the pin switch itself must stay usable or a pin could not be lifted here.
  const off = isPluginBusy(manager, row.id) || manager.managedByServer;
  // The channel switch calls `tryBeta` when turned on and `leaveBeta` when turned off. Leaving
  // does not imply a downgrade: a row on 1.2.0-beta.1 with the stable channel gets the text about
  // waiting for a newer stable release. The pin switch sends only true or false, without a
  // version.
  return (
    <SectionCard title={t("plugins.manager.updates")}>
      <SettingRow label={t("plugins.manager.autoUpdate")} description={t("plugins.manager.autoUpdateHint")}>
        <FakeSwitch checked={row.autoUpdate} disabled={off || Boolean(row.pinnedVersion)} onChange={(autoUpdate) => void manager.setOptions(row, { autoUpdate })} />
      </SettingRow>
      <SettingRow
        label={t("plugins.manager.beta.channel")}
        description={
          row.channel === "stable" && row.isBeta ? t("plugins.manager.beta.waitingForStable", { version: row.version }) : t("plugins.manager.beta.channelHint")
        }
      >
        <FakeSwitch checked={row.channel === "beta"} disabled={off} onChange={(on) => void (on ? manager.tryBeta(row) : manager.leaveBeta(row))} />
      </SettingRow>
      <SettingRow label={t("plugins.manager.pin")} description={t("plugins.manager.pinHint", { version: row.version })}>
        <FakeSwitch checked={Boolean(row.pinnedVersion)} disabled={off} onChange={(pinned) => void manager.setOptions(row, { pinned })} />
      </SettingRow>
    </SectionCard>
  );
}

/**
 * Shared by anchors and buttons. The full width and left alignment matter for the buttons, which
 * would otherwise shrink to their text and centre it.
 */
const LINK_ROW = "flex w-full items-center gap-2 border-b border-border px-3 py-2 text-left text-xs last:border-b-0 hover:bg-muted/50 [&>svg]:size-3.5 [&>svg]:shrink-0 [&>svg]:text-muted-foreground";

/**
 * Collects the links that apply to the row and draws them as one list. Each entry has either an
 * address, which makes it an anchor, or a click handler, which makes it a button.
 */
function LinkRows({ row }: { row: PluginRow }) {
  const { t } = useTranslation();
  // Settings are offered for installed plugins only. A null `contributes` is turned into undefined
  // before it is handed over.
  const showSettings = row.installed && pluginHasVisibleSettings({ enabled: row.enabled, contributes: row.contributes ?? undefined }, true);
  // Comes back empty for an address the issue forms do not accept, such as one ending in
  // /tree/main. The entry is then skipped, while the plain repository link further down still
  // appears.
  const issue = pluginIssueUrl(row, APP_VERSION);
  // Depends on the installed release being a beta, not on the channel: a beta still in place after
  // a return to stable keeps its feedback link.
  const feedback = row.isBeta ? pluginBetaFeedbackUrl(row, APP_VERSION) : null;
  const feature = pluginFeatureRequestUrl(row);
  // The author is named only for sources other than official and bundled, and only when there is
  // one. A community plugin by Acme gives "Report to Acme"; without an author it falls back to the
  // general wording.
  const reportLabel = row.source === "official" || row.source === "bundled" || !row.author ? t("plugins.manager.reportIssue") : t("plugins.manager.reportTo", { author: row.author });
  // The order of the pushes below is the order on screen. Each key also becomes the `data-link`
  // attribute, which the tests read.
  const links: { key: string; icon: React.ReactNode; label: string; href?: string; onClick?: () => void }[] = [];
  if (row.docs) links.push({ key: "docs", icon: <BookOpen />, label: t("plugins.manager.documentation"), href: row.docs });
  if (showSettings) links.push({ key: "settings", icon: <Settings />, label: t("plugins.manager.openSettings"), onClick: () => openPluginSettings(row.id) });
  if (issue) links.push({ key: "issue", icon: <Bug />, label: reportLabel, href: issue });
  if (feedback) links.push({ key: "feedback", icon: <MessageSquare />, label: t("plugins.manager.beta.sendFeedback"), href: feedback });
  if (feature) links.push({ key: "feature", icon: <Lightbulb />, label: t("plugins.manager.requestFeature"), href: feature });
  if (row.repository) links.push({ key: "repository", icon: <GitBranch />, label: repositoryLabel(row.repository), href: row.repository });
  // Without this an empty bordered box would remain on the page.
  if (links.length === 0) return null;
  // Addresses leave the app and take the outside-link attributes. The settings entry has no
  // address and stays inside, dispatching a window event through `openPluginSettings`.
  return (
    <div data-slot="plugin-links" data-tile-card="" className="flex flex-col border border-border">
      {links.map((link) =>
        link.href ? (
          <a key={link.key} data-link={link.key} href={link.href} {...LINK_ATTRIBUTES} className={LINK_ROW}>
            {link.icon}
            <span className="truncate">{link.label}</span>
          </a>
        ) : (
          <button key={link.key} data-link={link.key} type="button" onClick={link.onClick} className={LINK_ROW}>
            {link.icon}
            <span className="truncate">{link.label}</span>
          </button>
        ),
      )}
    </div>
  );
}

/**
 * Lays out the whole page from one row and passes the same row and manager down to the sections.
 * Apart from the version pick it keeps no copy of the plugin's data, so a new row from the parent
 * is enough to refresh it. `onUninstalled` goes to the header, which calls it after a successful
 * removal.
 */
export function PluginDetail({ plugin: row, manager, onUninstalled }: { plugin: PluginRow; manager: PluginsManager; onUninstalled: () => void }) {
  const { t } = useTranslation();
  const busy = isPluginBusy(manager, row.id);
  // Has to name the same statuses as `HeaderActions`, or an error could be shown without the
  // restart button that belongs to it.
  const failing = row.status === "failed" || row.status === "blocked";
  const capabilities = sortCapabilitiesByRisk(row.capabilities);
  const contributions = summarizeContributions(row.contributes as Record<string, unknown> | null);
  // Guards the version picker together with `inRegistry`. An uploaded plugin outside the registry
  // gets no picker, and neither does a listed one whose releases are all marked incompatible.
  const hasCompatible = row.versions.some((release) => release.compatible !== false);
  // The installed version wins, so a plugin on 1.0.0 shows v1.0.0 even when 1.1.0 is out. The
  // latest appears only while nothing is installed, and with neither the label is left out.
  const shownVersion = row.version ?? row.latestVersion;
  return (
    <div data-slot="plugin-detail" data-plugin={row.id} className="flex w-full flex-col overflow-y-auto p-4 @container">
      <TileStack>
        <header className="flex items-start gap-3 p-3">
          <PluginIconTile name={row.icon} size="lg" muted={row.installed && row.status !== "running"} />
          <div className="flex min-w-0 flex-1 flex-col gap-1">
            <h2 dir="auto" className="text-base font-bold tracking-tight">
              {row.name}
            </h2>
            {row.description && (
              <p dir="auto" className="text-sm">
                {row.description}
              </p>
            )}
            <Facts className="text-xs text-muted-foreground">
              {row.unverified && <UnverifiedBadge />}
              <RegistryBadge source={row.source} registryName={row.registryName} />
              {row.isBeta && <BetaBadge />}
              {row.author || null}
              {shownVersion ? `v${shownVersion}` : null}
              {row.category || null}
              {row.pinnedVersion ? t("plugins.manager.pinnedTo", { version: row.pinnedVersion }) : null}
              <DownloadsCount count={row.downloads} />
            </Facts>
          </div>
          <HeaderActions row={row} manager={manager} onUninstalled={onUninstalled} />
        </header>
        {row.installed && failing && row.lastError && (
          <Strip tone="error" icon={<AlertCircle aria-hidden="true" />}>
            <span className="font-semibold">{row.status === "blocked" ? t("plugins.manager.status.blocked") : t("plugins.manager.status.failed")}</span>
            <code className="font-mono break-words whitespace-pre-wrap">{row.lastError}</code>
          </Strip>
        )}
        {row.status === "server" && (
          <Strip tone="info" icon={<Info aria-hidden="true" />}>
            {t("plugins.manager.runsOnServerHint")}
          </Strip>
        )}
        <div className="grid grid-cols-1 gap-4 @3xl:grid-cols-3">
          <div className="min-w-0 @3xl:col-span-2">
            <TileStack>
              <PluginVideo videoId={row.videoId} name={row.name} />
              {row.features.length > 0 && (
                <SectionCard title={t("plugins.manager.features")}>
                  <ul className="grid grid-cols-1 gap-1 py-2 text-xs sm:grid-cols-2">
                    {row.features.map((feature) => (
                      <li key={feature} className="flex items-start gap-1.5">
                        <Check className="mt-0.5 size-3 shrink-0 text-accent-brand" aria-hidden="true" />
                        <span dir="auto">{feature}</span>
                      </li>
                    ))}
                  </ul>
                </SectionCard>
              )}
              <SectionCard title={t("plugins.manager.whatItCanDo")}>
                {capabilities.length === 0 ? (
                  <p className="py-2 text-xs text-muted-foreground">{t("plugins.manager.consent.none")}</p>
                ) : (
                  <div className="flex flex-col divide-y divide-border">
                    {capabilities.map((capability) => (
                      <CapabilityRow key={capability} capability={capability} showId />
                    ))}
                  </div>
                )}
              </SectionCard>
              {row.env.length > 0 && (
                <SectionCard title={t("plugins.manager.envVars")}>
                  <ul className="flex flex-col divide-y divide-border text-xs">
                    {row.env.map((variable) => (
                      <li key={variable.name} className="flex flex-col gap-0.5 py-2">
                        <div className="flex flex-wrap items-center gap-2">
                          <span className="font-mono font-semibold">{variable.name}</span>
                          {variable.required && <span className="text-[10px] font-semibold text-warning uppercase">{t("plugins.manager.envRequired")}</span>}
                          {variable.default !== undefined && <span className="text-muted-foreground">{t("plugins.manager.envDefault", { value: variable.default })}</span>}
                        </div>
                        {variable.description && (
                          <p dir="auto" className="text-muted-foreground">
                            {variable.description}
                          </p>
                        )}
                      </li>
                    ))}
                  </ul>
                </SectionCard>
              )}
              <ReleaseNotesSection plugin={row} />
              {row.installed && <PluginDataSection plugin={row} disabled={busy || manager.managedByServer} onDelete={() => manager.removeData(row)} />}
            </TileStack>
          </div>
          <div className="min-w-0">
            <TileStack>
              {contributions.length > 0 && (
                <SectionCard title={t("plugins.manager.addsToOstrel")}>
                  <div className="flex flex-col gap-2 py-2">
                    <div className="flex flex-wrap gap-1">
                      {contributions.map(({ kind, count }) => (
                        <span key={kind} data-contribution={kind} className="border border-border px-1.5 py-0.5 text-[11px]">
                          {t(`plugins.manager.contributes.${kind}`, { count })}
                        </span>
                      ))}
                    </div>
                    <p className="text-[11px] text-muted-foreground">{t("plugins.manager.addsToOstrelHint")}</p>
                  </div>
                </SectionCard>
              )}
              {row.inRegistry && hasCompatible && <VersionPicker row={row} manager={manager} />}
              {row.installed && <UpdateOptions row={row} manager={manager} />}
              <LinkRows row={row} />
            </TileStack>
          </div>
        </div>
      </TileStack>
    </div>
  );
}
