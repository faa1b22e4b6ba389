export type StatusTone = "ok" | "warn" | "info" | "idle" | "bad";
export type ListTone = "brand" | "muted" | "success" | "warning" | "destructive";
export type StripeTone = ListTone | "none";

const TONE_STATES: Record<StatusTone, string[]> = {
  ok: ["running", "up", "online", "active", "healthy", "ready", "ok", "success", "succeeded", "done", "completed", "enabled", "connected", "bound", "compliant"],
  warn: ["pending", "paused", "restarting", "starting", "stopping", "waiting", "degraded", "warn", "warning", "unhealthy", "drifted", "pending_approval", "needs_interaction", "interrupted"],
  info: ["update"],
  idle: ["created", "exited", "stopped", "inactive", "disabled"],
  bad: ["offline", "down", "dead", "failed", "fail", "error", "crashloopbackoff"],
};

const STATE_TABLE = new Map<string, StatusTone>();
// The same table keyed without "_", so camel-case words ("pendingApproval") find entries like "pending_approval".
const COMPACT_TABLE = new Map<string, StatusTone>();
for (const [tone, states] of Object.entries(TONE_STATES) as [StatusTone, string[]][]) {
  for (const state of states) {
    STATE_TABLE.set(state, tone);
    COMPACT_TABLE.set(state.replace(/_/g, ""), tone);
  }
}

/** A state word as servers report it, in any case, with blanks or hyphens, to one of five tones; unknown is idle. */
export function statusTone(state: string | null | undefined): StatusTone {
  if (!state) return "idle";
  const key = state.toLowerCase().replace(/[\s-]+/g, "_");
  return STATE_TABLE.get(key) ?? COMPACT_TABLE.get(key.replace(/_/g, "")) ?? "idle";
}

export const STATUS_BADGE_TONE: Record<StatusTone, ListTone> = {
  ok: "success",
  warn: "warning",
  bad: "destructive",
  info: "brand",
  idle: "muted",
};

export const STATUS_DOT_CLASS: Record<StatusTone, string> = {
  ok: "bg-green-500",
  warn: "bg-warning",
  bad: "bg-destructive",
  info: "bg-accent-brand",
  idle: "bg-muted-foreground/50",
};

/** Stripe colour of a list row tone under the user's status colour scheme. */
export function stripeClass(tone: string, scheme: "status" | "accent"): string {
  const status = scheme === "status";
  switch (tone) {
    case "brand":
      return "bg-accent-brand/60";
    case "muted":
      return "bg-muted-foreground/30";
    case "success":
      return status ? "bg-green-500/70" : "bg-accent-brand/60";
    case "warning":
      return status ? "bg-warning/70" : "bg-muted-foreground/30";
    case "destructive":
      return status ? "bg-destructive/70" : "bg-muted-foreground/30";
    case "none":
      return "bg-transparent";
    default:
      return "";
  }
}
