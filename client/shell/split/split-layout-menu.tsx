// The split menu a layout shows in its tab bar, and the miniatures of split trees and
// presets it draws. It holds no logic: its props are the split controller's.
import { Fragment, memo, useMemo } from "react";
import { useTranslation } from "react-i18next";
import { Columns2 } from "lucide-react";
import { Button } from "../../ui/components/button";
import {
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuShortcut,
  DropdownMenuTrigger,
} from "../../ui/components/dropdown-menu";
import { cn } from "../../ui/lib/cn";
import { buildPresetLayout, SPLIT_PRESETS } from "./split-presets";
import { MAX_PANES, type SplitEdge, type SplitNode } from "./split-types";

export function SplitLayoutPreview({ node }: { node: SplitNode }) {
  if (node.kind === "pane") return <div className="min-h-0 min-w-0 flex-1 rounded-[2px] border border-current opacity-70" />;
  return (
    <div className={cn("flex min-h-0 min-w-0 flex-1 gap-0.5", node.direction === "row" ? "flex-row" : "flex-col")}>
      {node.children.map((child, i) => (
        <div key={child.id} className="flex min-h-0 min-w-0" style={{ flexGrow: node.sizes[i], flexBasis: 0 }}>
          <SplitLayoutPreview node={child} />
        </div>
      ))}
    </div>
  );
}

export function SplitPresetPreview({ id }: { id: string }) {
  const tree = useMemo(() => buildPresetLayout(id), [id]);
  return tree ? (
    <div className="flex h-8 w-12">
      <SplitLayoutPreview node={tree} />
    </div>
  ) : null;
}

const isApple = () => typeof navigator !== "undefined" && /Mac|iPhone|iPad|iPod/i.test(navigator.platform || navigator.userAgent);

// The accent colour that marks a split tab comes at once: faded, it would repaint the page
// in every frame for as long as the fade lasts, after each split and unsplit.
const NO_COLOUR_FADE = "transition-[background-color,border-color,opacity,box-shadow,transform]";

export interface SplitLayoutMenuProps {
  activeIsSplit: boolean;
  canAddPane: boolean;
  onSplit(edge: SplitEdge): void;
  onPreset(presetId: string): void;
}

// Drawn again only when its props change: a layout that hands it stable callbacks keeps
// it out of the shell's other changes.
export const SplitLayoutMenu = memo(function SplitLayoutMenu({ activeIsSplit, canAddPane, onSplit, onPreset }: SplitLayoutMenuProps) {
  const { t } = useTranslation();
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button variant="ghost" size="icon-sm" title={t("splitScreen.title")} aria-label={t("splitScreen.title")} className={cn(activeIsSplit && "text-accent-brand", NO_COLOUR_FADE)} data-slot="split-layout-menu">
          <Columns2 aria-hidden />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end" className="w-64">
        <SplitMenuItems activeIsSplit={activeIsSplit} canAddPane={canAddPane} onSplit={onSplit} onPreset={onPreset} />
      </DropdownMenuContent>
    </DropdownMenu>
  );
});

/** The menu's items, drawn only while it is open. */
function SplitMenuItems({ activeIsSplit, canAddPane, onSplit, onPreset }: SplitLayoutMenuProps) {
  const { t } = useTranslation();
  const fullTitle = canAddPane ? undefined : t("splitScreen.maxPanes", { count: MAX_PANES });
  return (
    <>
      <DropdownMenuItem disabled={!canAddPane} title={fullTitle} onSelect={() => onSplit("right")}>
        {t("splitScreen.splitRight")}
        <DropdownMenuShortcut>Ctrl+Shift+\</DropdownMenuShortcut>
      </DropdownMenuItem>
      <DropdownMenuItem disabled={!canAddPane} title={fullTitle} onSelect={() => onSplit("bottom")}>
        {t("splitScreen.splitDown")}
        <DropdownMenuShortcut>Ctrl+Shift+-</DropdownMenuShortcut>
      </DropdownMenuItem>
      <DropdownMenuSeparator />
      <DropdownMenuLabel>{t(activeIsSplit ? "splitScreen.applyLayout" : "splitScreen.layouts")}</DropdownMenuLabel>
      <div className="grid grid-cols-4 gap-1 p-1" role="group">
        {SPLIT_PRESETS.map((preset) => {
          const title = String(t(preset.titleKey));
          return (
            <Fragment key={preset.id}>
              <DropdownMenuItem title={title} aria-label={title} data-preset={preset.id} className="justify-center p-1" onSelect={() => onPreset(preset.id)}>
                <SplitPresetPreview id={preset.id} />
              </DropdownMenuItem>
            </Fragment>
          );
        })}
      </div>
      <DropdownMenuSeparator />
      <DropdownMenuLabel>{t("splitScreen.shortcuts")}</DropdownMenuLabel>
      <div className="flex flex-col gap-1 px-2 pb-2 text-xs text-muted-foreground">
        <div className="flex justify-between gap-2">
          <span>{t("splitScreen.shortcutNavigate")}</span>
          <span>{isApple() ? "Cmd+Option+Arrows" : "Alt+Arrows"}</span>
        </div>
        <div className="flex justify-between gap-2">
          <span>{t("splitScreen.zoom")}</span>
          <span>Ctrl+Shift+Enter</span>
        </div>
      </div>
    </>
  );
}
