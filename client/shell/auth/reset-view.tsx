// The password reset inside the sign-in card: username, then the six-digit code
// from the server's log, then the new password.
import type { FormEvent, ReactNode } from "react";
import { Check } from "lucide-react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/components/button";
import { Input } from "../../ui/components/input";
import { Label } from "../../ui/components/label";
import { PasswordRevealInput } from "../../ui/components/password-reveal-input";
import { cn } from "../../ui/lib/cn";

export type ResetStep = "email" | "code" | "newpass";
const STEPS: ResetStep[] = ["email", "code", "newpass"];

/** The code field keeps digits only, at most six. */
export const normalizeResetCode = (value: string) => value.replace(/\D/g, "").slice(0, 6);

export interface ResetViewProps {
  step: ResetStep;
  busy: boolean;
  username: string;
  onUsername: (value: string) => void;
  code: string;
  onCode: (value: string) => void;
  newPassword: string;
  onNewPassword: (value: string) => void;
  confirm: string;
  onConfirm: (value: string) => void;
  onSend: () => void;
  onVerify: () => void;
  onComplete: () => void;
  onCodeBack: () => void;
  onBack: () => void;
  children?: ReactNode;
}

export function ResetView(props: ResetViewProps) {
  const { t } = useTranslation();
  const { step, busy } = props;
  const current = STEPS.indexOf(step);
  const submit = (run: () => void) => (event: FormEvent) => {
    event.preventDefault();
    run();
  };
  return (
    <section data-slot="reset-view" data-step={step}>
      <Button type="button" variant="link" size="xs" className="mb-2 px-0" onClick={props.onBack}>
        {t("common.back")}
      </Button>
      <h2 className="text-lg font-semibold">{t("auth.forgotPassword")}</h2>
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
          <div className="flex flex-col gap-1">
            <Label htmlFor="reset-username">{t("common.username")}</Label>
            <Input id="reset-username" value={props.username} placeholder={t("placeholders.username")} disabled={busy} onChange={(e) => props.onUsername(e.target.value)} />
          </div>
          <Button type="submit" disabled={busy}>
            {t("auth.sendResetCode")}
          </Button>
        </form>
      )}

      {step === "code" && (
        <form className="flex flex-col gap-3" onSubmit={submit(props.onVerify)} noValidate>
          <div className="flex flex-col gap-1">
            <Label htmlFor="reset-code">{t("auth.resetCode")}</Label>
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
          </div>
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
          <div className="flex flex-col gap-1">
            <Label htmlFor="reset-new-password">{t("auth.newPassword")}</Label>
            <PasswordRevealInput id="reset-new-password" value={props.newPassword} onChange={props.onNewPassword} disabled={busy} />
          </div>
          <div className="flex flex-col gap-1">
            <Label htmlFor="reset-confirm-password">{t("auth.confirmNewPassword")}</Label>
            <PasswordRevealInput id="reset-confirm-password" value={props.confirm} onChange={props.onConfirm} disabled={busy} />
          </div>
          <Button type="submit" disabled={busy}>
            {t("auth.resetPasswordButton")}
          </Button>
        </form>
      )}
      {props.children}
    </section>
  );
}
