// Which client certificate to present when a server asks for one. Only the
// linked server gets one; every other site gets none, never the first
// certificate of the user's store.

import { getOrigin } from "./linked-server";

export const MAX_CLIENT_CERTIFICATES_SHOWN = 8;
export const CLIENT_CERTIFICATE_CANCEL = "Cancel";

export interface ClientCertificateLike {
  subjectName: string;
  fingerprint: string;
}

export type ClientCertificatePick<T> =
  | { kind: "chosen"; certificate: T }
  | { kind: "ask"; choices: T[] }
  | { kind: "none" };

export function pickClientCertificate<T extends ClientCertificateLike>(
  list: readonly T[],
  rememberedFingerprint: string | undefined,
): ClientCertificatePick<T> {
  if (list.length === 0) return { kind: "none" };
  const remembered = rememberedFingerprint ? list.find((c) => c.fingerprint === rememberedFingerprint) : undefined;
  if (remembered) return { kind: "chosen", certificate: remembered };
  if (list.length === 1) return { kind: "chosen", certificate: list[0] };
  return { kind: "ask", choices: list.slice(0, MAX_CLIENT_CERTIFICATES_SHOWN) };
}

export function clientCertificateButtons(choices: readonly ClientCertificateLike[]): string[] {
  return [...choices.map((c) => String(c.subjectName ?? "")), CLIENT_CERTIFICATE_CANCEL];
}

export interface ClientCertificateChooserDeps {
  isLinkedOrigin: (url: string) => boolean;
  /** Shows the question box and answers the index of the button pressed (Cancel or dismissed: the last). */
  ask: (origin: string, buttons: string[]) => Promise<number>;
}

export function createClientCertificateChooser(deps: ClientCertificateChooserDeps) {
  const chosenClientCerts = new Map<string, string>();
  return {
    async choose<T extends ClientCertificateLike>(url: string, list: readonly T[]): Promise<T | null> {
      const origin = getOrigin(url);
      if (!origin || !deps.isLinkedOrigin(url) || !Array.isArray(list)) return null;
      const pick = pickClientCertificate(list, chosenClientCerts.get(origin));
      let chosen: T | null = null;
      if (pick.kind === "chosen") chosen = pick.certificate;
      else if (pick.kind === "ask") {
        const index = await deps.ask(origin, clientCertificateButtons(pick.choices)).catch(() => -1);
        chosen = Number.isInteger(index) && index >= 0 && index < pick.choices.length ? pick.choices[index] : null;
      }
      if (chosen) chosenClientCerts.set(origin, chosen.fingerprint);
      return chosen;
    },
  };
}
