// The server's side of the desktop host's message channel: requests to the host
// (`backend-request`) matched with their answers (`backend-response`) by id.

export interface HostChannel {
  send(message: unknown): void;
  on(event: "message", listener: (message: unknown) => void): void;
}

/**
 * Failures are values here: a refusal by the host, a time-out and a failed send all resolve with
 * ok false, so callers check ok instead of catching.
 */
export type HostAnswer = { ok: true; result: unknown } | { ok: false; error: string };

export interface HostBridge {
  /** Sends one request to the host and waits for its answer (or a time-out). */
  request(channel: string, payload: unknown, timeoutMs?: number): Promise<HostAnswer>;
}

export const HOST_REQUEST_TIMEOUT_MS = 10_000;

export function createHostBridge(channel: HostChannel): HostBridge {
  let nextId = 1;
  // Holds one entry per unanswered request. The answer, the time-out or a failed send removes it,
  // whichever comes first.
  const pending = new Map<string, (answer: HostAnswer) => void>();

  channel.on("message", (message) => {
    if (!message || typeof message !== "object") return;
    const record = message as Record<string, unknown>;
    if (record.type !== "backend-response" || typeof record.id !== "string") return;
    const settle = pending.get(record.id);
    // An answer that arrives after its time-out finds no entry and is dropped, as is one with an
    // unknown id.
    if (!settle) return;
    pending.delete(record.id);
    // Only the literal true counts as success; a missing or merely truthy ok becomes a failure.
    if (record.ok === true) settle({ ok: true, result: record.result });
    else settle({ ok: false, error: typeof record.error === "string" ? record.error : "The host answered without an error text" });
  });

  return {
    request(name, payload, timeoutMs = HOST_REQUEST_TIMEOUT_MS) {
      const id = `standin-${nextId++}`;
      return new Promise<HostAnswer>((resolve) => {
        const timer = setTimeout(() => {
          pending.delete(id);
          resolve({ ok: false, error: `The host did not answer ${name} within ${timeoutMs} ms` });
        }, timeoutMs);
        // Registered before the send, so even an immediate answer finds its entry.
        pending.set(id, (answer) => {
          clearTimeout(timer);
          resolve(answer);
        });
        try {
          channel.send({ type: "backend-request", id, channel: name, payload });
        } catch (err) {
          clearTimeout(timer);
          pending.delete(id);
          resolve({ ok: false, error: err instanceof Error ? err.message : String(err) });
        }
      });
    },
  };
}
