/*
 * Runs a caller's connect function through the retry hook and shows either the children or a
 * connection screen. The hook decides when to start `attempt`, which clears the previous outcome
 * and hands the function the newest api. The function reports back through the mark methods, which
 * feed the hook, the log and the local error, unavailable and disconnected states. The status
 * derived from these drives the screen, and descendants reach the same api through
 * `useConnectionGate`.
 */
import * as React from "react";
import { getErrorMessage } from "../../services/http/api-error";
import { cn } from "../lib/cn";
import { ConnectionLogProvider, useConnectionLog } from "./connection-log-context";
import type { ConnectionStatus, ConnectionUnavailableInfo } from "./connection-screen";
import { ConnectionScreen } from "./lazy-connection-screen";
import { useConnectionRetry, RETRY_DEFAULT_MAX_ATTEMPTS } from "./use-connection-retry";

/**
 * Except for `maxAttempts`, which gets its default in the gate because the screen shows it too,
 * unset fields are passed to the retry hook as undefined.
 */
export interface ConnectionRetrySettings {
  maxAttempts?: number;
  baseDelayMs?: number;
  maxDelayMs?: number;
  autoStart?: boolean;
  enabled?: boolean;
}

type LogWriter = (message: string, stage?: string) => void;

export interface ConnectionGateApi {
  status: ConnectionStatus;
  attempt: number;
  maxAttempts: number;
  /**
   * Null when no retry is pending.
   */
  nextRetryInMs: number | null;
  error: string | null;
  unavailable: ConnectionUnavailableInfo | null;
  log: { info: LogWriter; success: LogWriter; warning: LogWriter; error: LogWriter };
  markConnected: () => void;
  markFailed: (error?: unknown) => void;
  markDisconnected: (error?: unknown) => void;
  markUnavailable: (info: ConnectionUnavailableInfo) => void;
  retryNow: () => void;
  reset: () => void;
}

export interface ConnectionGateProps {
  /**
   * The result is awaited but its value is dropped: a throw or rejection counts as a failure, and
   * success is reported with `markConnected`.
   */
  connect: (api: ConnectionGateApi) => unknown;
  message?: string;
  detail?: string;
  disconnectedMessage?: string;
  retry?: ConnectionRetrySettings;
  /**
   * Keeps the children mounted beneath the screen, so their state outlives a lost connection.
   */
  keepMounted?: boolean;
  backgroundColor?: string;
  extraActions?: React.ReactNode;
  className?: string;
  children?: React.ReactNode | ((api: ConnectionGateApi) => React.ReactNode);
}

const ConnectionGateContext = React.createContext<ConnectionGateApi | null>(null);

export function useConnectionGate(): ConnectionGateApi {
  const api = React.useContext(ConnectionGateContext);
  if (!api) throw new Error("useConnectionGate must be used inside a ConnectionGate");
  return api;
}

/**
 * Strings pass through unchanged, so `markDisconnected("socket closed")` shows just that text.
 */
function errorText(error: unknown): string {
  return typeof error === "string" ? error : getErrorMessage(error);
}

/** Runs a plugin's connect function with retries and covers its view until it stands. */
export function ConnectionGate(props: ConnectionGateProps) {
  return (
    <ConnectionLogProvider>
      <GateBody {...props} />
    </ConnectionLogProvider>
  );
}

/**
 * Separate from `ConnectionGate` because `useConnectionLog` has to run below the provider that the
 * outer component renders.
 */
function GateBody({ connect, message, detail, disconnectedMessage, retry, keepMounted = false, backgroundColor, extraActions, className, children }: ConnectionGateProps) {
  const log = useConnectionLog();
  const [error, setError] = React.useState<string | null>(null);
  const [unavailable, setUnavailable] = React.useState<ConnectionUnavailableInfo | null>(null);
  const [disconnected, setDisconnected] = React.useState(false);
  const maxAttempts = retry?.maxAttempts ?? RETRY_DEFAULT_MAX_ATTEMPTS;

  // The attempt reads the newest api and connect function when it starts.
  const apiRef = React.useRef<ConnectionGateApi | null>(null);
  const connectRef = React.useRef(connect);
  // Runs after every render, having no dependency list. It is declared before the retry hook, so
  // on mount and on updates the ref is current before that hook's effects run.
  React.useEffect(() => {
    connectRef.current = connect;
  });

  // The empty dependency list keeps one identity for the gate's lifetime, so a new inline
  // `connect` prop does not by itself hand the retry hook a new function. The refs supply the
  // current values instead.
  const attempt = React.useCallback(async () => {
    setError(null);
    setUnavailable(null);
    setDisconnected(false);
    const api = apiRef.current;
    if (!api) return;
    try {
      await connectRef.current(api);
    } catch (failure) {
      // Reads the ref again, as renders during the await may have replaced the api.
      apiRef.current?.markFailed(failure);
    }
  }, []);

  const machine = useConnectionRetry({
    connect: attempt,
    maxAttempts,
    baseDelayMs: retry?.baseDelayMs,
    maxDelayMs: retry?.maxDelayMs,
    autoStart: retry?.autoStart,
    enabled: retry?.enabled,
  });

  const { addLog, clearLogs } = log;
  const write = React.useCallback(
    (type: string): LogWriter =>
      (text, stage = "connection") =>
        addLog({ type, stage, message: text }),
    [addLog],
  );
  const logWriters = React.useMemo(() => ({ info: write("info"), success: write("success"), warning: write("warning"), error: write("error") }), [write]);

  const { markConnected: machineConnected, markFailed: machineFailed, retryNow: machineRetry, reset: machineReset } = machine;
  // Without an argument the retry hook is still told of the failure, but the error text and the
  // log stay as they are.
  const markFailed = React.useCallback(
    (failure?: unknown) => {
      if (failure !== undefined) {
        const text = errorText(failure);
        setError(text);
        addLog({ type: "error", stage: "error", message: text });
      }
      machineFailed();
    },
    [addLog, machineFailed],
  );
  // Leaves the retry hook alone, so a lost connection starts no automatic retry. The local flag
  // overrides the status until a new attempt, `markConnected`, `retryNow` or `reset` clears it.
  const markDisconnected = React.useCallback(
    (failure?: unknown) => {
      if (failure !== undefined) {
        const text = errorText(failure);
        setError(text);
        addLog({ type: "warning", stage: "connection", message: text });
      }
      setDisconnected(true);
    },
    [addLog],
  );
  // Does not clear `unavailable`, so a host marked unavailable keeps its screen even if the
  // function then reports a connection.
  const markConnected = React.useCallback(() => {
    setDisconnected(false);
    setError(null);
    machineConnected();
  }, [machineConnected]);
  const markUnavailable = React.useCallback((info: ConnectionUnavailableInfo) => setUnavailable(info), []);
  // Unlike `reset`, this also empties the log, so the panel shows only the entries of the fresh
  // run.
  const retryNow = React.useCallback(() => {
    clearLogs();
    setError(null);
    setUnavailable(null);
    setDisconnected(false);
    machineRetry();
  }, [clearLogs, machineRetry]);
  const reset = React.useCallback(() => {
    setError(null);
    setUnavailable(null);
    setDisconnected(false);
    machineReset();
  }, [machineReset]);

  // The flag wins over the hook: after a drop the hook may still say "connected" while the gate
  // reports "disconnected".
  const status: ConnectionStatus = disconnected ? "disconnected" : machine.status;
  // A new object is made when any listed value changes, including each countdown step, so context
  // readers render again then.
  const api = React.useMemo<ConnectionGateApi>(
    () => ({
      status,
      attempt: machine.attempt,
      maxAttempts,
      nextRetryInMs: machine.nextRetryInMs,
      error,
      unavailable,
      log: logWriters,
      markConnected,
      markFailed,
      markDisconnected,
      markUnavailable,
      retryNow,
      reset,
    }),
    [status, machine.attempt, maxAttempts, machine.nextRetryInMs, error, unavailable, logWriters, markConnected, markFailed, markDisconnected, markUnavailable, retryNow, reset],
  );
  // Set during render so the first attempt, started on mount, already sees it.
  apiRef.current = api;

  // Both parts are needed, because the status can be "connected" while unavailable info is set.
  const ready = status === "connected" && !unavailable;
  return (
    <ConnectionGateContext.Provider value={api}>
      <div data-slot="connection-gate" className={cn("relative h-full w-full", className)}>
        {(ready || keepMounted) && (typeof children === "function" ? children(api) : children)}
        <ConnectionScreen
          status={status}
          message={message}
          detail={detail}
          disconnectedMessage={disconnectedMessage}
          extraActions={extraActions}
          backgroundColor={backgroundColor}
          errorDetail={error}
          unavailable={unavailable}
          attempt={machine.attempt}
          maxAttempts={maxAttempts}
          nextRetryInMs={machine.nextRetryInMs}
          onManualRetry={retryNow}
          logPosition={status === "connecting" ? "bottom" : "top"}
        />
      </div>
    </ConnectionGateContext.Provider>
  );
}
