/*
 * Lets settings rows show where a host setting's value comes from and reset it, without knowing
 * which editor surrounds them. An editor supplies a HostDefaultsContextValue through the context;
 * a row first completes its key, then asks that value about availability, ownership and source.
 * With no provider the context is null, so the badge renders nothing and the two wrappers show
 * their children.
 */
import * as React from "react";
import { RotateCcw } from "lucide-react";
import { useTranslation } from "react-i18next";
import { usePluginScopeId } from "../lib/plugin-scope-id";
import { cn } from "../lib/cn";

export type HostDefaultSource = { level: "folder" | "user" | "admin" | "builtin" | string; folderName?: string };

/** What a host-defaults editor tells settings rows; the core defines it and never provides it. */
export type HostDefaultsContextValue = {
  /**
   * Only "defaults" is compared against here; all other strings are treated alike.
   */
  mode: string;
  isAvailable: (key: string) => boolean;
  isOwn: (key: string) => boolean;
  source: (key: string) => HostDefaultSource | null | undefined;
  reset: (key: string) => void;
};

export const HostDefaultsContext = React.createContext<HostDefaultsContextValue | null>(null);

export function useHostDefaultsContext(): HostDefaultsContextValue | null {
  return React.useContext(HostDefaultsContext);
}

export function useIsDefaultsEditor(): boolean {
  return useHostDefaultsContext()?.mode === "defaults";
}

/** A full key as given; a plugin-local key completed with the enclosing plugin's id; else null. */
export function resolveDefaultSettingKey(key: string | null | undefined, pluginId: string | null): string | null {
  if (!key) return null;
  // A dot marks a full key: "core.port" passes unchanged, while "port" under plugin id "demo"
  // becomes "demo.port".
  if (key.includes(".")) return key;
  return pluginId ? `${pluginId}.${key}` : null;
}

/** Hook form: resolves against the enclosing plugin scope. */
export function useResolvedDefaultSettingKey(key: string | null | undefined): string | null {
  return resolveDefaultSettingKey(key, usePluginScopeId());
}

export function useHostDefaultSourceLabel(): (source: HostDefaultSource | null | undefined) => string {
  const { t } = useTranslation();
  return React.useCallback(
    (source) => {
      switch (source?.level) {
        case "folder":
          return t("hostDefaults.source.folder", { name: source.folderName ?? "" });
        case "user":
          return t("hostDefaults.source.user");
        case "admin":
          return t("hostDefaults.source.admin");
        // A missing source and an unlisted level get the built-in label too, so callers test the
        // source themselves where the difference matters.
        default:
          return t("hostDefaults.source.builtin");
      }
    },
    [t],
  );
}

export function HostDefaultBadge({ settingKey }: { settingKey?: string | null }) {
  const { t } = useTranslation();
  const ctx = useHostDefaultsContext();
  const key = useResolvedDefaultSettingKey(settingKey);
  const sourceLabel = useHostDefaultSourceLabel();
  // The hooks stay above this return, because React needs the same hook order on each render.
  if (!ctx || !key || !ctx.isAvailable(key)) return null;
  const own = ctx.isOwn(key);
  const source = ctx.source(key) ?? null;
  const label = sourceLabel(source);
  const defaultsMode = ctx.mode === "defaults";

  // An own value gets the reset button. In defaults mode that is enough; otherwise a source is
  // needed as well, and its label goes into the title.
  if (own && (defaultsMode || source)) {
    const text = defaultsMode ? t("hostDefaults.setHere") : t("hostDefaults.custom");
    const title = defaultsMode ? t("hostDefaults.clearTitle", { source: label }) : t("hostDefaults.resetTitle", { source: label });
    return (
      <button
        type="button"
        data-slot="host-default-badge"
        title={title}
        onClick={() => ctx.reset(key)}
        className="inline-flex h-4 items-center gap-1 border border-accent-brand/40 px-1 text-[10px] font-medium text-accent-brand hover:bg-accent-brand/10"
      >
        <RotateCcw className="size-2.5" aria-hidden="true" />
        {text}
      </button>
    );
  }
  // What is left is inherited or not set: a folder source shows its label, a null source the
  // not-set text.
  if (own || source?.level === "builtin") return null;
  return (
    <span
      data-slot="host-default-badge"
      title={source ? t("hostDefaults.inheritedTitle", { source: label }) : t("hostDefaults.notSetTitle")}
      className={cn("inline-flex h-4 items-center border border-border px-1 text-[10px] text-muted-foreground")}
    >
      {source ? label : t("hostDefaults.notSet")}
    </span>
  );
}

/** While a defaults level is edited, hides content whose key that level does not offer. */
export function DefaultsOnly({ settingKey, children }: { settingKey?: string | null; children?: React.ReactNode }) {
  const ctx = useHostDefaultsContext();
  const key = useResolvedDefaultSettingKey(settingKey);
  // Without an editor, outside defaults mode or with no resolved key, the children stay visible.
  if (ctx?.mode === "defaults" && key && !ctx.isAvailable(key)) return null;
  return <>{children}</>;
}

export const HostDefaultField = DefaultsOnly;

/** Hides its content while a defaults level is edited. */
export function HostOnly({ children }: { children?: React.ReactNode }) {
  return useIsDefaultsEditor() ? null : <>{children}</>;
}
