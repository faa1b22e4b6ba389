import { LoadingState } from "../../ui/components/loading-state";
import { cn } from "../../ui/lib/cn";
import { TITLE_BAR_HEIGHT_CSS } from "./title-bar";

/** The page-wide loading view: a centred spinner on the page background, below the title bar. */
export function LoadingView({ className }: { className?: string }) {
  return (
    <div data-slot="boot-loading" className={cn("fixed inset-0 flex bg-background", className)} style={{ top: TITLE_BAR_HEIGHT_CSS }}>
      <LoadingState />
    </div>
  );
}
