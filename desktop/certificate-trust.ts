// Trust-on-first-use for invalid certificates of private-network hosts: the
// user confirms a certificate once, its fingerprint is then pinned for that
// origin in the desktop settings, and a different certificate for the same
// origin is refused.

export const TRUSTED_CERTIFICATES_SETTING = "trustedCertificates";

export interface CertificateTrustRequest {
  origin: string;
  fingerprint: string;
  error: string;
  issuer: string;
  subject: string;
}

export type PinCheck = "trusted" | "changed" | "unknown";

/** The pinned fingerprints of a stored settings record; anything malformed is dropped. */
export function readPinnedCertificates(settings: unknown): Record<string, string> {
  if (typeof settings !== "object" || settings === null) return {};
  const stored = (settings as Record<string, unknown>)[TRUSTED_CERTIFICATES_SETTING];
  if (typeof stored !== "object" || stored === null || Array.isArray(stored)) return {};
  const pins: Record<string, string> = {};
  for (const [origin, fingerprint] of Object.entries(stored)) {
    if (typeof fingerprint === "string" && fingerprint !== "") pins[origin] = fingerprint;
  }
  return pins;
}

export function checkPin(pins: Record<string, string>, origin: string, fingerprint: string): PinCheck {
  const pinned = Object.prototype.hasOwnProperty.call(pins, origin) ? pins[origin] : undefined;
  if (pinned === undefined) return "unknown";
  return pinned === fingerprint ? "trusted" : "changed";
}

export interface CertificateTrustDeps {
  readSettings: () => unknown;
  saveSettings: (patch: Record<string, unknown>) => unknown;
  /** Asks the user whether to trust the certificate; true to trust. */
  confirm: (request: CertificateTrustRequest) => Promise<boolean>;
  /** Tells the user that a pinned origin now shows another certificate. */
  reportChanged: (request: CertificateTrustRequest, pinnedFingerprint: string) => void;
  log: (...parts: unknown[]) => void;
}

export interface CertificateTrust {
  ensureTrusted(request: CertificateTrustRequest): Promise<boolean>;
}

export function createCertificateTrust(deps: CertificateTrustDeps): CertificateTrust {
  // Answers of this run: a page loads many resources, and each failing one
  // would otherwise ask again.
  const pending = new Map<string, Promise<boolean>>();
  const declined = new Set<string>();
  const trustedThisRun = new Set<string>();
  const reported = new Set<string>();

  const readPins = () => {
    try {
      return readPinnedCertificates(deps.readSettings());
    } catch {
      return {};
    }
  };

  async function ask(request: CertificateTrustRequest, key: string): Promise<boolean> {
    let accepted = false;
    try {
      accepted = await deps.confirm(request);
    } catch (error) {
      deps.log("[security] certificate confirmation failed:", (error as Error)?.message ?? String(error));
    }
    if (!accepted) {
      declined.add(key);
      return false;
    }
    trustedThisRun.add(key);
    try {
      deps.saveSettings({ [TRUSTED_CERTIFICATES_SETTING]: { ...readPins(), [request.origin]: request.fingerprint } });
    } catch (error) {
      // The choice still holds for this run; it is asked again after a restart.
      deps.log("[security] could not store the trusted certificate:", (error as Error)?.message ?? String(error));
    }
    return true;
  }

  return {
    async ensureTrusted(request) {
      if (!request.fingerprint || !request.origin) return false;
      const key = `${request.origin} ${request.fingerprint}`;
      const pins = readPins();
      const check = checkPin(pins, request.origin, request.fingerprint);
      if (check === "trusted" || trustedThisRun.has(key)) return true;
      if (check === "changed") {
        deps.log("[security] refused a changed certificate for", request.origin);
        if (!reported.has(key)) {
          reported.add(key);
          deps.reportChanged(request, pins[request.origin]);
        }
        return false;
      }
      if (declined.has(key)) return false;
      let answer = pending.get(key);
      if (!answer) {
        answer = ask(request, key).finally(() => pending.delete(key));
        pending.set(key, answer);
      }
      return answer;
    },
  };
}

/**
 * A page's patch for the desktop settings without the pinned certificates:
 * only the host's own confirmation dialog may add a pin, so the page (and the
 * plugins in it) cannot trust a certificate on the user's behalf.
 */
export function withoutHostOnlySettings(patch: unknown): unknown {
  if (typeof patch !== "object" || patch === null || Array.isArray(patch)) return patch;
  if (!Object.prototype.hasOwnProperty.call(patch, TRUSTED_CERTIFICATES_SETTING)) return patch;
  const rest: Record<string, unknown> = { ...(patch as Record<string, unknown>) };
  delete rest[TRUSTED_CERTIFICATES_SETTING];
  return rest;
}
