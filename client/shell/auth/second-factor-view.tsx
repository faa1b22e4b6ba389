// The second step of a sign-in: the factors the server asks for (or, without a
// list, every second-factor interface that plugins registered), drawn by their
// plugin's component.
import type { ReactNode } from "react";
import { useTranslation } from "react-i18next";
import type { SecondFactorUi } from "../../services/extension-points/sign-in-methods";
import { Button } from "../../ui/components/button";
import { cn } from "../../ui/lib/cn";
import type { SecondFactorEntry } from "./sign-in-query";

/**
 * What a plugin's component is given. The view fills in factorId from the active factor; the rest
 * comes unchanged from the parent's factorProps.
 */
export interface SecondFactorProps {
  factorId: string;
  rememberMe: boolean;
  disabled: boolean;
  /**
   * The payload is an open record, so each component decides which keys it sends for its factor.
   */
  verify: (payload: Record<string, unknown>) => Promise<void>;
  challenge: () => Promise<unknown>;
  cancel: () => void;
}


export interface SecondFactorViewProps {
  factors: SecondFactorEntry[];
  /**
   * Null means that no factor is chosen; the view then shows the fallback with the reload and back
   * buttons.
   */
  activeId: string | null;
  onSelect: (id: string) => void;
  registered: readonly SecondFactorUi[];
  uisLoading: boolean;
  onReloadUis: () => void;
  /**
   * factorId is left out because the view sets it from activeId, which keeps the component's id
   * and its React key the same.
   */
  factorProps: Omit<SecondFactorProps, "factorId">;
  children?: ReactNode;
}

export function SecondFactorView({ factors, activeId, onSelect, registered, uisLoading, onReloadUis, factorProps, children }: SecondFactorViewProps) {
  const { t } = useTranslation();
  // Undefined also when the active factor has no registered interface, for instance while the
  // interfaces are still loading. The lookup runs on each render, so the component appears once
  // the parent passes a list that contains it.
  const ui = activeId ? registered.find((entry) => entry.id === activeId) : undefined;
  // Falls back to the raw id when the factor is unregistered or has no title key, so its button is
  // never blank.
  const label = (id: string) => {
    const key = registered.find((entry) => entry.id === id)?.titleKey;
    return key ? t(key) : id;
  };
  // The capital letter matters: JSX would take a lower-case name for an HTML tag. The component is
  // keyed by activeId, so switching factors mounts a fresh one and no half-typed input carries
  // over to the next factor.
  const Component = ui?.component;
  return (
    <section data-slot="second-factor-view" data-factor={activeId ?? ""}>
      <h2 data-modal-heading tabIndex={-1} className="text-lg font-semibold outline-none">
        {t("auth.twoFactorAuth")}
      </h2>
      <p className="mb-4 text-xs text-muted-foreground">{t("auth.enterCode")}</p>
      {factors.length > 1 && (
        <div className="mb-3 flex flex-wrap gap-1" role="group">
          {factors.map((factor) => (
            <Button
              key={factor.id}
              type="button"
              size="sm"
              variant={factor.id === activeId ? "default" : "ghost"}
              aria-pressed={factor.id === activeId}
              className={cn(factor.id === activeId && "font-semibold")}
              onClick={() => onSelect(factor.id)}
            >
              {label(factor.id)}
            </Button>
          ))}
        </div>
      )}
      {Component && activeId ? (
        <Component key={activeId} factorId={activeId} {...factorProps} />
      ) : (
        <div className="flex flex-col gap-3">
          <p aria-live="polite" className="text-xs text-muted-foreground">
            {uisLoading ? t("common.loading") : t("auth.secondFactorNoUI")}
          </p>
          <Button type="button" variant="outline" disabled={uisLoading} onClick={onReloadUis}>
            {t("auth.retrySecondFactorUI")}
          </Button>
          <Button type="button" variant="ghost" onClick={factorProps.cancel}>
            {t("common.back")}
          </Button>
        </div>
      )}
      {children}
    </section>
  );
}
