// The Basic layout's command palette: the shell opens and closes it (Ctrl+K, double Shift);
// it lists the registered global entries (the core's split entries, the plugins' own)
// and runs the chosen one. Escape closes it and focus goes back where it was.
import { memo, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  Command,
  CommandEmpty,
  CommandGroup,
  CommandItem,
  CommandList,
  CommandPrimitive,
  Dialog,
  DialogContent,
  DialogTitle,
  paletteEntriesFor,
  usePaletteEntries,
  useShellController,
} from "@ostrel-ssh/plugin-sdk/ui";

type Shell = ReturnType<typeof useShellController>;

// While it is closed (and stays closed) the palette draws nothing, whatever else in the
// shell changed; while it is open it follows the shell, whose state its entries read.
const paletteUnchanged = (before: { shell: Shell }, after: { shell: Shell }) => !before.shell.palette.isOpen && !after.shell.palette.isOpen;

export const CommandPalette = memo(function CommandPalette({ shell }: { shell: Shell }) {
  const { t } = useTranslation();
  const { palette } = shell;
  // The palette has no trigger for the dialog to return focus to, so it keeps what had the
  // focus when it opened (read before the dialog's own effects move it inside).
  const opener = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    if (palette.isOpen) opener.current = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  }, [palette.isOpen]);
  const returnFocus = (event: Event) => {
    event.preventDefault();
    const back = opener.current;
    opener.current = null;
    if (back?.isConnected && back !== document.body) back.focus();
    else document.querySelector<HTMLElement>('[data-testid="basic-tab-bar"] [role="tab"][aria-selected="true"]')?.focus();
  };
  return (
    <Dialog open={palette.isOpen} onOpenChange={(open) => palette.setOpen(open)}>
      <DialogContent data-testid="command-palette" aria-describedby={undefined} showCloseButton={false} onCloseAutoFocus={returnFocus} className="top-24 translate-y-0 p-0 sm:max-w-lg">
        <DialogTitle className="sr-only">{t("basic-layout:palette")}</DialogTitle>
        <PaletteCommands shell={shell} />
      </DialogContent>
    </Dialog>
  );
}, paletteUnchanged);

/**
 * The search and the entries, drawn only while the palette is open or closing: a closed
 * palette does not follow the entry list, whose every registration while the workspace
 * starts would otherwise have the list sorted again.
 */
function PaletteCommands({ shell }: { shell: Shell }) {
  const { t } = useTranslation();
  const entries = usePaletteEntries();
  const { palette } = shell;
  const context = { shell, activeTab: shell.tabs.active };
  const [search, setSearch] = useState("");
  const [selected, setSelected] = useState("");
  const terms = search.trim().toLowerCase().split(/\s+/).filter(Boolean);
  // Filtered here rather than by the menu, so the selection always names an entry on screen.
  const shown = (palette.isOpen ? paletteEntriesFor(entries, "global", context) : []).filter((entry) => {
    const haystack = [t(entry.titleKey), entry.id, ...(entry.keywords ?? [])].join(" ").toLowerCase();
    return terms.every((term) => haystack.includes(term));
  });
  const first = shown[0]?.id ?? "";
  useEffect(() => setSelected(first), [first, search]);
  useEffect(() => {
    if (!palette.isOpen) setSearch("");
  }, [palette.isOpen]);
  const run = (entry: (typeof shown)[number]) => {
    palette.close();
    try {
      void entry.run(context);
    } catch (failure) {
      console.error(`[palette] ${entry.id} failed`, failure);
    }
  };
  return (
    // No vim keys: Ctrl+K must reach the shell, which closes the palette with it.
    // The label names the input and the list, which refer to it by id.
    <Command loop vimBindings={false} shouldFilter={false} value={selected} onValueChange={setSelected} label={t("basic-layout:palette")}>
      <CommandPrimitive.Input autoFocus value={search} onValueChange={setSearch} placeholder={t("common.search")} className="h-10 w-full border-b bg-transparent px-3 text-sm outline-none" />
      <CommandList className="max-h-80">
        <CommandEmpty>{t("common.noResults")}</CommandEmpty>
        <CommandGroup>
          {shown.map((entry) => {
            const Icon = entry.icon;
            const title = t(entry.titleKey);
            return (
              <CommandItem key={entry.id} value={entry.id} data-palette-entry={entry.id} onSelect={() => run(entry)}>
                {Icon && <Icon className="size-4" aria-hidden />}
                <span dir="auto">{title}</span>
              </CommandItem>
            );
          })}
        </CommandGroup>
      </CommandList>
    </Command>
  );
}
