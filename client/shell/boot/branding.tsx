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

// Asked when the page's modules run (requestBranding), so the answer is on its way before the first render.
let early: Promise<unknown> | null = null;

/** Asks for the branding now; the first provider to mount takes the answer. */
export function requestBranding(): void {
  early ??= apiClientsReady.then(getBranding);
  early.catch(() => undefined);
}

export function BrandingProvider({ children }: { children?: ReactNode }) {
  const [branding, setBranding] = useState<Branding>(DEFAULT_BRANDING);
  useEffect(() => {
    let live = true;
    const asked = early ?? getBranding();
    early = null;
    asked.then(
      (body) => live && setBranding(readBranding(body)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return <BrandingContext.Provider value={branding}>{children}</BrandingContext.Provider>;
}

export function useBranding(): Branding {
  return useContext(BrandingContext);
}
