// The sign-in card of a browser: the tab row, the login, registration and
// external-provider views, and the footer links.
import { useEffect, type FormEvent, type KeyboardEvent, type ReactNode } from "react";
import { useTranslation } from "react-i18next";
import { Button } from "../../ui/components/button";
import { Checkbox } from "../../ui/components/checkbox";
import { Input } from "../../ui/components/input";
import { Label } from "../../ui/components/label";
import { Field } from "../../ui/fields/field";
import { PasswordRevealInput } from "../../ui/components/password-reveal-input";
import { Separator } from "../../ui/components/separator";
import { cn } from "../../ui/lib/cn";
import { isRightToLeft, tabListMove } from "../../ui/lib/tab-list-keys";
import type { AuthMethod } from "./use-server-switches";

export type CardView = "login" | "register" | "external";

/**
 * The card keeps no form state. The login and registration forms are bound to the same username
 * and password props, so text typed in one appears in the other unless the parent clears it on a
 * view change.
 */
export interface SignInCardProps {
  view: CardView;
  /**
   * Which tabs are drawn, independent of view: a view whose tab is false can still be shown, and
   * then no tab is marked as selected.
   */
  tabs: Record<CardView, boolean>;
  /**
   * Called by a tab click, an arrow move or a footer link. A click on the current tab calls it
   * too, so it should tolerate the view it already has.
   */
  onView: (view: CardView) => void;
  /**
   * Disables the fields, the remember box and the submit buttons. Tabs, the forgotten-password
   * link and the footer links stay active, so the view can change while a request runs.
   */
  busy: boolean;
  username: string;
  onUsername: (value: string) => void;
  password: string;
  onPassword: (value: string) => void;
  /**
   * Used by the registration form only. The card does not compare it with the password; that is
   * left to onRegister.
   */
  confirm: string;
  onConfirm: (value: string) => void;
  rememberOffered: boolean;
  rememberMe: boolean;
  onRememberMe: (value: boolean) => void;
  resetAllowed: boolean;
  onForgotPassword: () => void;
  /** The footer offers the Register link. */
  registerLink: boolean;
  /** The footer offers the Login link. */
  loginLink: boolean;
  onSignIn: () => void;
  onRegister: () => void;
  /**
   * Drawn in the external view only, ahead of the inline methods.
   */
  externalMethods: AuthMethod[];
  /**
   * Drawn in two places: in the external view and below the submit button of the login form.
   */
  inlineMethods: AuthMethod[];
  /**
   * The second argument tells where the method is drawn: "password" means inside the login form.
   * The results are placed straight into a list, so each returned element needs its own React key.
   * A button drawn in the form needs an explicit type, or a click would submit the form.
   */
  renderLoginMethod: (method: AuthMethod, view: "external" | "password") => ReactNode;
  /** Why the last sign-in or registration failed, shown beside the form; null when it did not. */
  error?: string | null;
  children?: ReactNode;
}

/**
 * Links the invalid fields to the message through aria-describedby. The login and registration
 * forms are never drawn together, so the id occurs once in the card.
 */
export const SIGN_IN_ERROR_ID = "sign-in-error";

/**
 * Translation keys, not texts; they are resolved at render, so a language change takes effect. The
 * Record type makes the compiler demand an entry for every view.
 */
const TITLES: Record<CardView, string> = { login: "auth.loginTitle", register: "auth.registerTitle", external: "auth.loginWithExternal" };
const TAB_LABELS: Record<CardView, string> = { login: "common.login", register: "common.register", external: "auth.external" };

/** The username field of the sign-in and registration forms, marked invalid while the form shows its error. */
function UsernameField(props: { id: string; placeholder: string; value: string; disabled: boolean; invalid: boolean; onChange: (value: string) => void }) {
  const { t } = useTranslation();
  return (
    <Field label={t("common.username")} htmlFor={props.id}>
      <Input
        id={props.id}
        autoComplete="username"
        value={props.value}
        placeholder={props.placeholder}
        disabled={props.disabled}
        aria-invalid={props.invalid || undefined}
        aria-describedby={props.invalid ? SIGN_IN_ERROR_ID : undefined}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </Field>
  );
}

/**
 * Only a strict true counts as checked, so an indeterminate value from the checkbox reaches the
 * parent as false.
 */
function RememberBox({ id, checked, disabled, onChange }: { id: string; checked: boolean; disabled?: boolean; onChange: (value: boolean) => void }) {
  const { t } = useTranslation();
  return (
    <div className="flex items-center gap-2">
      <Checkbox id={id} checked={checked} disabled={disabled} onCheckedChange={(value) => onChange(value === true)} />
      <Label htmlFor={id} className="text-xs">
        {t("auth.rememberMe")}
      </Label>
    </div>
  );
}

/**
 * One source for the id that the tab button carries, the panel's label refers to and the key
 * handler looks up for focus.
 */
const tabId = (tab: CardView) => `sign-in-tab-${tab}`;

export function SignInCard(props: SignInCardProps) {
  const { t, i18n } = useTranslation();
  const { view, busy } = props;
  // An omitted error and a null one are treated alike from here on.
  const error = props.error ?? null;
  // The external view has no form to mark, so an error that is still set there is neither shown
  // nor tied to a field.
  const invalid = error !== null && view !== "external";
  // The order is fixed here, not by the tabs prop. With registration off the row is login,
  // external, so external has index 1 of 2; the arrow handling counts in this filtered list.
  const shownTabs = (["login", "register", "external"] as const).filter((tab) => props.tabs[tab]);
  // When the current view has no tab, the panel drops its tabpanel role and label, which would
  // point to a missing element. Every tab then gets tabIndex 0; otherwise all would be -1 and the
  // row could not be reached with the Tab key.
  const inTabs = shownTabs.includes(view);

  // The fields are disabled while a request runs, which drops the focus: after a failure it
  // goes back to the field to correct (the password of a sign-in, the name of a registration).
  useEffect(() => {
    // An error that arrives while busy waits: a disabled field cannot take the focus. Since busy
    // is a dependency, a second failure with the same text moves the focus again once the request
    // ends. In the external view the id is empty and nothing is focused.
    if (!error || busy) return;
    document.getElementById(view === "login" ? "login-password" : view === "register" ? "register-username" : "")?.focus();
  }, [error, busy, view]);

  // Moves along the row and selects at once, without a separate confirming key. The text direction
  // is read from the button, so that it can be taken into account for the arrows.
  const onTabKey = (event: KeyboardEvent<HTMLButtonElement>, tab: CardView) => {
    const next = tabListMove(event.key, shownTabs.indexOf(tab), shownTabs.length, isRightToLeft(event.currentTarget));
    // Null means the key does not move along the tabs; it is left to the browser, so its normal
    // effect remains.
    if (next === null) return;
    event.preventDefault();
    const target = shownTabs[next];
    // With a single tab, or a move that ends on the current one, the parent is not asked for a
    // change.
    if (target !== view) props.onView(target);
    // All shown tabs are already in the page, so the target can take the focus before the new view
    // is drawn. Its tabIndex of -1 keeps it out of the Tab order but does not stop a focus call.
    document.getElementById(tabId(target))?.focus();
  };
  // No catalogue fills the two subtitles yet: without a text the line stays empty.
  const optional = (key: string) => (i18n.exists(key) ? t(key) : "");
  // Stops the browser's own submission, which would reload the page, then runs the callback
  // without the event.
  const submit = (run: () => void) => (event: FormEvent) => {
    event.preventDefault();
    run();
  };
  // The login and registration lines go through optional, because t returns the key itself for a
  // missing text by default and the user would see it. The paragraph has a minimum height, so an
  // empty subtitle does not shift the form.
  const subtitle = view === "login" ? optional("auth.loginSubtitle") : view === "register" ? optional("auth.registerSubtitle") : t("auth.loginWithExternalDesc");

  return (
    <section data-slot="sign-in-card" data-view={view}>
      {shownTabs.length > 0 && (
        <div role="tablist" className="mb-4 flex border-b border-border">
          {shownTabs.map((tab) => (
            <button
              key={tab}
              id={tabId(tab)}
              type="button"
              role="tab"
              aria-selected={view === tab}
              aria-controls="sign-in-panel"
              // One stop in the tab order for the row; the arrows move along it.
              tabIndex={view === tab || !inTabs ? 0 : -1}
              data-tab={tab}
              onKeyDown={(event) => onTabKey(event, tab)}
              onClick={() => props.onView(tab)}
              className={cn("-mb-px border-b-2 px-3 py-2 text-xs", view === tab ? "border-accent-brand text-accent-brand" : "border-transparent text-muted-foreground hover:text-foreground")}
            >
              {t(TAB_LABELS[tab])}
            </button>
          ))}
        </div>
      )}
      <div id="sign-in-panel" role={inTabs ? "tabpanel" : undefined} aria-labelledby={inTabs ? tabId(view) : undefined}>
        <h2 data-modal-heading tabIndex={-1} className="text-lg font-semibold outline-none">
          {t(TITLES[view])}
        </h2>
        <p className="mb-4 min-h-4 text-xs text-muted-foreground">{subtitle}</p>

        {view === "external" && (
          <div className="flex flex-col gap-2">
            {props.rememberOffered && <RememberBox id="rememberSSO" checked={props.rememberMe} disabled={busy} onChange={props.onRememberMe} />}
            {props.externalMethods.map((method) => props.renderLoginMethod(method, "external"))}
            {props.inlineMethods.map((method) => props.renderLoginMethod(method, "external"))}
          </div>
        )}

        {view === "login" && (
          <form className="flex flex-col gap-3" onSubmit={submit(props.onSignIn)} noValidate>
            <UsernameField id="login-username" placeholder={t("placeholders.username")} value={props.username} disabled={busy} invalid={invalid} onChange={props.onUsername} />
            <Field label={t("common.password")} htmlFor="login-password">
              <PasswordRevealInput
                id="login-password"
                value={props.password}
                onChange={props.onPassword}
                disabled={busy}
                invalid={invalid}
                describedBy={invalid ? SIGN_IN_ERROR_ID : undefined}
              />
            </Field>
            {(props.rememberOffered || props.resetAllowed) && (
              <div className="flex items-center justify-between gap-2">
                {props.rememberOffered ? <RememberBox id="rememberMe" checked={props.rememberMe} disabled={busy} onChange={props.onRememberMe} /> : <span />}
                {props.resetAllowed && (
                  <Button type="button" variant="link" size="xs" onClick={props.onForgotPassword}>
                    {t("auth.forgotPassword")}
                  </Button>
                )}
              </div>
            )}
            <FormError error={invalid ? error : null} />
            <Button type="submit" disabled={busy} data-slot="sign-in-submit">
              {busy ? t("common.loading") : t("common.login")}
            </Button>
            {props.inlineMethods.map((method) => props.renderLoginMethod(method, "password"))}
          </form>
        )}

        {view === "register" && (
          <form className="flex flex-col gap-3" onSubmit={submit(props.onRegister)} noValidate>
            <UsernameField id="register-username" placeholder={t("placeholders.newUsername")} value={props.username} disabled={busy} invalid={invalid} onChange={props.onUsername} />
            <Field label={t("common.password")} htmlFor="register-password">
              <PasswordRevealInput id="register-password" value={props.password} onChange={props.onPassword} placeholder={t("auth.minChars", { min: 6 })} disabled={busy} />
            </Field>
            <Field label={t("common.confirmPassword")} htmlFor="register-confirm">
              <PasswordRevealInput id="register-confirm" value={props.confirm} onChange={props.onConfirm} disabled={busy} />
            </Field>
            <FormError error={invalid ? error : null} />
            <Button type="submit" disabled={busy} data-slot="register-submit">
              {t("auth.signUp")}
            </Button>
          </form>
        )}

        <Separator className="my-4" />
        {view === "login" && props.registerLink && (
          <p className="text-xs text-muted-foreground">
            {t("auth.noAccount")}{" "}
            <Button type="button" variant="link" size="xs" onClick={() => props.onView("register")}>
              {t("common.register")}
            </Button>
          </p>
        )}
        {view === "register" && props.loginLink && (
          <p className="text-xs text-muted-foreground">
            {t("auth.hasAccount")}{" "}
            <Button type="button" variant="link" size="xs" onClick={() => props.onView("login")}>
              {t("common.login")}
            </Button>
          </p>
        )}
      </div>
      {props.children}
    </section>
  );
}

/** The failure beside the form: a live region that stays in place, so each new text is announced. */
function FormError({ error }: { error: string | null }) {
  // While there is no error the paragraph is only hidden visually: removing it, or hiding it with
  // display none, would take the live region away from screen readers. The text is a plain React
  // child, so markup in a message is shown as characters.
  return (
    <p id={SIGN_IN_ERROR_ID} role="alert" data-slot="sign-in-error" className={cn("text-xs text-destructive", !error && "sr-only")}>
      {error ?? ""}
    </p>
  );
}
