// A read started ahead of its caller: the way into the workspace asks for several answers
// that later steps read, and starting them early lets them arrive while other work runs.
// The next read takes the answer started ahead (once, and only while it is fresh); every
// later read asks the server again, as without it.

export interface WarmRead<T> {
  /** Starts the read ahead, unless one is already waiting. */
  warm(): void;
  /** The answer started ahead when there is a fresh one (a failed one asks again), else a new read. */
  read(): Promise<T>;
  /** Forgets an answer started ahead (the data changed, or the user signed out). */
  drop(): void;
}

export function createWarmRead<T>(load: () => Promise<T>, freshMs: number, now: () => number = Date.now): WarmRead<T> {
  let held: { answer: Promise<T>; at: number } | null = null;
  return {
    warm() {
      if (held && now() - held.at < freshMs) return;
      const answer = load();
      // Nobody may come for it; its failure is the caller's to see, if one comes.
      answer.catch(() => undefined);
      held = { answer, at: now() };
    },
    read() {
      const ahead = held;
      held = null;
      if (!ahead || now() - ahead.at >= freshMs) return load();
      return ahead.answer.catch(() => load());
    },
    drop() {
      held = null;
    },
  };
}
