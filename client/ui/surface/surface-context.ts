import { createContext, useContext, type ReactNode } from "react";

export type ViewWidth = boolean | "wide";
export type EditingState = ViewWidth;

export type ConfirmOptions = {
  title?: ReactNode;
  description?: ReactNode;
  destructive?: boolean;
  confirmLabel?: ReactNode;
  cancelLabel?: ReactNode;
};

export type SurfaceKind = "panel" | "tab";

export type SurfaceContextValue = {
  kind: SurfaceKind;
  overlay: HTMLElement | null;
  openView: (id: string, width: ViewWidth) => void;
  closeView: (id: string) => void;
  topView: string | null;
  /** Ids of the open views, oldest first. */
  viewIds: readonly string[];
  confirm: (options: ConfirmOptions) => Promise<boolean>;
  close: (() => void) | null;
};

export const SurfaceContext = createContext<SurfaceContextValue | null>(null);

export function useSurfaceKind(): SurfaceKind | null {
  return useContext(SurfaceContext)?.kind ?? null;
}

export function useSurfaceClose(): (() => void) | null {
  return useContext(SurfaceContext)?.close ?? null;
}

/** The editing state of a list of open views: "wide" beats any truthy width, which beats none. */
export function editingStateOf(views: ReadonlyArray<{ width: ViewWidth }>): EditingState {
  if (views.some((v) => v.width === "wide")) return "wide";
  return views.some((v) => Boolean(v.width));
}

function browserConfirm(options: ConfirmOptions): Promise<boolean> {
  const text = [options.title, options.description].filter((part): part is string => typeof part === "string").join("\n\n");
  return Promise.resolve(typeof window !== "undefined" && typeof window.confirm === "function" ? window.confirm(text) : false);
}

/** Confirmation questions: queued in the enclosing surface, else the browser's own dialog. */
export function useConfirm(): (options: ConfirmOptions) => Promise<boolean> {
  return useContext(SurfaceContext)?.confirm ?? browserConfirm;
}
