/*
 * Holds the connection log in React state and hands it to the tree through a context. New lines
 * pass through makeEntry and then appendBounded, which trims the oldest and leads with a marker,
 * so writers need no trimming of their own. An error or warning line also opens the panel through
 * the shared isExpanded flag. Readers pick one of two hooks, depending on whether a missing
 * provider is an error or just means there is no log.
 */
import * as React from "react";
import { useTranslation } from "react-i18next";
import {
  appendBounded,
  CONNECTION_LOG_LIMIT,
  isAttentionType,
  makeEntry,
  type BoundedLog,
  type ConnectionLogEntry,
  type ConnectionLogInput,
} from "./connection-log";

export interface ConnectionLogApi {
  logs: ConnectionLogEntry[];
  addLog: (entry: ConnectionLogInput) => void;
  setLogs: (entries: ConnectionLogInput[]) => void;
  clearLogs: () => void;
  isExpanded: boolean;
  toggleExpanded: () => void;
  setIsExpanded: (expanded: boolean) => void;
}

const ConnectionLogContext = React.createContext<ConnectionLogApi | null>(null);
/**
 * Base for a new or cleared log; appendBounded builds new arrays instead of changing this shared
 * one.
 */
const EMPTY: BoundedLog = { entries: [], dropped: 0 };

/** Owns one connection log: at most a bounded number of lines, newest last. */
export function ConnectionLogProvider({ children, limit = CONNECTION_LOG_LIMIT }: { children?: React.ReactNode; limit?: number }) {
  const { t } = useTranslation();
  const [log, setLog] = React.useState<BoundedLog>(EMPTY);
  const [isExpanded, setIsExpanded] = React.useState(false);
  // Holds the latest t so that marker, and with it addLog and setLogs, keeps its identity when the
  // translation function changes.
  const tRef = React.useRef(t);
  React.useEffect(() => {
    tRef.current = t;
  });

  const marker = React.useCallback(
    (dropped: number, at: Date): ConnectionLogEntry =>
      makeEntry(
        {
          type: "info",
          stage: "log-trimmed",
          message: tRef.current("connection.logTrimmed", { count: dropped, defaultValue: "{{count}} earlier lines dropped" }),
        },
        at,
      ),
    [],
  );

  const addLog = React.useCallback(
    (input: ConnectionLogInput) => {
      setLog((current) => appendBounded(current, [makeEntry(input, new Date())], limit, marker));
      if (isAttentionType(String(input.type))) setIsExpanded(true);
    },
    [limit, marker],
  );

  // Replaces the log instead of extending it, and starting from EMPTY also resets the dropped
  // count. With a limit of 500, 600 inputs leave the last 500 behind a marker that counts 100. The
  // whole batch shares one time, so the index goes into each id.
  const setLogs = React.useCallback(
    (inputs: ConnectionLogInput[]) => {
      const now = new Date();
      setLog(appendBounded(EMPTY, inputs.map((input, index) => makeEntry(input, now, index)), limit, marker));
      if (inputs.some((input) => isAttentionType(String(input.type)))) setIsExpanded(true);
    },
    [limit, marker],
  );

  const clearLogs = React.useCallback(() => {
    setLog(EMPTY);
    setIsExpanded(false);
  }, []);

  const toggleExpanded = React.useCallback(() => setIsExpanded((current) => !current), []);

  // setIsExpanded is missing from the dependencies because React keeps a state setter's identity
  // stable.
  const api = React.useMemo<ConnectionLogApi>(
    () => ({ logs: log.entries, addLog, setLogs, clearLogs, isExpanded, toggleExpanded, setIsExpanded }),
    [log.entries, addLog, setLogs, clearLogs, isExpanded, toggleExpanded],
  );
  return <ConnectionLogContext.Provider value={api}>{children}</ConnectionLogContext.Provider>;
}

export function useConnectionLog(): ConnectionLogApi {
  const api = React.useContext(ConnectionLogContext);
  if (!api) throw new Error("useConnectionLog must be used within ConnectionLogProvider");
  return api;
}

export function useOptionalConnectionLog(): ConnectionLogApi | undefined {
  return React.useContext(ConnectionLogContext) ?? undefined;
}
