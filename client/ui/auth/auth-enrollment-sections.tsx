/*
 * Collects the enrollment components contributed by login methods and second factors, and draws
 * them as titled blocks, login methods first. Entries without an enrollment drop out before the
 * emptiness check, so a page gets no empty bordered box when nothing can be enrolled.
 */
import { useTranslation } from "react-i18next";
import { useLoginMethods, useSecondFactors } from "../../services/extension-points/sign-in-methods";

/** The enrollment blocks that login methods and second factors contribute, one section each. */
export function AuthEnrollmentSections({ factorsOnly = false }: { factorsOnly?: boolean }) {
  const { t } = useTranslation();
  const methods = useLoginMethods();
  const factors = useSecondFactors();
  const sections = [
    ...(factorsOnly ? [] : methods.map((entry) => ({ kind: "method", entry }))),
    ...factors.map((entry) => ({ kind: "factor", entry })),
  ].filter(({ entry }) => entry.enrollment);
  if (sections.length === 0) return null;
  return (
    <div data-slot="auth-enrollment-sections" className="flex flex-col divide-y divide-border">
      {sections.map(({ kind, entry }) => {
        // The filter above makes the assertion hold; the capital letter lets JSX treat the value
        // as a component.
        const Enrollment = entry.enrollment!;
        const id = `${entry.pluginId}:${entry.id}`;
        // The kind is in the key because a login method and a factor of one plugin may share an
        // id.
        return (
          <section key={`${kind}:${id}`} data-section={id} className="flex flex-col gap-2 py-3">
            <h3 className="text-xs font-bold uppercase tracking-widest text-muted-foreground">{t(entry.titleKey)}</h3>
            <Enrollment />
          </section>
        );
      })}
    </div>
  );
}
