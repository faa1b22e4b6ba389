// The stand-in's dashboard tab and its host tab, which shows a host's details. It
// imports only the SDK's bare names.
import { memo, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  ACCENT_PRESET_COLORS,
  applyAccentColor,
  applyFontSize,
  applyUiFont,
  cn,
  FONT_SIZES,
  Input,
  LookSettings,
  UI_FONTS,
  useAppTheme,
  useChooseTheme,
  usePermissions,
  useRegisteredDashboardCards,
  useShellController,
  useThemeOptions,
} from "@ostrel-ssh/plugin-sdk/ui";
import { definePluginFrontend, type PluginApp } from "@ostrel-ssh/plugin-sdk/frontend";

/**
 * Both types are derived from the hook's return type, so they follow the SDK's definition without
 * a copy kept here.
 */
type Shell = ReturnType<typeof useShellController>;
type ShellHost = Shell["hosts"]["list"][number];

/**
 * `host` is optional, so a tab body has to cope with its absence, as HostDetails does by drawing
 * nothing.
 */
interface TabProps {
  host?: ShellHost;
  sshHost?: Record<string, unknown>;
  isVisible: boolean;
  inSplit: boolean;
}

function readLocal(key: string, fallback: string): string {
  // Access to localStorage can throw, for instance when the browser blocks storage; the fallback
  // then applies as it does for a missing key. A stored empty string is returned as it is, because
  // `??` replaces only null and undefined.
  try {
    return localStorage.getItem(key) ?? fallback;
  } catch {
    return fallback;
  }
}

/** One row of choices that behave as radio buttons. */
function Choices({ label, items, current, onChoose }: { label: string; items: { id: string; label: string; swatch?: string | null; lang?: string }[]; current: string; onChoose(id: string): void }) {
  // Keeps no selection of its own: the marked button is the one whose id equals `current`, so the
  // caller must update that after `onChoose`. If no id matches, no button is marked.
  return (
    <div role="radiogroup" aria-label={label} className="flex flex-wrap gap-1.5">
      {items.map((item) => (
        <button
          key={item.id}
          type="button"
          role="radio"
          aria-checked={item.id === current}
          data-choice={item.id}
          className={cn("flex items-center gap-1.5 rounded border px-2 py-1 text-xs", item.id === current ? "border-foreground bg-muted" : "hover:bg-muted")}
          onClick={() => onChoose(item.id)}
        >
          {item.swatch && <span aria-hidden className="size-3 rounded-full border" style={{ background: item.swatch }} />}
          <span lang={item.lang}>{item.label}</span>
        </button>
      ))}
    </div>
  );
}

/** The stand-in's appearance settings, drawn with the SDK's look tables and setters. */
function Appearance() {
  // No namespace is named here, so the keys resolve in the application's default one, unlike in
  // Dashboard and HostDetails.
  const { t } = useTranslation();
  const { has } = usePermissions();
  const { theme } = useAppTheme();
  const chooseTheme = useChooseTheme();
  const themes = useThemeOptions();
  // The function form reads storage once, on mount, and not on each render. From then on these
  // three states decide which choice is marked, so every handler below has to set its state as
  // well as apply the look.
  const [accent, setAccent] = useState(() => readLocal("ostrel-accent", ""));
  const [fontSize, setFontSize] = useState(() => readLocal("ostrel-font-size", "md"));
  const [font, setFont] = useState(() => readLocal("ostrel-ui-font", UI_FONTS[0].id));
  const heading = (key: string) => <h2 className="text-xs font-medium">{t(`newUi.sidebar.userProfile.${key}`)}</h2>;
  return (
    <section data-testid="appearance-settings" aria-label={t("newUi.sidebar.userProfile.themeLabel")} className="flex max-w-xl flex-col gap-3 border p-4">
      <LookSettings isAdmin={has("admin.plugins.manage")} />
      {heading("themeLabel")}
      <Choices label={t("newUi.sidebar.userProfile.themeLabel")} items={themes.map((option) => ({ id: option.id, label: option.label, swatch: option.swatch?.background ?? null }))} current={theme} onChoose={chooseTheme} />
      {heading("accentColorLabel")}
      <Choices
        label={t("newUi.sidebar.userProfile.accentColorLabel")}
        // The look tables name accents and sizes in English only: say so, for screen readers in other languages.
        items={ACCENT_PRESET_COLORS.map((color) => ({ id: color.value, label: color.label, swatch: color.value, lang: "en" }))}
        current={accent}
        onChoose={(value) => {
          // The colour value serves as the choice's id, the stored text and the argument of the
          // setter, so what is read back on the next mount can be matched against the presets.
          localStorage.setItem("ostrel-accent", value);
          applyAccentColor(value);
          setAccent(value);
        }}
      />
      {heading("fontSizeLabel")}
      <Choices
        label={t("newUi.sidebar.userProfile.fontSizeLabel")}
        items={FONT_SIZES.map((size) => ({ id: size.id, label: size.label, lang: "en" }))}
        current={fontSize}
        onChoose={(id) => {
          // Applying the size changes the look; the state update is what moves the mark to the
          // chosen button.
          applyFontSize(id);
          setFontSize(id);
        }}
      />
      {heading("interfaceFontLabel")}
      <p className="text-xs text-muted-foreground">{t("newUi.sidebar.userProfile.interfaceFontDescription")}</p>
      <Choices
        label={t("newUi.sidebar.userProfile.interfaceFontLabel")}
        items={UI_FONTS.map((entry) => ({ id: entry.id, label: entry.label }))}
        current={font}
        onChoose={(id) => {
          applyUiFont(id);
          setFont(id);
        }}
      />
    </section>
  );
}

/** The cards plugins add to the dashboard, each under its own title. */
function DashboardCards() {
  const { t } = useTranslation();
  // Cards registered without a component are left out here, which is what makes the non-null
  // assertion in the loop hold.
  const cards = useRegisteredDashboardCards().filter((card) => card.component);
  // With no card to draw, the list element is left out altogether instead of standing empty in the
  // page.
  if (cards.length === 0) return null;
  return (
    <ul data-testid="dashboard-cards" className="grid grid-cols-[repeat(auto-fill,minmax(16rem,1fr))] gap-2">
      {cards.map((card) => {
        // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised
        // local name before it can be rendered.
        const Card = card.component!;
        return (
          <li key={card.id} data-dashboard-card={card.id} className="flex flex-col gap-2 border p-3 text-xs">
            {card.titleKey && <h2 className="font-medium" dir="auto">{t(card.titleKey)}</h2>}
            <Card />
          </li>
        );
      })}
    </ul>
  );
}

function Dashboard() {
  // Reads this plugin's own texts by namespace, because `useTranslation` comes straight from
  // react-i18next in this file.
  const { t } = useTranslation("sample-workspace");
  // The host list and the connect call both come from the shell controller; clicking a host hands
  // the whole host object to `connectHost`, and the tab that follows is the shell's business.
  const shell = useShellController();
  const hosts = shell.hosts.list;
  return (
    <section data-testid="sample-dashboard-tab" className="flex h-full flex-col gap-4 overflow-y-auto p-6">
      <div>
        <h1 className="text-base font-semibold">{t("welcome", { name: shell.username })}</h1>
        <p className="text-xs text-muted-foreground">{t("dashboardTab.hostCount", { count: hosts.length })}</p>
      </div>
      <ul className="grid grid-cols-[repeat(auto-fill,minmax(14rem,1fr))] gap-2">
        {hosts.map((host) => (
          <li key={host.id}>
            <button type="button" className="flex w-full flex-col border p-3 text-left text-xs hover:bg-muted" onClick={() => shell.tabs.connectHost(host)}>
              <span className="font-medium">{host.name}</span>
              <span className="text-muted-foreground">{host.ip}</span>
            </button>
          </li>
        ))}
      </ul>
      <DashboardCards />
      <Appearance />
    </section>
  );
}

// A fact is drawn again only when it changes, not with every move of its tab (into a split, out of it).
const Fact = memo(function Fact({ label, value }: { label: string; value: unknown }) {
  // `memo` compares `label` and `value` by identity. Strings compare by content, but the tags are
  // an array, so that row is skipped only while the host keeps the same array object.
  const { t } = useTranslation("sample-workspace");
  // Arrays are joined, so ["web", "db"] reads "web, db". Undefined, null, an empty string and an
  // empty array all end as empty text and get the placeholder below, while 0 becomes "0" and is
  // shown.
  const text = Array.isArray(value) ? value.join(", ") : value === undefined || value === null || value === "" ? "" : String(value);
  return (
    <>
      <dt className="text-muted-foreground">{label}</dt>
      <dd dir="auto">{text || t("hosts.folderPickerNone")}</dd>
    </>
  );
});

function HostDetails({ host, inSplit }: TabProps) {
  const { t } = useTranslation("sample-workspace");
  // The notes live in this component's state alone: they are sent nowhere and are gone once the
  // tab's content unmounts.
  const [notes, setNotes] = useState("");
  // Has to come after the hooks, which React must see in the same order on every render, whether
  // or not a host is given.
  if (!host) return null;
  return (
    <section data-testid="host-details" data-host-id={host.id} data-in-split={inSplit ? "" : undefined} className="flex h-full flex-col gap-4 overflow-y-auto p-6 text-xs">
      <h1 className="text-base font-semibold" dir="auto">
        {host.name}
      </h1>
      <dl className="grid max-w-md grid-cols-[8rem_1fr] gap-x-4 gap-y-1">
        <Fact label={t("address")} value={`${host.ip ?? ""}:${host.port ?? ""}`} />
        <Fact label={t("hosts.username")} value={host.username} />
        <Fact label={t("hosts.folder")} value={host.folder} />
        <Fact label={t("hosts.tags")} value={host.tags} />
        <Fact label={t("hosts.authentication")} value={host.authType} />
      </dl>
      <label className="flex max-w-md flex-col gap-1">
        <span className="text-muted-foreground">{t("notes")}</span>
        <Input data-testid="host-notes" value={notes} onChange={(event) => setNotes(event.target.value)} />
      </label>
    </section>
  );
}

/**
 * Ties the components above to the shell: two tab types and one host action are registered when
 * the plugin is activated, and nothing is registered on import.
 */
const plugin = definePluginFrontend({
  activate(app: PluginApp) {
    // `hostless` marks the dashboard as a tab that needs no host, the counterpart of
    // `requiresHost` on the details tab.
    app.registerTab("dashboard", Dashboard, { titleKey: "plugin.name", hostless: true });
    // Persistent: each host tab keeps a server record, so it comes back after a reload or
    // the next sign-in when the user reopens tabs.
    app.registerTab("host-details", HostDetails, { titleKey: "details", requiresHost: true, persistent: true });
    // `tabType` must equal the id under which the details tab is registered above, or the action
    // would point to a tab type this plugin does not provide. The condition is constant, so it
    // excludes no host.
    app.registerHostAction({ id: "sample-workspace.details", kind: "connect", tabType: "host-details", titleKey: "openDetails", when: () => true });
  },
});

export const activate = plugin.activate;
