// Clean-ups that upper layers add to a sign-out: what they keep per user (the
// workspace's tabs, say) goes with the sign-in. Each runs once per sign-out, in
// registration order; one that throws does not stop the others.

type Cleanup = () => void;

const cleanups = new Set<Cleanup>();

/** Adds a clean-up; answers the function that takes it out again. */
export function registerSignOutCleanup(cleanup: Cleanup): () => void {
  cleanups.add(cleanup);
  return () => {
    cleanups.delete(cleanup);
  };
}

export function runSignOutCleanups(): void {
  for (const cleanup of [...cleanups]) {
    try {
      cleanup();
    } catch {
      // A failing storage does not stop the rest of the clean-up.
    }
  }
}
