// A sample plugin the stand-in's catalogue offers: installing it adds a Notes tab, a
// panel of the notes in the side region and a rail item for each to the running
// workspace, and disabling it takes them away again. Tab and panel share the notes.
import { useSyncExternalStore } from "react";
import { useTranslation } from "react-i18next";
import { definePluginFrontend, type PluginApp } from "@ostrel-ssh/plugin-sdk/frontend";

function NotesIcon(props: { className?: string }) {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true" {...props}>
      <path d="M6 3h9l3 3v15H6z" />
      <path d="M9 9h6M9 13h6M9 17h4" />
    </svg>
  );
}

function ListIcon(props: { className?: string }) {
  return (
    <svg viewBox="0 0 24 24" width="16" height="16" fill="none" stroke="currentColor" strokeWidth="2" aria-hidden="true" {...props}>
      <path d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01" />
    </svg>
  );
}

// The note text, kept for the page's life so the tab and the panel show the same note.
let note = "";
const listeners = new Set<() => void>();
const notes = {
  subscribe(listener: () => void) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  read: () => note,
  write(text: string) {
    note = text;
    for (const listener of listeners) listener();
  },
};
const useNote = () => useSyncExternalStore(notes.subscribe, notes.read, notes.read);

function SampleNotes() {
  const { t } = useTranslation("sample-notes");
  const text = useNote();
  return (
    <section data-testid="sample-notes" className="flex h-full flex-col gap-2 p-4 text-xs">
      <h2 className="text-sm font-semibold">{t("title")}</h2>
      <textarea
        aria-label={t("placeholder")}
        placeholder={t("placeholder")}
        dir="auto"
        value={text}
        onChange={(event) => notes.write(event.target.value)}
        className="min-h-40 flex-1 border border-border bg-popover p-2"
      />
    </section>
  );
}

function NotesPanel() {
  const { t } = useTranslation("sample-notes");
  const lines = useNote()
    .split("\n")
    .filter((line) => line.trim() !== "");
  return (
    <section data-testid="sample-notes-panel" className="flex flex-col gap-2 p-3 text-xs">
      <h2 className="font-semibold">{t("panelTitle")}</h2>
      {lines.length === 0 ? (
        <p className="text-muted-foreground">{t("empty")}</p>
      ) : (
        <ul className="flex flex-col gap-1">
          {lines.map((line, index) => (
            <li key={index} dir="auto" className="truncate">
              {line}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

const plugin = definePluginFrontend({
  activate(app: PluginApp) {
    app.registerTab("sample-notes", SampleNotes, { titleKey: "title", icon: NotesIcon, singleton: true, hostless: true });
    app.registerRailItem({ id: "sample-notes", kind: "tab", titleKey: "title", icon: NotesIcon });
    app.registerPanel("sample-notes-list", NotesPanel);
    app.registerRailItem({ id: "sample-notes-list", titleKey: "panelTitle", icon: ListIcon });
  },
});

export const activate = plugin.activate;
