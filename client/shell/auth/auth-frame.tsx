import { useEffect, useRef, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { LanguageSelectRow } from "../../ui/components/language-select-row";
import { Separator } from "../../ui/components/separator";
import { focusElement, initialFocusIn } from "../../ui/lib/modal-focus";
import { useBranding } from "../boot/branding";

/** The product's mark (the page icon's drawing) unless the server's branding gives a logo. */
function BrandMark({ logo, className }: { logo: string | null; className?: string }) {
  if (logo) return <img src={logo} alt="" className={className} />;
  return (
    <svg data-slot="brand-mark" viewBox="0 0 32 32" aria-hidden="true" className={className}>
      <rect width="32" height="32" rx="7" fill="#1f2937" />
      <circle cx="16" cy="16" r="8.5" fill="none" stroke="#38bdf8" strokeWidth="3.5" />
    </svg>
  );
}

/**
 * The brand beside (wide screens) or above (narrow screens) the sign-in content. When the
 * content changes (`focusKey`) or a request ends (`busy`) and the focus has dropped to the
 * page, it goes to the content's first field, else its heading.
 */
export function AuthFrame({ children, focusKey, busy = false }: { children: ReactNode; focusKey?: string; busy?: boolean }) {
  const { t } = useTranslation();
  const { appName, logo, tagline } = useBranding();
  const contentRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const content = contentRef.current;
    if (!content || busy) return;
    const active = document.activeElement;
    if (active && active !== document.body && active.isConnected) return;
    focusElement(initialFocusIn(content));
  }, [focusKey, busy]);
  return (
    <div data-slot="auth-screen" className="flex min-h-full w-full bg-background text-foreground">
      <aside data-slot="auth-brand" className="hidden w-2/5 max-w-md flex-col justify-center gap-4 border-r border-border bg-sidebar p-10 md:flex">
        <BrandMark logo={logo} className="size-12" />
        <h1 className="text-xl font-semibold">{appName}</h1>
        <p className="text-sm text-muted-foreground">{tagline || t("auth.tagline")}</p>
      </aside>
      <main className="flex flex-1 flex-col items-center justify-center p-6">
        <header data-slot="auth-brand-compact" className="mb-6 flex items-center gap-2 md:hidden">
          <BrandMark logo={logo} className="size-8" />
          {/* The page's heading on narrow screens, where the brand column is not shown. */}
          <h1 className="text-base font-semibold">{appName}</h1>
        </header>
        <div ref={contentRef} className="w-full max-w-sm">
          {children}
        </div>
      </main>
    </div>
  );
}

/** Every screen but the loading and redirecting ones ends with the language choice. */
export function AuthLanguageRow({ language, onChange, separated = false }: { language: string; onChange: (code: string) => void; separated?: boolean }) {
  const { t } = useTranslation();
  return (
    <>
      {separated && <Separator className="my-4" />}
      <LanguageSelectRow label={t("common.language")} value={language} onChange={onChange} className="mt-4" />
    </>
  );
}
