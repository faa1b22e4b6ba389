const PROMPT_BASE =
  "inline-flex h-7 items-center gap-1.5 px-3 text-xs outline-none focus-visible:ring-1 focus-visible:ring-ring disabled:pointer-events-none disabled:opacity-50";

export const PROMPT_BUTTON = `${PROMPT_BASE} border border-border text-muted-foreground hover:bg-muted hover:text-foreground`;
export const PROMPT_PRIMARY_BUTTON = `${PROMPT_BASE} border border-accent-brand/40 font-medium text-accent-brand hover:bg-accent-brand/10`;
// White on the light look's red; the dark look's red is light, so its text turns dark to stay readable.
export const PROMPT_DESTRUCTIVE_BUTTON = `${PROMPT_BASE} bg-destructive font-medium text-white hover:bg-destructive/90 dark:text-destructive-foreground`;
