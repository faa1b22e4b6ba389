// The one way the screens change plugins: loads the installed plugins, the catalogue and
// the developer mode, merges them into rows, and runs every operation with its questions,
// consent, toasts and error texts. No operation rejects: each failure ends as one toast
// (or a reopened consent), and each action that changes a plugin reloads the lists.
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { toast } from "../../services/lib/toast-notifier";
import type { PluginSummary } from "../../services/api/plugin-summary";
import { useConfirm } from "../../ui/surface/surface-context";
import { pluginDescription, pluginName } from "../runtime/plugin-keys";
import { readPluginCatalog, type CatalogRegistryStatus, type ReadCatalog } from "./plugin-catalog";
import { DEVELOPER_MODE_EVENT } from "./plugin-events";
import {
  deletePluginData,
  getDeveloperMode,
  getPluginRegistry,
  getPlugins,
  installPlugin,
  installUploadedPlugin,
  previewPluginState,
  retryPlugin,
  setAllPluginChannels,
  setPluginOptions,
  setPluginState,
  uninstallPlugin,
  updateAllPlugins,
  updatePlugin,
  uploadPluginPackage,
  type PluginInstallResult,
  type PluginOptions,
} from "./plugin-rest";
import { isUploadAnswer, mergePluginCatalog, uploadPreviewRow, type PluginRow } from "./plugin-row";
import { isNewerVersion } from "./plugin-versions";
import { bodyList, readPluginApiError } from "./request-errors";

/**
 * The mode decides which call `confirmConsent` makes once the user agrees.
 */
export type ConsentMode = "install" | "update" | "upload" | "enable";

/**
 * What the consent dialog asks and what is sent when it is confirmed. For an update opened by the
 * hook, `capabilities` holds only the added ones, while an install, an upload and an enable list
 * all that the plugin asks for. After a refusal it holds the list from the server's answer.
 */
export interface ConsentRequest {
  plugin: PluginRow;
  mode: ConsentMode;
  version: string;
  capabilities: string[];
  /**
   * Set only in "upload" mode, where it names the package the server already holds.
   */
  uploadToken?: string;
}

/**
 * The rows passed to these methods are snapshots: `toggle`, for example, turns a plugin to the
 * opposite of `row.enabled` as the caller saw it. Pass rows from the current `plugins`.
 */
export interface PluginsManager {
  plugins: PluginRow[];
  loading: boolean;
  refreshing: boolean;
  registryError: string | null;
  /** Ids with an action running, "*" while an action for all plugins runs, "*upload" while a package uploads. */
  busy: ReadonlySet<string>;
  consent: ConsentRequest | null;
  managedByServer: boolean;
  lastCheckedAt: string | null;
  registries: CatalogRegistryStatus[];
  developerMode: boolean;
  signedOnly: boolean;
  reload(): Promise<void>;
  refresh(): Promise<void>;
  setConsent(request: ConsentRequest | null): void;
  /**
   * Returns nothing to wait for, because it only opens the consent. The install starts in
   * `confirmConsent`.
   */
  requestInstall(row: PluginRow, version?: string): void;
  requestUpdate(row: PluginRow, version?: string): Promise<void>;
  requestUpload(packageFile: File, signatureFile?: File | null): Promise<void>;
  confirmConsent(): Promise<void>;
  toggle(row: PluginRow): Promise<void>;
  retry(row: PluginRow): Promise<void>;
  /**
   * True only when the user agreed and the server did it; a declined question and a failed call
   * both give false.
   */
  uninstall(row: PluginRow): Promise<boolean>;
  removeData(row: PluginRow): Promise<boolean>;
  setOptions(row: PluginRow, options: PluginOptions): Promise<void>;
  tryBeta(row: PluginRow): Promise<void>;
  leaveBeta(row: PluginRow): Promise<void>;
  setAllChannels(channel: "stable" | "beta"): Promise<void>;
  updateAll(): Promise<void>;
}

const ALL = "*";
/** The busy key of a running upload: no plugin id starts with "*", and it marks no plugin busy. */
const UPLOAD = "*upload";
/**
 * Both codes come with the list to show. CONSENT_MISMATCH means the list the user agreed to no
 * longer holds, while CAPABILITIES_ADDED means the user has not been asked yet.
 */
const CONSENT_CODES = new Set(["CONSENT_MISMATCH", "CAPABILITIES_ADDED"]);
/**
 * A call can succeed and still leave the plugin failed or blocked, so callers test the result
 * before showing a success. An empty answer does not count as a failure.
 */
const notRunning = (result: PluginInstallResult | null | undefined) => result?.state === "failed" || result?.state === "blocked";

/** The capabilities of one release of the row, or none when the row does not list it. */
const capabilitiesOf = (row: PluginRow, version: string) => row.versions.find((release) => release.version === version)?.capabilities ?? [];

/**
 * Loads three sources side by side and merges the installed list with the catalogue into rows. An
 * action asks its question or opens the consent, marks its key busy, calls the server, turns a
 * failure into a toast or a reopened consent, and then loads again. Results therefore reach the
 * screen through that load and are not patched into the rows by hand.
 */
export function usePluginsManager(): PluginsManager {
  const { t, i18n } = useTranslation();
  const confirm = useConfirm();
  const [summaries, setSummaries] = useState<PluginSummary[]>([]);
  const [catalog, setCatalog] = useState<ReadCatalog | null>(null);
  const [registryError, setRegistryError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // A count and not a flag, so that `refreshing` stays true until the last of several overlapping
  // refreshes has ended.
  const [forcedLoads, setForcedLoads] = useState(0);
  // The copy of `busyCounts` that is rendered; it holds the keys without their counts.
  const [busy, setBusy] = useState<ReadonlySet<string>>(() => new Set());
  const [consent, setConsentState] = useState<ConsentRequest | null>(null);
  const [developer, setDeveloper] = useState({ enabled: false, signedOnly: false });

  // Requests can outlive the screen. State is set only while this is true.
  const mounted = useRef(true);
  // Operations read the latest values through these, never values captured earlier.
  const consentRef = useRef<ConsentRequest | null>(null);
  // The counts live in a ref because actions change them between renders and need the current
  // number at once.
  const busyCounts = useRef(new Map<string, number>());
  // Empty until the first render has committed, then refilled after each one.
  const latest = useRef({ t, confirm, plugins: [] as PluginRow[], managedByServer: false });

  useEffect(() => {
    // Set again here and not only in useRef: in development, Strict Mode runs the effect, its
    // cleanup and the effect again, and the ref would otherwise stay false for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A catalogue that was never read is passed as null, and the installed plugins still become
  // rows. Name and description are replaced by their translated forms here, so toasts and
  // questions can use `row.name` directly.
  const plugins = useMemo(
    () => mergePluginCatalog(summaries, catalog?.plugins ?? null).map((row) => ({ ...row, name: pluginName(t, row), description: pluginDescription(t, row) })),
    // The language is a dependency of its own: the translations change with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [summaries, catalog, t, i18n.language],
  );
  const managedByServer = catalog?.managedByServer ?? false;
  // Has no dependency list on purpose: it must run after each render, or the operations would go
  // on with old rows and translations.
  useEffect(() => {
    latest.current = { t, confirm, plugins, managedByServer };
  });

  // Writes the ref and the state together. The ref changes at once, so `confirmConsent` finds the
  // current request even before the next render.
  const setConsent = useCallback((request: ConsentRequest | null) => {
    if (!mounted.current) return;
    consentRef.current = request;
    setConsentState(request);
  }, []);

  // Runs the three requests in parallel and judges each on its own, so one failure does not hold
  // back the others. A failed plugin list or developer mode keeps the earlier value without a
  // message; only the catalogue's failure is shown. It never rejects for a failed request, as
  // allSettled collects the failures. `forced` is handed to the catalogue request and drives
  // `refreshing`.
  const load = useCallback(async (forced: boolean) => {
    if (forced) setForcedLoads((n) => n + 1);
    const [list, registry, developerState] = await Promise.allSettled([getPlugins(), getPluginRegistry(forced), getDeveloperMode()]);
    if (!mounted.current) return;
    if (list.status === "fulfilled") setSummaries(list.value);
    if (developerState.status === "fulfilled") {
      // Read as unknown values: anything but exactly true, a missing answer included, counts as
      // off.
      const value = developerState.value as Partial<{ enabled: unknown; signedOnly: unknown }> | null;
      setDeveloper({ enabled: value?.enabled === true, signedOnly: value?.signedOnly === true });
    }
    if (registry.status === "fulfilled") {
      // A readable answer can still carry an error of its own. Its plugins are used and the error
      // is shown beside them; null clears an earlier reason.
      const read = readPluginCatalog(registry.value);
      setCatalog(read);
      setRegistryError(read.registry.error);
    } else {
      // The last catalogue stays; the screens warn with the reason.
      setRegistryError(readPluginApiError(registry.reason, "").message || "unreachable");
    }
    // Falls once, after the first load, and is never raised again, so later reloads do not bring
    // back the loading state.
    setLoading(false);
    if (forced) setForcedLoads((n) => Math.max(0, n - 1));
  }, []);

  // The reload after an action is unforced too; only `refresh` forces the catalogue.
  const reload = useCallback(() => load(false), [load]);
  const refresh = useCallback(() => load(true), [load]);

  useEffect(() => {
    void load(false);
  }, [load]);

  useEffect(() => {
    const onDeveloperMode = (event: Event) => {
      const detail = (event as CustomEvent<unknown>).detail;
      // Follows a change of developer mode without waiting for a load. Only `enabled` is replaced,
      // so `signedOnly` keeps its last loaded value.
      if (typeof detail === "boolean") setDeveloper((state) => ({ ...state, enabled: detail }));
    };
    window.addEventListener(DEVELOPER_MODE_EVENT, onDeveloperMode);
    return () => window.removeEventListener(DEVELOPER_MODE_EVENT, onDeveloperMode);
  }, []);

  // `load` and `setConsent` never change, so these functions are built once and keep their
  // identity. For that reason they must take changing values from the refs: a row list captured
  // here would stay as it was on the first render.
  const operations = useMemo(() => {
    const tr = (key: string, options?: Record<string, unknown>) => String(latest.current.t(key, options));
    // Falls back to the id when no row has it, so a message always has something to name.
    const nameOf = (id: string) => latest.current.plugins.find((row) => row.id === id)?.name ?? id;

    // Counted per key: two actions on one plugin keep it busy until both have ended.
    const adjustBusy = (key: string, delta: number) => {
      const counts = busyCounts.current;
      // The key is removed at zero and not stored as 0, since the rendered set is built from the
      // keys.
      const next = (counts.get(key) ?? 0) + delta;
      if (next > 0) counts.set(key, next);
      else counts.delete(key);
      // A new Set each time, because React would skip the render if it got the same object again.
      setBusy(new Set(counts.keys()));
    };
    // Wraps an action that changes a plugin. The key is released before the reload begins, but the
    // returned promise waits for the reload too, so a caller that continues afterwards does so
    // with the load finished. Failures are expected to be caught inside `action`; the reload runs
    // either way, so the rows show what the server holds even after an error.
    const withBusy = async (key: string, action: () => Promise<void>) => {
      adjustBusy(key, 1);
      try {
        await action();
      } finally {
        if (mounted.current) adjustBusy(key, -1);
        await load(false);
      }
    };

    // Turns a failure into exactly one toast. The four known codes have their own wording and
    // ignore `messageKey`; for the rest, the server's message is placed into the text of
    // `messageKey`. Without a usable message the generic text takes its place.
    const report = (failure: unknown, messageKey: string, name: string) => {
      const { message, code, data } = readPluginApiError(failure, tr("plugins.manager.errors.generic"));
      if (code === "MANAGED_BY_SERVER") toast.error(tr("plugins.manager.errors.managedByServer"));
      else if (code === "DEFAULT_LOOK") toast.error(tr("plugins.manager.errors.defaultLook", { name }));
      else if (code === "HAS_DEPENDENTS") toast.error(tr("plugins.manager.errors.hasDependents", { name, list: bodyList(data, "dependents").join(", ") }));
      else if (code === "MISSING_DEPENDENCIES") toast.error(tr("plugins.manager.errors.missingDependencies", { name, list: bodyList(data, "missing").join(", ") }));
      else toast.error(tr(messageKey, { name, error: message }));
    };
    const installToasts = (row: PluginRow, result: PluginInstallResult | null | undefined) => {
      if (notRunning(result)) toast.error(tr("plugins.manager.toast.installedNotRunning", { name: row.name }));
      else toast.success(tr("plugins.manager.toast.installed", { name: row.name }));
    };

    // Called after consent with the list the user saw. The latest release is sent without a
    // version; an older one is named, as is a version the row does not regard as latest.
    const install = (row: PluginRow, version: string, capabilities: string[]) =>
      withBusy(row.id, async () => {
        try {
          const result = await installPlugin(row.id, {
            version: version === row.latestVersion ? undefined : version,
            capabilities,
            registryId: row.registryId ?? undefined,
          });
          installToasts(row, result);
        } catch (failure) {
          const { code, data } = readPluginApiError(failure, "");
          // The user agreed to a list that is out of date. The consent opens again with the
          // server's list, and a second confirmation comes back through this function with it.
          if (code === "CONSENT_MISMATCH") {
            toast.error(tr("plugins.manager.errors.consentChanged"));
            setConsent({ plugin: row, mode: "install", version, capabilities: bodyList(data, "capabilities") });
          } else report(failure, "plugins.manager.errors.install", row.name);
        }
      });

    // `capabilities` is given only after consent. Its presence alone sets `acceptCapabilities`, so
    // an empty list still counts as agreed and undefined does not.
    const update = (row: PluginRow, version: string, capabilities?: string[]) =>
      withBusy(row.id, async () => {
        try {
          await updatePlugin(row.id, {
            version: version === row.latestVersion ? undefined : version,
            acceptCapabilities: capabilities !== undefined,
            capabilities,
          });
          toast.success(tr("plugins.manager.toast.updated", { name: row.name, version }));
        } catch (failure) {
          const { code, data } = readPluginApiError(failure, "");
          // With CAPABILITIES_ADDED the consent opens without a toast, since to the user it is
          // simply the first question. After a mismatch the toast explains why the list is back.
          if (code && CONSENT_CODES.has(code)) {
            if (code === "CONSENT_MISMATCH") toast.error(tr("plugins.manager.errors.consentChanged"));
            setConsent({ plugin: row, mode: "update", version, capabilities: bodyList(data, "capabilities") });
          } else report(failure, "plugins.manager.errors.update", row.name);
        }
      });

    /**
     * A state change. Turning on a plugin whose access this server has not been shown is
     * answered with a consent code: that opens consent in "enable" mode (with the
     * "changed" notice only when the user had just agreed to a list).
     */
    const changeState = (row: PluginRow, enabled: boolean, consented?: { version: string; capabilities: string[] }) =>
      withBusy(row.id, async () => {
        try {
          const result = await setPluginState(row.id, enabled, consented);
          // The change was accepted but the plugin did not come up. Success has no toast, as the
          // switch shows it after the reload.
          if (notRunning(result)) toast.error(tr("plugins.manager.toast.failedToStart", { name: row.name }));
        } catch (failure) {
          const { code, data } = readPluginApiError(failure, "");
          // Consent matters only for turning on. The same code on turning off is reported as an
          // ordinary failure.
          if (enabled && code && CONSENT_CODES.has(code)) {
            if (consented) toast.error(tr("plugins.manager.errors.consentChanged"));
            // If the server names no capabilities, the row's own are shown, so that the dialog
            // does not open without its list.
            const asked = bodyList(data, "capabilities");
            setConsent({ plugin: row, mode: "enable", version: row.version ?? "", capabilities: asked.length > 0 ? asked : row.capabilities });
          } else report(failure, "plugins.manager.errors.state", row.name);
        }
      });

    /** A call inside the busy wrapper whose failure is reported; answers whether it worked. */
    const attempt = async (key: string, call: () => Promise<unknown>, errorKey: string, name: string): Promise<boolean> => {
      // Becomes true only after the call has resolved. It is returned after the reload, so a
      // caller's next step starts from a finished load.
      let done = false;
      await withBusy(key, async () => {
        try {
          await call();
          done = true;
        } catch (failure) {
          report(failure, errorKey, name);
        }
      });
      return done;
    };

    /** Options with their outcome, so the beta steps can stop after a failure. */
    const saveOptions = (row: PluginRow, options: PluginOptions) => attempt(row.id, () => setPluginOptions(row.id, options), "plugins.manager.errors.options", row.name);

    // Shared by uninstalling and deleting data, which differ only in texts and call. The question
    // comes before the busy mark, so the plugin is not shown as busy while the user decides.
    const removal = async (
      row: PluginRow,
      question: { title: string; body: string; confirm: string },
      call: (id: string) => Promise<void>,
      done: string,
      errorKey: string,
    ): Promise<boolean> => {
      const agreed = await latest.current.confirm({
        title: tr(question.title, { name: row.name }),
        description: tr(question.body),
        confirmLabel: tr(question.confirm),
        destructive: true,
      });
      if (!agreed) return false;
      return attempt(
        row.id,
        async () => {
          await call(row.id);
          // Stands inside the attempted call, so it is reached only when the removal did not
          // throw.
          toast.success(tr(done, { name: row.name }));
        },
        errorKey,
        row.name,
      );
    };

    // Two checks stand before the request: going back needs a yes, and added capabilities need
    // consent. When both apply, the question comes first and the consent second.
    const requestUpdate = async (row: PluginRow, version?: string) => {
      const target = version ?? row.latestVersion;
      // Covers a row without a release to go to and one that is not installed. Both end silently,
      // before any question.
      if (!target || !row.installed || !row.version) return;
      // The installed version comes first: with 1.1.0 installed and 1.0.0 as the target, the
      // installed one is newer and the question is asked.
      if (isNewerVersion(row.version, target)) {
        const agreed = await latest.current.confirm({
          title: tr("plugins.manager.confirm.downgradeTitle", { name: row.name, version: target }),
          description: tr("plugins.manager.confirm.downgradeBody"),
          confirmLabel: tr("plugins.manager.confirm.downgradeConfirm"),
        });
        if (!agreed) return;
      }
      // What the target asks for beyond what the row already has. With ["hosts:read"] in the
      // target and no such entry in the row, that one is shown. A release the row does not list
      // gives no capabilities, and the update then goes out at once and relies on the server's
      // refusal.
      const added = capabilitiesOf(row, target).filter((capability) => !row.capabilities.includes(capability));
      if (added.length > 0) {
        setConsent({ plugin: row, mode: "update", version: target, capabilities: added });
        return;
      }
      // Sent without a capability list, so it does not claim consent. If the server knows of
      // additions after all, `update` opens the consent.
      await update(row, target);
    };

    return {
      requestInstall(row: PluginRow, version?: string) {
        const target = version ?? row.latestVersion;
        if (!target) return;
        // An install always asks, also when the release asks for nothing.
        setConsent({ plugin: row, mode: "install", version: target, capabilities: capabilitiesOf(row, target) });
      },

      requestUpdate,

      async requestUpload(packageFile: File, signatureFile?: File | null) {
        // Busy while the package travels, so "Install from file" cannot start a second
        // upload; nothing changed on the server yet, so the lists are not reloaded.
        adjustBusy(UPLOAD, 1);
        // Not run through `withBusy`, which would reload the lists, so this block catches and
        // releases its key by itself.
        try {
          // The signature travels as text; without a signature file null is passed.
          const signature = signatureFile ? await signatureFile.text() : null;
          const answer: unknown = await uploadPluginPackage(packageFile, signature);
          // Without a plugin id and a token there is nothing to ask consent for, nor to install.
          if (!isUploadAnswer(answer)) throw new Error(tr("plugins.manager.errors.generic"));
          const plugin = uploadPreviewRow(answer);
          // The token ties the later install to this very package. Until the consent is confirmed
          // nothing is installed, and dropping the request is enough to stop.
          setConsent({ plugin, mode: "upload", version: plugin.latestVersion ?? "", capabilities: plugin.capabilities, uploadToken: answer.token });
        } catch (failure) {
          // The file's name stands in for the plugin's, which is not known when the upload fails.
          report(failure, "plugins.manager.errors.upload", packageFile.name);
        } finally {
          if (mounted.current) adjustBusy(UPLOAD, -1);
        }
      },

      async confirmConsent() {
        // Taken from the ref, so a second click finds null and ends here.
        const request = consentRef.current;
        if (!request) return;
        // Closed before the call and not after it: a refusal opens a new consent during the call,
        // and clearing afterwards would wipe that out.
        setConsent(null);
        const { plugin: row, version, capabilities } = request;
        if (request.mode === "enable") await changeState(row, true, { version, capabilities });
        else if (request.mode === "upload") {
          // An upload has no path back to the consent: any failure, whatever its code, ends as a
          // toast.
          await withBusy(row.id, async () => {
            try {
              installToasts(row, await installUploadedPlugin(request.uploadToken ?? "", capabilities));
            } catch (failure) {
              report(failure, "plugins.manager.errors.install", row.name);
            }
          });
        } else if (request.mode === "install") await install(row, version, capabilities);
        else await update(row, version, capabilities);
      },

      // Asks the server first what the change would bring along. Missing dependencies stop it,
      // plugins that would change too are put to the user, and only then is the state changed.
      async toggle(row: PluginRow) {
        const wanted = !row.enabled;
        let preview: { missing?: unknown; enable?: unknown; disable?: unknown };
        try {
          // An empty answer is read as a change without side effects. The lists are taken through
          // `bodyList`, so a value of another type counts as empty.
          preview = (await previewPluginState(row.id, wanted)) ?? {};
        } catch (failure) {
          report(failure, "plugins.manager.errors.state", row.name);
          return;
        }
        const missing = bodyList(preview, "missing");
        // Missing dependencies only block turning on; a plugin can still be turned off without
        // them.
        if (wanted && missing.length > 0) {
          toast.error(tr("plugins.manager.errors.missingDependencies", { name: row.name, list: missing.join(", ") }));
          return;
        }
        // The plugins the server would switch along with this one: those it needs when turning on,
        // those that need it when turning off.
        const companions = bodyList(preview, wanted ? "enable" : "disable");
        if (companions.length > 0) {
          const agreed = await latest.current.confirm({
            title: tr(wanted ? "plugins.manager.confirm.enableAlsoTitle" : "plugins.manager.confirm.disableAlsoTitle", { name: row.name }),
            description: tr(wanted ? "plugins.manager.confirm.enableAlsoBody" : "plugins.manager.confirm.disableAlsoBody", { list: companions.map(nameOf).join(", ") }),
            confirmLabel: tr(wanted ? "plugins.manager.enable" : "plugins.manager.disable"),
            destructive: !wanted,
          });
          if (!agreed) return;
        }
        // Under a linked server enabling always goes through consent, so the dialog opens directly
        // and does not wait for a refusal. Turning off skips this and is sent at once.
        if (wanted && latest.current.managedByServer) {
          setConsent({ plugin: row, mode: "enable", version: row.version ?? "", capabilities: row.capabilities });
          return;
        }
        await changeState(row, wanted);
      },

      async retry(row: PluginRow) {
        // Success shows no toast; the reload brings the new status.
        await attempt(row.id, () => retryPlugin(row.id), "plugins.manager.errors.retry", row.name);
      },

      uninstall: (row: PluginRow) =>
        removal(
          row,
          { title: "plugins.manager.confirm.uninstallTitle", body: "plugins.manager.confirm.uninstallBody", confirm: "plugins.manager.uninstall" },
          uninstallPlugin,
          "plugins.manager.toast.uninstalled",
          "plugins.manager.errors.uninstall",
        ),

      removeData: (row: PluginRow) =>
        removal(
          row,
          { title: "plugins.manager.confirm.deleteDataTitle", body: "plugins.manager.confirm.deleteDataBody", confirm: "plugins.manager.data.delete" },
          deletePluginData,
          "plugins.manager.toast.dataDeleted",
          "plugins.manager.errors.deleteData",
        ),

      async setOptions(row: PluginRow, options: PluginOptions) {
        await saveOptions(row, options);
      },

      async tryBeta(row: PluginRow) {
        const agreed = await latest.current.confirm({
          title: tr("plugins.manager.beta.confirmTitle", { name: row.name }),
          description: tr("plugins.manager.beta.confirmBody"),
          confirmLabel: row.latestBeta ? tr("plugins.manager.beta.confirmInstall", { version: row.latestBeta }) : tr("plugins.manager.beta.confirmSwitch"),
        });
        // Declining leaves both the channel and the pin untouched.
        if (!agreed) return;
        // A channel that did not change must not be followed by a beta install.
        if (!(await saveOptions(row, { channel: "beta", pinned: false }))) return;
        // The row was taken before the pin was lifted, so the copy clears it. The beta goes
        // through `requestUpdate` and is held to the same downgrade and capability checks. It is
        // skipped when there is no beta or it is already installed.
        if (row.latestBeta && row.latestBeta !== row.version) await requestUpdate({ ...row, pinnedVersion: null }, row.latestBeta);
      },

      async leaveBeta(row: PluginRow) {
        // The notice tells what happens on stable, so it follows only a saved switch.
        if (!(await saveOptions(row, { channel: "stable" }))) return;
        // Switching the channel does not replace the installed version, so the row from before the
        // switch still tells rightly whether a beta is running.
        if (row.isBeta) toast.info(tr("plugins.manager.beta.leftWhileOnBeta", { name: row.name, version: row.version }));
      },

      async setAllChannels(channel: "stable" | "beta") {
        // The name is empty because the failure concerns no single plugin.
        await attempt(ALL, () => setAllPluginChannels(channel), "plugins.manager.errors.options", "");
      },

      updateAll: () =>
        withBusy(ALL, async () => {
          try {
            // An empty answer counts as nothing updated and nothing failed, which ends in the "up
            // to date" toast.
            const result = (await updateAllPlugins()) ?? { updated: [], failed: [] };
            const updated = Array.isArray(result.updated) ? result.updated : [];
            // Entries without a text id are dropped, since there would be no plugin to name in the
            // message.
            const failed = Array.isArray(result.failed) ? result.failed.filter((entry) => entry && typeof entry.id === "string") : [];
            // One toast with a count for the successes, but one for each failure below, because
            // each has its own reason.
            if (updated.length > 0) toast.success(tr("plugins.manager.toast.updatedMany", { count: updated.length }));
            for (const entry of failed) toast.error(tr("plugins.manager.errors.update", { name: nameOf(entry.id), error: String(entry.error ?? "") }));
            // Nothing updated and nothing failed: say so rather than stay silent.
            if (updated.length === 0 && failed.length === 0) toast.info(tr("plugins.manager.upToDate"));
          } catch (failure) {
            // Reached when the whole call failed; failures of single plugins arrive in the answer
            // instead.
            report(failure, "plugins.manager.errors.updateAll", "");
          }
        }),
    };
  }, [load, setConsent]);

  // This object is new on each render, while the functions in it keep their identity. Effects
  // should depend on the functions they use and not on the whole manager.
  return {
    plugins,
    loading,
    refreshing: forcedLoads > 0,
    registryError,
    busy,
    consent,
    managedByServer,
    lastCheckedAt: catalog?.registry.lastCheckedAt ?? null,
    registries: catalog?.registries ?? [],
    developerMode: developer.enabled,
    signedOnly: developer.signedOnly,
    reload,
    refresh,
    setConsent,
    ...operations,
  };
}
