/*
 * Merges the reports of several badge components about one host into a single dot with a tooltip.
 * Each badge's component is mounted and given its own report function; a call stores the report
 * under the badge's id, and the next render sums up the stored reports. The components stay
 * mounted while no dot shows, since they are the ones that can bring it back.
 */
import * as React from "react";
import { cn } from "../lib/cn";
import { StatusDot } from "../lists/status";
import type { StatusTone } from "../lists/status-tone";
import { Tooltip, TooltipContent, TooltipProvider, TooltipTrigger } from "../components/tooltip";

export interface HostBadgeReport {
  tone: StatusTone;
  label: string;
}

export interface HostBadgeRecord {
  id: string;
  dot?: React.ComponentType<{ host: unknown; report: (report: HostBadgeReport | null) => void }>;
}

/** The dot's tone and tooltip lines for the present reports, or null when none is present. */
export function summarizeReports(reports: ReadonlyArray<HostBadgeReport | null | undefined>): { tone: StatusTone; labels: string[] } | null {
  const present = reports.filter((report): report is HostBadgeReport => !!report);
  if (present.length === 0) return null;
  const labels: string[] = [];
  for (const report of present) {
    if (report.label && !labels.includes(report.label)) labels.push(report.label);
  }
  // Only bad is singled out: any other mix, even a single ok report, gives warn.
  return { tone: present.some((report) => report.tone === "bad") ? "bad" : "warn", labels };
}

/** One status dot summing up what the plugins' host badges report for a host. */
export function HostDotGroup({ host, badges, className }: { host: unknown; badges: readonly HostBadgeRecord[]; className?: string }) {
  const [reports, setReports] = React.useState<Readonly<Record<string, HostBadgeReport | null>>>({});
  const participating = badges.filter((badge) => typeof badge.dot === "function");

  // One function per id is kept across renders, so a component whose effect depends on report does
  // not run it again each time the group renders.
  const reporters = React.useMemo(() => new Map<string, (report: HostBadgeReport | null) => void>(), []);
  const reportFor = (id: string) => {
    let fn = reporters.get(id);
    if (!fn) {
      fn = (report) =>
        setReports((current) => {
          const stored = current[id] ?? null;
          const next = report ?? null;
          // Returning the same object makes React skip the update. A component that reports an
          // equal but new object on each render would otherwise keep the group rendering without
          // end.
          if (stored === next || (stored && next && stored.tone === next.tone && stored.label === next.label)) return current;
          return { ...current, [id]: next };
        });
      reporters.set(id, fn);
    }
    return fn;
  };

  // Reading by the current badges leaves out stored reports of badges that are gone.
  const summary = summarizeReports(participating.map((badge) => reports[badge.id]));
  return (
    <>
      {participating.map((badge) => {
        const Reporter = badge.dot!;
        return <Reporter key={badge.id} host={host} report={reportFor(badge.id)} />;
      })}
      {summary && (
        <TooltipProvider delayDuration={300}>
          <Tooltip>
            <TooltipTrigger asChild>
              <span data-testid="host-dot" className="inline-flex items-center">
                <StatusDot tone={summary.tone} className={cn(className)} />
              </span>
            </TooltipTrigger>
            {summary.labels.length > 0 && (
              <TooltipContent side="right">
                <div className="flex flex-col">
                  {summary.labels.map((label) => (
                    <span key={label}>{label}</span>
                  ))}
                </div>
              </TooltipContent>
            )}
          </Tooltip>
        </TooltipProvider>
      )}
    </>
  );
}
