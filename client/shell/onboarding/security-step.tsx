// Second-factor enrolment: whatever enrolment the sign-in interfaces offer.
import { useTranslation } from "react-i18next";
import { AuthEnrollmentSections } from "../../ui/auth/auth-enrollment-sections";

/**
 * Takes none of the step props, so it neither holds Next back nor runs work before it, unlike the
 * plugins step.
 */
export function SecurityOnboardingStep() {
  const { t } = useTranslation();
  return (
    <div className="flex flex-col gap-3">
      <p className="text-sm text-muted-foreground">{t("onboarding.securityIntro")}</p>
      <AuthEnrollmentSections />
    </div>
  );
}
