/*
 * Draws the overlay shown while a connection is starting, retrying, failed or unavailable, with a
 * collapsible log at its foot. The screen turns status, retry numbers and unavailable info into
 * one title, an error line, a retry line and a set of buttons. It passes a busy and a problem flag
 * down to the log panel, which opens itself on a problem. Both read the log from the optional
 * context, so the screen also works without a provider and then simply has no log panel.
 */
import * as React from "react";
import { useTranslation } from "react-i18next";
import { toast } from "../../services/lib/toast-notifier";
import { Check, ChevronDown, ChevronUp, Copy, RotateCcw, X } from "lucide-react";
import { Button } from "../components/button";
import { cn } from "../lib/cn";
import { useSurfaceClose } from "../surface/surface-context";
import { copyToClipboard } from "../embeds/clipboard";
import { formatLogForCopy } from "./connection-log";
import { useOptionalConnectionLog } from "./connection-log-context";

export type ConnectionStatus = "connecting" | "connected" | "error" | "disconnected";

/**
 * When given, this takes precedence over status for the title and the ring, and it makes the
 * screen appear even while connected. The action is drawn whenever it is present, next to any
 * retry and close buttons.
 */
export interface ConnectionUnavailableInfo {
  title: string;
  hint?: string;
  action?: React.ReactNode;
}

/**
 * How long the check mark replaces the copy icon after a successful copy.
 */
const COPY_MARK_MS = 1400;

/**
 * The circle of radius 15 has a circumference of about 94.2, and the dashes 26 + 68 add up to 94,
 * so the busy state shows a single arc of roughly a quarter turn. The other states show a still
 * dot that differs only in colour. It is hidden from assistive technology, so the title has to
 * carry the meaning.
 */
export function ConnectionStatusRing({ state }: { state: "busy" | "failed" | "unavailable" }) {
  return (
    <svg data-slot="connection-status-ring" data-state={state} viewBox="0 0 36 36" className="size-[2.25rem]" aria-hidden="true">
      <circle cx="18" cy="18" r="15" fill="none" stroke="var(--border)" strokeWidth="2" />
      {state === "busy" ? (
        <circle
          cx="18"
          cy="18"
          r="15"
          fill="none"
          stroke="var(--accent-brand)"
          strokeWidth="2"
          strokeLinecap="round"
          strokeDasharray="26 68"
          className="origin-center animate-spin [animation-duration:900ms]"
        />
      ) : (
        <circle cx="18" cy="18" r="3" className={state === "failed" ? "fill-destructive" : "fill-muted-foreground"} />
      )}
    </svg>
  );
}

/**
 * Dot class and text class for each entry type; the info pair also serves types without a row
 * here.
 */
const DOT_AND_TEXT: Record<string, [string, string]> = {
  info: ["bg-muted-foreground/50", "text-secondary-foreground"],
  success: ["bg-accent-brand", "text-foreground"],
  warning: ["bg-warning", "text-warning"],
  error: ["bg-destructive", "text-destructive"],
};

export interface ConnectionLogPanelProps {
  isConnecting?: boolean;
  isConnected?: boolean;
  hasConnectionError?: boolean;
  className?: string;
}

/** The collapsible log at the foot of the connection screen. */
export function ConnectionLogPanel({ isConnecting = false, isConnected = false, hasConnectionError = false, className }: ConnectionLogPanelProps) {
  const { t } = useTranslation();
  const log = useOptionalConnectionLog();
  // Collapse choice made during an error, kept apart from the shared isExpanded, which the error
  // itself sets to true.
  const [collapsedInError, setCollapsedInError] = React.useState(false);
  const [copied, setCopied] = React.useState(false);
  const lastRow = React.useRef<HTMLDivElement>(null);
  const logs = log?.logs;
  const setIsExpanded = log?.setIsExpanded;
  const clearLogs = log?.clearLogs;

  // Runs when the error flag changes, not on every render, so a user can collapse the panel during
  // an error and it stays collapsed. The next change from no error to error opens it again.
  React.useEffect(() => {
    if (hasConnectionError) {
      setCollapsedInError(false);
      setIsExpanded?.(true);
    }
  }, [hasConnectionError, setIsExpanded]);

  // Sits above the early return, so the log is still cleared in the render where isConnected makes
  // the panel draw nothing.
  React.useEffect(() => {
    if (isConnected && !isConnecting && !hasConnectionError) {
      clearLogs?.();
      setCollapsedInError(false);
    }
  }, [isConnected, isConnecting, hasConnectionError, clearLogs]);

  React.useEffect(() => {
    // The ref sits on the last row only, so each change of the entries brings the newest line into
    // view. The second optional call covers environments such as jsdom that do not implement
    // scrollIntoView.
    lastRow.current?.scrollIntoView?.({ block: "end" });
  }, [logs]);

  // The cleanup stops the timer on unmount. A second copy while the mark is showing leaves copied
  // at true, so the effect does not rerun and the time still counts from the first copy.
  React.useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPY_MARK_MS);
    return () => clearTimeout(timer);
  }, [copied]);

  // Nothing is drawn without a provider, once connected, or when idle with an empty log. An empty
  // log still shows while connecting or in error, with a waiting or empty text in place of rows.
  if (!log || isConnected || !(isConnecting || hasConnectionError || log.logs.length > 0)) return null;

  const expanded = log.isExpanded && !collapsedInError;
  // During an error the toggle flips only the local flag, as expanded needs both isExpanded and no
  // local collapse. Otherwise it flips the shared flag.
  const toggle = () => {
    if (hasConnectionError) setCollapsedInError((current) => !current);
    else log.toggleExpanded();
  };
  const copy = async () => {
    // Copies all entries held by the log, including the marker for dropped lines, whatever part of
    // the list is scrolled into view.
    const ok = await copyToClipboard(formatLogForCopy(log.logs));
    if (ok) {
      setCopied(true);
      toast.success(t("sshAuth.connectionLogCopied"));
    } else toast.error(t("sshAuth.connectionLogCopyFailed"));
  };

  return (
    <div
      data-slot="connection-log-panel"
      data-expanded={expanded}
      className={cn(
        "flex shrink-0 flex-col border-t border-border bg-muted/60 transition-[height] duration-200",
        expanded ? "h-[max(46%,220px)]" : "h-[136px]",
        className,
      )}
    >
      <div className="flex h-[2.25rem] shrink-0 items-center gap-2 px-3">
        <button type="button" aria-expanded={expanded} onClick={toggle} className="flex items-center gap-1.5 text-muted-foreground hover:text-foreground">
          {expanded ? <ChevronDown className="size-3" /> : <ChevronUp className="size-3" />}
          <span className="text-2xs font-semibold tracking-widest uppercase">{t("sshAuth.connectionLogTitle")}</span>
        </button>
        <span className="text-2xs text-muted-foreground tabular-nums">{log.logs.length}</span>
        {log.logs.length > 0 && (
          <Button
            variant="ghost"
            size="icon-xs"
            className="ml-auto"
            title={t("sshAuth.connectionLogCopy")}
            aria-label={t("sshAuth.connectionLogCopy")}
            onClick={() => void copy()}
          >
            {copied ? <Check /> : <Copy />}
          </Button>
        )}
      </div>
      <div className="scrollbar-thin min-h-0 flex-1 overflow-x-hidden overflow-y-auto px-3 pb-2 font-mono text-[11px] leading-[1.7]">
        {log.logs.length === 0 ? (
          <p className="text-muted-foreground">{isConnecting ? t("sshAuth.connectionLogWaiting") : t("sshAuth.connectionLogEmpty")}</p>
        ) : (
          log.logs.map((entry, index) => {
            // An entry's type may be any string, so an unknown one falls back to the info colours.
            const [dot, text] = DOT_AND_TEXT[entry.type] ?? DOT_AND_TEXT.info;
            return (
              <div
                key={entry.id}
                ref={index === log.logs.length - 1 ? lastRow : undefined}
                data-log-type={entry.type}
                className="flex items-start gap-2"
              >
                <span className="shrink-0 text-muted-foreground tabular-nums">
                  {entry.timestamp.toLocaleTimeString(undefined, { hour12: false })}
                </span>
                <span className={cn("mt-[0.6em] size-1.5 shrink-0 rounded-full", dot)} />
                <span className={cn("min-w-0 break-all whitespace-pre-wrap", text)}>{entry.message}</span>
              </div>
            );
          })
        )}
      </div>
    </div>
  );
}

export interface ConnectionScreenProps {
  status: ConnectionStatus;
  message?: string;
  detail?: string;
  /**
   * Preferred text for the error line; when empty or absent, the latest error entry in the log is
   * used instead.
   */
  errorDetail?: string | null;
  unavailable?: ConnectionUnavailableInfo | null;
  backgroundColor?: string;
  attempt?: number;
  maxAttempts?: number;
  /**
   * Milliseconds until the next automatic try; null or 0 means no countdown is shown.
   */
  nextRetryInMs?: number | null;
  onManualRetry?: () => void;
  disconnectedMessage?: string;
  /**
   * Leave it out to use the surrounding surface's close function, or pass false to have no close
   * button.
   */
  onClose?: (() => void) | false;
  extraActions?: React.ReactNode;
  logPosition?: "top" | "bottom";
  /**
   * Replaces the ring, texts and buttons, and hides the log panel. It is drawn even when the
   * status is connected.
   */
  emptyState?: React.ReactNode;
  className?: string;
}

/** The overlay that covers a connection's view until it stands. */
export function ConnectionScreen({
  status,
  message,
  detail,
  errorDetail,
  unavailable,
  backgroundColor,
  attempt = 0,
  maxAttempts = 0,
  nextRetryInMs = null,
  onManualRetry,
  disconnectedMessage,
  onClose,
  extraActions,
  logPosition = "bottom",
  emptyState,
  className,
}: ConnectionScreenProps) {
  const { t } = useTranslation();
  const surfaceClose = useSurfaceClose();
  const log = useOptionalConnectionLog();
  const hasEmpty = emptyState !== undefined && emptyState !== null;
  // Must stay below the hooks above, since React needs the same hooks called on every render.
  if (status === "connected" && !hasEmpty && !unavailable) return null;

  const busy = status === "connecting" && !unavailable;
  const failed = status === "error" || status === "disconnected";
  // An error with a countdown still running counts as retrying: the ring keeps spinning and the
  // button offers to retry now instead of reconnecting.
  const retrying = status === "error" && attempt > 0 && nextRetryInMs !== null && nextRetryInMs > 0;
  const problem = failed || Boolean(unavailable);
  const close = onClose === false ? null : (onClose ?? surfaceClose);

  let title: string | undefined;
  // The first match wins: unavailable, then a pending retry, then a disconnected text from the
  // caller, then the general failure. The message prop is therefore the title only while
  // connecting.
  if (unavailable) title = unavailable.title;
  else if (retrying) title = t("connection.failedRetrying");
  else if (status === "disconnected" && disconnectedMessage) title = disconnectedMessage;
  else if (failed) title = t("connection.failed");
  else title = message;

  let errorLine: string | undefined;
  if (failed && !unavailable) {
    // The entries are copied first because reverse works in place and would otherwise reorder the
    // array held in the log's state. Searching from the end finds the newest error.
    errorLine = errorDetail || [...(log?.logs ?? [])].reverse().find((entry) => entry.type === "error")?.message;
  }

  let retryLine: string | undefined;
  // Shown from the first retry on, so the initial attempt has no retry line. Seconds are rounded
  // up: 1750 ms reads as 2 and 250 ms as 1, so a running countdown does not show 0.
  if (attempt > 0 && (busy || retrying)) {
    retryLine =
      nextRetryInMs !== null && nextRetryInMs > 0
        ? t("connection.retryingIn", { seconds: Math.ceil(nextRetryInMs / 1000), attempt, max: maxAttempts })
        : t("connection.retryingNow", { attempt, max: maxAttempts });
  }

  // Buttons need a problem as well as a handler, so a plain connecting state offers neither retry
  // nor close.
  const showRetry = problem && Boolean(onManualRetry);
  const showExtra = problem && extraActions !== undefined && extraActions !== null;
  const showClose = problem && Boolean(close);
  const showAction = Boolean(unavailable?.action);
  const ringState = unavailable ? "unavailable" : busy || retrying ? "busy" : "failed";

  return (
    <div
      data-slot="connection-screen"
      role="status"
      aria-live="polite"
      data-status={unavailable ? "unavailable" : status}
      data-log-position={logPosition}
      className={cn("fade-in-page absolute inset-0 z-[100] flex flex-col", className)}
      style={{ background: backgroundColor ?? "var(--bg-base, var(--background))" }}
    >
      <div className="flex min-h-0 flex-1 items-center justify-center p-6">
        {hasEmpty ? (
          emptyState
        ) : (
          <div className="flex w-full max-w-[28rem] flex-col items-center gap-2 text-center">
            <ConnectionStatusRing state={ringState} />
            {title && <p className="text-sm font-semibold">{title}</p>}
            {detail && <p className="font-mono text-xs text-muted-foreground">{detail}</p>}
            {unavailable?.hint && <p className="text-xs text-muted-foreground">{unavailable.hint}</p>}
            {errorLine && <p className="line-clamp-3 text-xs text-destructive">{errorLine}</p>}
            {retryLine && <p className="text-xs text-muted-foreground tabular-nums">{retryLine}</p>}
            {(showRetry || showClose || showExtra || showAction) && (
              <div className="mt-2 flex flex-wrap items-center justify-center gap-2">
                {showRetry && (
                  <Button variant="outline" size="sm" onClick={onManualRetry}>
                    <RotateCcw />
                    {retrying ? t("connection.retryNow") : t("connection.reconnect")}
                  </Button>
                )}
                {unavailable?.action}
                {showExtra && extraActions}
                {showClose && (
                  <Button variant="outline" size="sm" onClick={() => close?.()}>
                    <X />
                    {t("connection.close")}
                  </Button>
                )}
              </div>
            )}
          </div>
        )}
      </div>
      {!hasEmpty && (status !== "connected" || unavailable) && (
        <ConnectionLogPanel isConnecting={busy} isConnected={false} hasConnectionError={problem} />
      )}
    </div>
  );
}
