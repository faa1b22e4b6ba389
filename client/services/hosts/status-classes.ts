// Style classes for a host's reachability, by colour scheme and shape.

export type StatusColorScheme = "status" | "accent";
export type StatusVariant = "dot" | "stripe" | "badge";

type Tones = Record<StatusVariant, string>;

const STATUS_SCHEME: Record<"pending" | "online" | "offline", Tones> = {
  pending: {
    dot: "bg-warning animate-pulse",
    stripe: "bg-warning/40 animate-pulse",
    badge: "border border-warning/40 text-warning bg-warning/10 animate-pulse",
  },
  online: {
    dot: "bg-green-500",
    stripe: "bg-green-500",
    badge: "border border-green-500/40 text-green-500 bg-green-500/10",
  },
  offline: {
    dot: "bg-red-500",
    stripe: "bg-red-500/40",
    badge: "border border-red-500/40 text-red-500 bg-red-500/10",
  },
};

const ACCENT_SCHEME: Record<"pending" | "online" | "offline", Tones> = {
  pending: {
    dot: "bg-muted-foreground/40 animate-pulse",
    stripe: "bg-muted-foreground/20 animate-pulse",
    badge: "border border-muted-foreground/50 text-muted-foreground/50 bg-muted/20 animate-pulse",
  },
  online: {
    dot: "bg-accent-brand",
    stripe: "bg-accent-brand",
    badge: "border border-accent-brand/40 text-accent-brand bg-accent-brand/10",
  },
  offline: {
    dot: "bg-muted-foreground/25",
    stripe: "bg-muted-foreground/20",
    badge: "border border-muted-foreground/50 text-muted-foreground/60 bg-muted/30",
  },
};

/** Any variant other than dot or stripe is a badge; any scheme other than status is accent. */
export function getStatusClasses(status: unknown, scheme: unknown, variant: unknown, pending = false): string {
  const shape: StatusVariant = variant === "dot" || variant === "stripe" ? variant : "badge";
  const table = scheme === "status" ? STATUS_SCHEME : ACCENT_SCHEME;
  const state = pending || status === "unknown" ? "pending" : status === true || status === "online" ? "online" : "offline";
  return table[state][shape];
}
