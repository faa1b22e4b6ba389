import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { LanguageSelectRow } from "../../ui/components/language-select-row";
import { Separator } from "../../ui/components/separator";
import { useBranding } from "../boot/branding";

function BrandMark({ logo, className }: { logo: string | null; className?: string }) {
  return logo ? <img src={logo} alt="" className={className} /> : <div aria-hidden="true" className={`${className ?? ""} bg-accent-brand/20`} />;
}

/** The brand beside (wide screens) or above (narrow screens) the sign-in content. */
export function AuthFrame({ children }: { children: ReactNode }) {
  const { t } = useTranslation();
  const { appName, logo, tagline } = useBranding();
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
          <span className="text-base font-semibold">{appName}</span>
        </header>
        <div className="w-full max-w-sm">{children}</div>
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
