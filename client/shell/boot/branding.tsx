// The server's branding (application name, logo, tagline) for the title bar and
// the sign-in screen. Read once per page from the open branding endpoint; until
// then, and when it fails, the product's own name stands.
import { createContext, useContext, useEffect, useState, type ReactNode } from "react";
import { getBranding } from "../../services/api/sign-in-settings-api";
import { apiClientsReady } from "../../services/http/api-clients";

export interface Branding {
  appName: string;
  /** An image address that may be shown, or null. */
  logo: string | null;
  /** Empty when the server gives none; the sign-in screen then shows the product tagline. */
  tagline: string;
}

export const DEFAULT_BRANDING: Branding = Object.freeze({ appName: "Ostrel", logo: null, tagline: "" });

const SHOWABLE_IMAGE = /^(?:https?:\/\/|\/(?!\/)|data:image\/(?:png|jpeg|gif|webp);base64,)/i;

const text = (value: unknown, max: number): string => (typeof value === "string" ? value.trim().slice(0, max) : "");

/** The server's record reduced to what the page shows; odd fields fall back to the defaults. */
export function readBranding(body: unknown): Branding {
  const record = body && typeof body === "object" ? (body as Record<string, unknown>) : {};
  const logo = text(record.logo, 100_000);
  return {
    appName: text(record.appName, 80) || DEFAULT_BRANDING.appName,
    logo: SHOWABLE_IMAGE.test(logo) ? logo : null,
    tagline: text(record.tagline, 200),
  };
}

const BrandingContext = createContext<Branding>(DEFAULT_BRANDING);

// Asked when the page's modules run (requestBranding), so the answer is on its way before the
// first render; one that is already in is the provider's first state. The page keeps it: the
// branding is read once per page.
interface AskedBranding {
  promise: Promise<unknown>;
  settled?: { value: unknown };
}

let early: AskedBranding | null = null;

/** Asks for the branding now, once per page. */
export function requestBranding(): void {
  if (early) return;
  const asked: AskedBranding = { promise: apiClientsReady.then(getBranding) };
  asked.promise.then(
    (value) => void (asked.settled = { value }),
    () => undefined,
  );
  early = asked;
}

/** Settles once the branding asked early has been answered either way (at once when none was asked). */
export function brandingAnswered(): Promise<void> {
  return early
    ? early.promise.then(
        () => undefined,
        () => undefined,
      )
    : Promise.resolve();
}

export function BrandingProvider({ children }: { children?: ReactNode }) {
  const [first] = useState(() => early);
  const [branding, setBranding] = useState<Branding>(() => (first?.settled ? readBranding(first.settled.value) : DEFAULT_BRANDING));
  useEffect(() => {
    if (first?.settled) return;
    let live = true;
    (first?.promise ?? getBranding()).then(
      (body) => live && setBranding(readBranding(body)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [first]);
  return <BrandingContext.Provider value={branding}>{children}</BrandingContext.Provider>;
}

export function useBranding(): Branding {
  return useContext(BrandingContext);
}
