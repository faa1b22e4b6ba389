// A sample plugin the stand-in's catalogue offers: installing it adds a Notes tab and its
// rail item to the running workspace, and disabling it takes both away again.
import { useState } from "react";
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

function SampleNotes() {
  const { t } = useTranslation("sample-notes");
  const [text, setText] = useState("");
  return (
    <section data-testid="sample-notes" className="flex h-full flex-col gap-2 p-4 text-xs">
      <h2 className="text-sm font-semibold">{t("title")}</h2>
      <textarea
        aria-label={t("placeholder")}
        placeholder={t("placeholder")}
        value={text}
        onChange={(event) => setText(event.target.value)}
        className="min-h-40 flex-1 border border-border bg-popover p-2"
      />
    </section>
  );
}

const plugin = definePluginFrontend({
  activate(app: PluginApp) {
    app.registerTab("sample-notes", SampleNotes, { titleKey: "title", icon: NotesIcon, singleton: true, hostless: true });
    app.registerRailItem({ id: "sample-notes", kind: "tab", titleKey: "title", icon: NotesIcon });
  },
});

export const activate = plugin.activate;
