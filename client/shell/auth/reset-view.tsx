// The password reset inside the sign-in card: username, then the six-digit code
// from the server's log, then the new password.
import type { FormEvent, ReactNode } from "react";
import { Check } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/components/button";
import { Input } from "../../ui/components/input";
import { Field } from "../../ui/fields/field";
import { PasswordRevealInput } from "../../ui/components/password-reveal-input";
import { cn } from "../../ui/lib/cn";

/**
 * The form shown depends only on this value, which the parent owns; the view never advances by
 * itself.
 */
export type ResetStep = "email" | "code" | "newpass";
/**
 * Display order of the step marks; a step's position here decides how its mark is drawn. At "code"
 * the current index is 1, so the first mark shows a check, the second a highlighted 2 and the
 * third a plain 3.
 */
const STEPS: ResetStep[] = ["email", "code", "newpass"];

/** The code field keeps digits only, at most six. */
export const normalizeResetCode = (value: string) => value.replace(/\D/g, "").slice(0, 6);

export interface ResetViewProps {
  step: ResetStep;
  /**
   * Disables the fields and the form buttons while a request runs. The Back link at the top stays
   * usable, so onBack can be called in the middle of a request.
   */
  busy: boolean;
  username: string;
  onUsername: (value: string) => void;
  code: string;
  /**
   * Receives the normalised text, not the raw input: "12a4" arrives as "124". The verify button
   * stays disabled until the stored code has exactly six characters.
   */
  onCode: (value: string) => void;
  newPassword: string;
  onNewPassword: (value: string) => void;
  /**
   * Passed on as typed. The view does not compare it with newPassword, so a mismatch has to be
   * handled by whoever supplies onComplete.
   */
  confirm: string;
  onConfirm: (value: string) => void;
  onSend: () => void;
  onVerify: () => void;
  onComplete: () => void;
  /**
   * Leaves the code step only, and is disabled while busy, unlike onBack, which is offered at
   * every step.
   */
  onCodeBack: () => void;
  onBack: () => void;
  children?: ReactNode;
}

/**
 * Holds no state of its own: each field shows a prop and reports edits through its callback, so
 * typed values survive a change of step as long as the parent keeps them.
 */
export function ResetView(props: ResetViewProps) {
  const { t } = useTranslation();
  const { step, busy } = props;
  const current = STEPS.indexOf(step);
  // Wraps a callback as a form handler, so the Enter key and the button take the same path.
  // Without preventDefault the browser would submit the form itself and reload the page, losing
  // the typed values. The callback gets no event.
  const submit = (run: () => void) => (event: FormEvent) => {
    event.preventDefault();
    run();
  };
  return (
    <section data-slot="reset-view" data-step={step}>
      <Button type="button" variant="link" size="xs" className="mb-2 px-0" onClick={props.onBack}>
        {t("common.back")}
      </Button>
      <h2 data-modal-heading tabIndex={-1} className="text-lg font-semibold outline-none">
        {t("auth.forgotPassword")}
      </h2>
      <p className="mb-3 text-xs text-muted-foreground">{t("auth.resetCodeDesc")}</p>
      <ol className="mb-4 flex gap-2" aria-hidden="true">
        {STEPS.map((name, index) => (
          <li
            key={name}
            data-step-mark={name}
            className={cn(
              "flex size-6 items-center justify-center border text-xs",
              index === current ? "border-accent-brand text-accent-brand" : "border-border text-muted-foreground",
            )}
          >
            {index < current ? <Check className="size-3" /> : index + 1}
          </li>
        ))}
      </ol>

      {step === "email" && (
        <form className="flex flex-col gap-3" onSubmit={submit(props.onSend)} noValidate>
          <Field label={t("common.username")} htmlFor="reset-username">
            <Input id="reset-username" value={props.username} placeholder={t("placeholders.username")} disabled={busy} onChange={(e) => props.onUsername(e.target.value)} />
          </Field>
          <Button type="submit" disabled={busy}>
            {t("auth.sendResetCode")}
          </Button>
        </form>
      )}

      {step === "code" && (
        <form className="flex flex-col gap-3" onSubmit={submit(props.onVerify)} noValidate>
          <Field label={t("auth.resetCode")} htmlFor="reset-code">
            <Input
              id="reset-code"
              inputMode="numeric"
              autoComplete="one-time-code"
              maxLength={6}
              placeholder="000000"
              value={props.code}
              disabled={busy}
              onChange={(e) => props.onCode(normalizeResetCode(e.target.value))}
            />
          </Field>
          <Button type="submit" disabled={busy || props.code.length !== 6}>
            {t("auth.verifyCodeButton")}
          </Button>
          <Button type="button" variant="ghost" disabled={busy} onClick={props.onCodeBack}>
            {t("common.back")}
          </Button>
        </form>
      )}

      {step === "newpass" && (
        <form className="flex flex-col gap-3" onSubmit={submit(props.onComplete)} noValidate>
          <Field label={t("auth.newPassword")} htmlFor="reset-new-password">
            <PasswordRevealInput id="reset-new-password" value={props.newPassword} onChange={props.onNewPassword} disabled={busy} />
          </Field>
          <Field label={t("auth.confirmNewPassword")} htmlFor="reset-confirm-password">
            <PasswordRevealInput id="reset-confirm-password" value={props.confirm} onChange={props.onConfirm} disabled={busy} />
          </Field>
          <Button type="submit" disabled={busy}>
            {t("auth.resetPasswordButton")}
          </Button>
        </form>
      )}
      {props.children}
    </section>
  );
}
