// The Registries sub-view: the official registry, the community one and the custom ones
// an administrator added, each with its address, plugin count, key and read error; the
// switches, removal, and the dialog that adds a registry.
import { useCallback, useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import { Trash2 } from "lucide-react";
import { toast } from "../../services/lib/toast-notifier";
import { AddButton } from "../../ui/lists/form-footer";
import { ListBadge, ListRow, ListRowAction } from "../../ui/lists/list-row";
import { DocsLink } from "../../ui/panel/header-buttons";
import { FakeSwitch } from "../../ui/panel/setting-row";
import { useConfirm } from "../../ui/surface/surface-context";
import { AddRegistryDialog } from "./add-registry-dialog";
import { isRecord, text } from "../../services/lib/field-readers";
import { getPluginRegistries, removePluginRegistry, setPluginRegistryEnabled, type PluginRegistrySettings } from "./plugin-rest";
import { bodyList, readRequestError } from "./request-errors";
import type { PluginsManager } from "./use-plugins-manager";

/**
 * The element type is taken from the manager's own list, so it follows the shape of its entries;
 * the helpers here read id, plugins and error from it.
 */
type Status = PluginsManager["registries"][number];

/** The address, the plugin count when the catalogue read the registry, and any extra text, joined by " | ". */
export function registryMetaLine(status: Status | undefined, address: string, pluginCount: (count: number) => string, extra?: string): string {
  // The address comes first even when it is empty. With a count text of "3 plugins" and the extra
  // "key ab", the result is the address, then " | 3 plugins", then " | key ab".
  const parts = [address];
  // A registry without a status, or with a read error, gets no count at all instead of a
  // misleading zero; one that was read and holds no plugins still shows its 0.
  if (status && !status.error) parts.push(pluginCount(status.plugins));
  if (extra) parts.push(extra);
  return parts.join(" | ");
}

/**
 * The server's registry settings read field by field: a custom registry without an id or an
 * address is left out, and an answer that is no record at all is a failure to load.
 */
export function readRegistrySettings(answer: unknown): PluginRegistrySettings {
  // The throw is caught in the panel's load, which reports it as a toast and keeps the settings
  // already on screen.
  if (!isRecord(answer)) throw new Error("The registries could not be read.");
  // A missing or malformed block falls back to an empty record, so its address becomes "" and the
  // rest of the answer can still be shown.
  const official = isRecord(answer.official) ? answer.official : {};
  const community = isRecord(answer.community) ? answer.community : {};
  // Entries that are no records are dropped before their fields are read; anything other than an
  // array counts as no custom registries.
  const custom = Array.isArray(answer.custom) ? answer.custom.filter(isRecord) : [];
  // The switches are on only for a literal true, so a missing or odd value reads as off. For
  // custom entries the filter on id and url has to run before the map, which casts both to string;
  // a missing name falls back to the id.
  return {
    official: { url: text(official.url) ?? "" },
    community: { url: text(community.url) ?? "", enabled: community.enabled === true },
    custom: custom
      .filter((entry) => text(entry.id) && text(entry.url))
      .map((entry) => ({
        id: entry.id as string,
        name: text(entry.name) || (entry.id as string),
        url: entry.url as string,
        keyId: text(entry.keyId) ?? "",
        enabled: entry.enabled === true,
      })),
    managedByServer: answer.managedByServer === true,
  };
}

/**
 * A switched-off registry dims its name only: dimming the whole row would take its address
 * and hint, already in the muted colour, below a readable contrast.
 */
function Dimmed({ off, children }: { off: boolean; children: React.ReactNode }) {
  return <span className={off ? "opacity-60" : undefined}>{children}</span>;
}

/**
 * The panel draws on two sources: its own settings (address, switch, key) and the manager's
 * registries (plugin count, read error). That is why a successful change is followed by both load
 * and manager.refresh.
 */
export function RegistriesPanel({ manager }: { manager: PluginsManager }) {
  const { t } = useTranslation();
  const confirm = useConfirm();
  // Null until a first load succeeds, and the list is not rendered until then. A later failed load
  // leaves the last good settings in place.
  const [settings, setSettings] = useState<PluginRegistrySettings | null>(null);
  const [adding, setAdding] = useState(false);
  const [pending, setPending] = useState<string | null>(null);
  // Either source is enough to lock the panel: adding and removing disappear and the switches are
  // disabled. The manager's flag can already apply while the settings are still null.
  const managed = manager.managedByServer || settings?.managedByServer === true;

  // Changes on two registries reload side by side: only the last load started may answer,
  // so an earlier one arriving late cannot put back a switch the later one already shows.
  const loads = useRef(0);
  const load = useCallback(async () => {
    // The number is kept in a ref because running loads must see an increase at once, without a
    // render. If load 1 answers after load 2 has started, it compares 1 with 2 and is ignored.
    const started = ++loads.current;
    try {
      const read = readRegistrySettings(await getPluginRegistries());
      // The check has to come after the await, since another load may have started while this one
      // waited.
      if (started === loads.current) setSettings(read);
    } catch (failure) {
      // An overtaken load fails silently, as the newer one reports its own outcome. The error goes
      // no further, so callers carry on to manager.refresh even when this read failed.
      if (started === loads.current) toast.error(t("plugins.manager.registries.loadFailed", { error: readRequestError(failure).message }));
    }
  }, [t]);
  // Loads on mount, and again whenever the translation function changes, because load depends on
  // it.
  useEffect(() => {
    void load();
  }, [load]);

  // Undefined when the manager lists no such id; both registryMetaLine and readError accept that.
  // The built-in registries are looked up under the fixed ids "official" and "community".
  const statusOf = (id: string) => manager.registries.find((entry) => entry.id === id);
  const meta = (id: string, address: string, extra?: string) =>
    registryMetaLine(statusOf(id), address, (count) => t("plugins.manager.registries.pluginCount", { count }), extra);
  // The community and custom rows ask for this only while switched on, so an error left over from
  // a registry that is now off is not shown.
  const readError = (id: string) => {
    const error = statusOf(id)?.error;
    return error ? <p className="text-destructive">{t("plugins.manager.registries.unreachable", { error })}</p> : null;
  };

  // The switch is drawn from the loaded settings, so it moves once load has brought the new state,
  // not at the click. A failed change therefore has nothing to roll back.
  const switchRegistry = async (id: string, enabled: boolean) => {
    // Only turning the community registry on needs consent; turning it off, or switching a custom
    // one, goes straight through.
    if (id === "community" && enabled) {
      const agreed = await confirm({
        title: t("plugins.manager.registries.communityConfirmTitle"),
        description: t("plugins.manager.registries.communityConfirmBody"),
        confirmLabel: t("plugins.manager.registries.communityConfirm"),
      });
      // Declining leaves before pending is set, so there is nothing to clean up.
      if (!agreed) return;
    }
    setPending(id);
    try {
      // The write must finish before the reload, or the reload could read the old state and show
      // it as current.
      await setPluginRegistryEnabled(id, enabled);
      await load();
      await manager.refresh();
    } catch (failure) {
      toast.error(t("plugins.manager.registries.changeFailed", { error: readRequestError(failure).message }));
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the row's
      // controls disabled.
      setPending(null);
    }
  };

  // The id selects the registry; the name only fills the messages, so it can be the id itself when
  // the registry has no name.
  const removeRegistry = async (id: string, name: string) => {
    const agreed = await confirm({
      title: t("plugins.manager.registries.removeTitle", { name }),
      description: t("plugins.manager.registries.removeBody"),
      confirmLabel: t("plugins.manager.registries.remove"),
      destructive: true,
    });
    if (!agreed) return;
    setPending(id);
    try {
      await removePluginRegistry(id);
      toast.success(t("plugins.manager.registries.removed", { name }));
      // The row vanishes only when this load replaces the settings; nothing is taken out of the
      // list locally.
      await load();
      await manager.refresh();
    } catch (failure) {
      const read = readRequestError(failure);
      // A refusal because plugins still use the registry gets its own message, listing the entries
      // under "plugins" in the error body; other failures show the general one.
      if (read.code === "REGISTRY_IN_USE") toast.error(t("plugins.manager.registries.inUse", { name, list: bodyList(read.data, "plugins").join(", ") }));
      else toast.error(t("plugins.manager.registries.changeFailed", { error: read.message }));
    } finally {
      setPending(null);
    }
  };

  // The add dialog sits outside the settings check, so it stays mounted when the settings could
  // not be loaded. The official row has neither a switch nor a remove action.
  return (
    <div data-slot="plugin-registries" className="flex flex-col gap-3 p-3 text-xs">
      <div className="flex items-start gap-3">
        <p className="flex-1 text-muted-foreground">
          {t("plugins.manager.registries.intro")} <DocsLink core="hostRegistry">{t("plugins.manager.registries.hostYourOwn")}</DocsLink>
        </p>
        {!managed && <AddButton label={t("plugins.manager.registries.add")} onClick={() => setAdding(true)} />}
      </div>
      {settings && (
        <div className="flex flex-col border border-border">
          <ListRow
            data-registry="official"
            title={t("plugins.manager.registries.officialName")}
            badges={<ListBadge tone="brand">{t("plugins.manager.registries.alwaysOn")}</ListBadge>}
            meta={meta("official", settings.official.url)}
          >
            {readError("official")}
          </ListRow>
          <ListRow
            data-registry="community"
            title={<Dimmed off={!settings.community.enabled}>{t("plugins.manager.registries.communityName")}</Dimmed>}
            tone={settings.community.enabled ? "brand" : "muted"}
            meta={meta("community", settings.community.url)}
            trailing={
              <FakeSwitch
                aria-label={t("plugins.manager.registries.communityName")}
                checked={settings.community.enabled}
                disabled={managed || pending === "community"}
                onChange={(enabled) => void switchRegistry("community", enabled)}
              />
            }
          >
            <p className="text-muted-foreground">
              {t("plugins.manager.registries.communityHint")} <DocsLink core="communityRegistry">{t("plugins.manager.communitySubmit")}</DocsLink>
            </p>
            {settings.community.enabled && readError("community")}
          </ListRow>
          {settings.custom.map((registry) => (
            <ListRow
              key={registry.id}
              data-registry={registry.id}
              title={<Dimmed off={!registry.enabled}>{registry.name}</Dimmed>}
              badges={<ListBadge tone="warning">{t("plugins.manager.registries.customBadge")}</ListBadge>}
              tone={registry.enabled ? "warning" : "muted"}
              meta={meta(registry.id, registry.url, t("plugins.manager.registries.keyFingerprint", { keyId: registry.keyId }))}
              trailing={
                <FakeSwitch
                  aria-label={registry.name}
                  checked={registry.enabled}
                  disabled={managed || pending === registry.id}
                  onChange={(enabled) => void switchRegistry(registry.id, enabled)}
                />
              }
              actions={
                !managed && (
                  <ListRowAction
                    label={t("plugins.manager.registries.remove")}
                    tone="destructive"
                    disabled={pending === registry.id}
                    onClick={() => void removeRegistry(registry.id, registry.name)}
                  >
                    <Trash2 />
                  </ListRowAction>
                )
              }
            >
              {registry.enabled && readError(registry.id)}
            </ListRow>
          ))}
        </div>
      )}
      <AddRegistryDialog
        open={adding}
        onOpenChange={setAdding}
        onAdded={async () => {
          // The dialog closes first, so it does not stay open during the two requests; the new row
          // appears once load has finished.
          setAdding(false);
          await load();
          await manager.refresh();
        }}
      />
    </div>
  );
}
