/*
 * Provides the icon buttons and the documentation link used in panel headers. The buttons use a
 * translated label unless one is passed, and apply it as both tooltip and accessible name.
 * DocsLink hands its target props to useDocsLinkHref, which picks a single address by fixed
 * precedence, and draws nothing when there is none.
 */
import * as React from "react";
import { ArrowLeft, BookOpen, RefreshCw } from "lucide-react";
import { useTranslation } from "react-i18next";
import { docsUrl, usePluginDocsUrl } from "../lib/docs-links";
import { usePluginScopeId } from "../lib/plugin-scope-id";
import { cn } from "../lib/cn";
import { safeWebHref } from "../lib/safe-href";

export function BackButton({ onClick, label, className }: { onClick?: () => void; label?: string; className?: string }) {
  const { t } = useTranslation();
  const text = label ?? t("common.back");
  return (
    <button
      type="button"
      onClick={onClick}
      title={text}
      aria-label={text}
      className={cn(
        "flex h-full w-[3.125rem] shrink-0 items-center justify-center text-muted-foreground outline-none hover:bg-muted/40 hover:text-foreground focus-visible:ring-1 focus-visible:ring-ring",
        className,
      )}
    >
      <ArrowLeft className="size-4" aria-hidden="true" />
    </button>
  );
}

export function RefreshButton({
  onClick,
  loading = false,
  disabled,
  label,
  className,
}: {
  onClick?: () => void;
  loading?: boolean;
  /**
   * Left out, it follows loading. An explicit false keeps the button clickable while the icon
   * still spins.
   */
  disabled?: boolean;
  label?: string;
  className?: string;
}) {
  const { t } = useTranslation();
  const text = label ?? t("common.refresh");
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled ?? loading}
      title={text}
      aria-label={text}
      className={cn(
        "flex size-8 shrink-0 items-center justify-center text-accent-brand outline-none hover:bg-muted/40 focus-visible:ring-1 focus-visible:ring-ring disabled:opacity-60",
        className,
      )}
    >
      <RefreshCw className={cn("size-4", loading && "animate-spin")} aria-hidden="true" />
    </button>
  );
}

export type DocsLinkProps = {
  core?: string;
  page?: string;
  anchor?: string;
  /**
   * Takes precedence over core and page, and anchor is not applied to it.
   */
  href?: string;
  variant?: "text" | "icon";
  children?: React.ReactNode;
  className?: string;
};

/**
 * Cuts off a fragment the address already has before adding the new one, so "guide#a" with "#b"
 * becomes "guide#b". One leading # is stripped from the anchor, which makes "b" and "#b" equal.
 */
function withAnchor(url: string, anchor: string | undefined): string {
  if (!anchor) return url;
  return `${url.split("#")[0]}#${anchor.replace(/^#/, "")}`;
}

/** The address a documentation link opens: href, a core page, the enclosing plugin's page, or none. */
export function useDocsLinkHref({ core, page, anchor, href }: Pick<DocsLinkProps, "core" | "page" | "anchor" | "href">): string | null {
  const pluginId = usePluginScopeId();
  // Hooks must run in the same order on each render, so this one is called even when its result
  // goes unused. A null id is passed when no page is given or when href or core takes over.
  const pluginUrl = usePluginDocsUrl(page !== undefined && !href && !core ? pluginId : null, page, anchor);
  // A given href ends the choice here: if safeWebHref turns it down, core and page are not tried
  // instead.
  if (href !== undefined) return safeWebHref(href);
  if (core !== undefined) return withAnchor(docsUrl(core), anchor);
  if (page !== undefined) return pluginUrl;
  return null;
}

/**
 * The props left in target are the address fields. Children are used by the text variant only; the
 * icon variant always shows the book.
 */
export function DocsLink({ variant = "text", children, className, ...target }: DocsLinkProps) {
  const { t } = useTranslation();
  const url = useDocsLinkHref(target);
  if (!url) return null;
  if (variant === "icon") {
    return (
      <a
        href={url}
        target="_blank"
        rel="noopener noreferrer"
        title={t("common.docs")}
        aria-label={t("common.docs")}
        className={cn(
          "inline-flex size-7 shrink-0 items-center justify-center text-muted-foreground hover:bg-muted/40 hover:text-foreground",
          className,
        )}
      >
        <BookOpen className="size-3.5" aria-hidden="true" />
      </a>
    );
  }
  return (
    <a href={url} target="_blank" rel="noopener noreferrer" className={cn("text-[10px] text-accent-brand hover:underline", className)}>
      {children ?? t("common.docs")}
    </a>
  );
}
