/*
 * Holds the open state of a sidebar and shares it by context with whatever is drawn inside.
 * Desktop and mobile have separate flags, and `toggleSidebar` picks one by screen size, for
 * callers and for the keyboard shortcut alike. Only the desktop flag is written to a cookie.
 */
import * as React from "react";
import { useIsMobile } from "../lib/responsive";
import { cn } from "../lib/cn";

export const SIDEBAR_COOKIE_NAME = "sidebar_state";
/**
 * In seconds, as `max-age` expects: 604800, or seven days.
 */
export const SIDEBAR_COOKIE_MAX_AGE = 60 * 60 * 24 * 7;
export const SIDEBAR_WIDTH = "16rem";
export const SIDEBAR_WIDTH_ICON = "3rem";
export const SIDEBAR_KEYBOARD_SHORTCUT = "b";

export type SidebarContextValue = {
  state: "expanded" | "collapsed";
  open: boolean;
  setOpen: (value: boolean | ((open: boolean) => boolean)) => void;
  isMobile: boolean;
  openMobile: boolean;
  setOpenMobile: (open: boolean) => void;
  toggleSidebar: () => void;
};

/**
 * Null outside a wrapper, so consumers must check for it.
 */
export const SidebarContext = React.createContext<SidebarContextValue | null>(null);

export type SidebarWrapperProps = React.ComponentProps<"div"> & {
  defaultOpen?: boolean;
  open?: boolean | null;
  onOpenChange?: (open: boolean) => void;
};

export function SidebarWrapper({
  defaultOpen = true,
  open: openProp,
  onOpenChange,
  className,
  style,
  children,
  ...props
}: SidebarWrapperProps) {
  const isMobile = useIsMobile();
  const [openMobile, setOpenMobile] = React.useState(false);
  const [ownOpen, setOwnOpen] = React.useState(defaultOpen);
  // Null and undefined both fall back to the wrapper's own state; `false` is a real value and
  // keeps the sidebar closed.
  const open = openProp ?? ownOpen;

  const setOpen = React.useCallback(
    (value: boolean | ((open: boolean) => boolean)) => {
      // An updater gets the `open` of the last render, which is why `open` is among the
      // dependencies. With `onOpenChange` the own state is left alone, so the caller has to pass
      // the result back as `open`.
      const next = typeof value === "function" ? value(open) : value;
      if (onOpenChange) onOpenChange(next);
      else setOwnOpen(next);
      document.cookie = `${SIDEBAR_COOKIE_NAME}=${next}; path=/; max-age=${SIDEBAR_COOKIE_MAX_AGE}`;
    },
    [onOpenChange, open],
  );

  const toggleSidebar = React.useCallback(() => {
    if (isMobile) setOpenMobile((v) => !v);
    else setOpen((v) => !v);
  }, [isMobile, setOpen]);

  React.useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      // Compares the exact key, so Ctrl+Shift+B, which reports "B", does not match.
      if (event.key === SIDEBAR_KEYBOARD_SHORTCUT && (event.metaKey || event.ctrlKey)) {
        event.preventDefault();
        toggleSidebar();
      }
    };
    window.addEventListener("keydown", onKeyDown);
    return () => window.removeEventListener("keydown", onKeyDown);
  }, [toggleSidebar]);

  // A stable object spares consumers a re-render when the wrapper's parent alone re-renders.
  const value = React.useMemo<SidebarContextValue>(
    () => ({ state: open ? "expanded" : "collapsed", open, setOpen, isMobile, openMobile, setOpenMobile, toggleSidebar }),
    [open, setOpen, isMobile, openMobile, toggleSidebar],
  );

  return (
    <SidebarContext.Provider value={value}>
      <div
        data-slot="sidebar-wrapper"
        style={{ "--sidebar-width": SIDEBAR_WIDTH, "--sidebar-width-icon": SIDEBAR_WIDTH_ICON, ...style } as React.CSSProperties}
        className={cn("group/sidebar-wrapper flex min-h-svh w-full has-data-[variant=inset]:bg-sidebar", className)}
        {...props}
      >
        {children}
      </div>
    </SidebarContext.Provider>
  );
}
