// The dot component of a host badge: it calls the plugin's hook for a host and reports the
// dot's tone and label to the dot group that draws one status dot per host.
import { useEffect, useRef, type ComponentType } from "react";

export interface HostDot {
  tone?: string | null;
  label?: string | null;
}

export type HostDotReport = { tone: string; label: string } | null;

export interface HostDotReporterProps {
  host: unknown;
  report: (dot: HostDotReport) => void;
}

export function makeHostDotReporter(useDot: (host: any) => HostDot | null | undefined): ComponentType<HostDotReporterProps> {
  function HostDotReporter({ host, report }: HostDotReporterProps) {
    const dot = useDot(host);
    const tone = dot?.tone || null;
    const label = dot?.label ?? "";
    const latestReport = useRef(report);
    useEffect(() => {
      latestReport.current = report;
      report(tone ? { tone, label } : null);
    }, [tone, label, report]);
    useEffect(() => () => latestReport.current(null), []);
    return null;
  }
  return HostDotReporter;
}
