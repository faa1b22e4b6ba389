/*
 * Draws the prompts an SSH connection may need answered: password or key, a second factor, a key's
 * passphrase, a sign-in in the browser and a decision on a host key. The parent owns isOpen and
 * the dialogs report back through callbacks without closing themselves. Where there is a form, its
 * submit button sits in PanePrompt's actions, outside the form, and reaches it through an id built
 * from useId. Typed values live in component state and are reset just before the callback receives
 * them. The two dialogs that copy text share useCopyMark and the COPY_BUTTON style.
 */
import * as React from "react";
import { useTranslation } from "react-i18next";
import { toast } from "../../services/lib/toast-notifier";
import { AlertTriangle, Check, Copy, ExternalLink, Fingerprint, KeyRound, Loader2, ShieldAlert, ShieldCheck, Smartphone, Upload } from "lucide-react";
import { Label } from "../components/label";
import { PasswordInput } from "../components/password-input";
import { Input } from "../components/input";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "../components/tabs";
import { cn } from "../lib/cn";
import { PanePrompt } from "../surface/pane-prompt";
import { PROMPT_BUTTON, PROMPT_DESTRUCTIVE_BUTTON, PROMPT_PRIMARY_BUTTON } from "../surface/prompt-buttons";
import { copyToClipboard } from "../embeds/clipboard";
import { formatHostKeyFingerprint, formatHostLine } from "./host-key-fingerprint";
import { KeyEditor } from "./key-editor";

export interface SSHHostInfo {
  name?: string;
  username: string;
  ip: string;
  port: number | string;
}

/**
 * Every field is optional because the tab decides which are set: the password tab sends a password
 * alone, the key tab sends sshKey plus the optional two. buildCredentials leaves unused fields out
 * instead of sending them empty.
 */
export interface SSHAuthCredentials {
  password?: string;
  sshKey?: string;
  keyPassword?: string;
}

const COPY_MARK_MS = 2000;

/** Secret fields: the browser must not offer the app's own sign-in here, nor correct what is typed. */
const SECRET_INPUT = { autoComplete: "new-password", spellCheck: false, autoCorrect: "off", autoCapitalize: "off" } as const;

function HostLine({ info }: { info?: SSHHostInfo }) {
  if (!info) return null;
  return <span className="font-mono">{formatHostLine(info)}</span>;
}

/**
 * Maps a failure reason to the translation keys of its title and its explanation. A reason that is
 * not listed falls back to the general request text in SSHAuthDialog, so a new reason shows no
 * specific message until it is added here.
 */
const REASONS: Record<string, [string, string]> = {
  no_keyboard: ["auth.sshNoKeyboardInteractive", "auth.sshNoKeyboardInteractiveDescription"],
  auth_failed: ["auth.sshAuthenticationFailed", "auth.sshAuthFailedDescription"],
  timeout: ["auth.sshAuthenticationTimeout", "auth.sshTimeoutDescription"],
};

export interface SSHAuthDialogProps {
  isOpen: boolean;
  reason?: string;
  /**
   * The return value matters: if it is a promise, the dialog stays in its connecting state until
   * that promise settles. With any other value it is ready for input again at once.
   */
  onSubmit: (credentials: SSHAuthCredentials) => unknown;
  onCancel: () => void;
  hostInfo?: SSHHostInfo;
  backgroundColor?: string;
}

/** The credentials a submit of the given tab sends; values go out exactly as typed. */
export function buildCredentials(tab: "password" | "key", password: string, sshKey: string, keyPassword: string): SSHAuthCredentials | null {
  // A key typed on the other tab is ignored here. The password is tested without trimming, so a
  // single space is a valid password and only an empty one gives null.
  if (tab === "password") return password ? { password } : null;
  // Trimming is for the test only: "   " gives null, whereas "KEY " is sent with its trailing
  // space. Null is also what keeps the Connect button disabled.
  if (!sshKey.trim()) return null;
  const credentials: SSHAuthCredentials = { sshKey };
  // The login password goes along with the key when there is one, for example when it was typed on
  // the password tab before switching.
  if (password) credentials.password = password;
  // A key password made only of blanks counts as not given; " kp " is sent with its blanks.
  if (keyPassword.trim()) credentials.keyPassword = keyPassword;
  return credentials;
}

/**
 * Asks for a password or a private key and hands the result to onSubmit. State outlives a mere
 * close through isOpen, so a half-typed password is still there on reopening; submitting or
 * cancelling clears it. While a returned promise is open, both buttons are disabled.
 */
export function SSHAuthDialog({ isOpen, reason, onSubmit, onCancel, hostInfo, backgroundColor }: SSHAuthDialogProps) {
  const { t } = useTranslation();
  const [tab, setTab] = React.useState<"password" | "key">("password");
  const [password, setPassword] = React.useState("");
  const [sshKey, setSshKey] = React.useState("");
  const [keyPassword, setKeyPassword] = React.useState("");
  const [pending, setPending] = React.useState(false);
  // Several connections may each show a dialog; the submit button must reach its own form.
  const formId = `ssh-auth-${React.useId()}`;
  const mounted = React.useRef(true);
  React.useEffect(() => {
    // Set here as well as in useRef, because StrictMode in development runs the cleanup and then
    // the effect again on the same ref. Without this line it would stay false and the pending
    // state would never end.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Secrets are not kept once they were handed on or the request was dismissed.
  const forgetSecrets = () => {
    setPassword("");
    setSshKey("");
    setKeyPassword("");
  };

  // Worked out anew on each render, so the enabled state of the button and the value that is sent
  // come from the same result and cannot disagree.
  const credentials = buildCredentials(tab, password, sshKey, keyPassword);
  const canSubmit = credentials !== null && !pending;

  const submit = (event?: React.FormEvent) => {
    event?.preventDefault();
    // The disabled button is not the only way in, as a form can also be submitted from the
    // keyboard. This check stops a second submit while one is pending.
    if (!canSubmit || !credentials) return;
    // Clearing state does not touch the credentials constant, which still holds this render's
    // values. Doing it before the call means the fields are emptied even when onSubmit throws.
    forgetSecrets();
    let result: unknown;
    try {
      result = onSubmit(credentials);
    } catch (error) {
      // A synchronous throw ends the attempt before pending was set, so the dialog stays usable,
      // though the secrets have to be typed again.
      console.error(error);
      return;
    }
    // onSubmit may return anything, so the test is for a then method rather than for a Promise
    // instance. Other results never set pending.
    if (result && typeof (result as PromiseLike<unknown>).then === "function") {
      setPending(true);
      const settle = () => {
        // The connection may succeed and remove the dialog before the promise settles; in that
        // case there is no state left to update.
        if (mounted.current) setPending(false);
      };
      // The same handler serves both outcomes, so a rejection also re-enables the dialog and does
      // not surface as an unhandled one. How the failure is shown depends on the reason the parent
      // passes in.
      (result as PromiseLike<unknown>).then(settle, settle);
    }
  };

  const cancel = () => {
    forgetSecrets();
    onCancel();
  };

  const onFile = async (event: React.ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The file has to be taken out first, because resetting the input empties its file list. The
    // reset makes the browser fire a change event even if the same file is picked again. When the
    // picker returned no file, the key stays as it was.
    event.target.value = "";
    if (!file) return;
    try {
      // Replaces whatever is in the key field, including typed text, with the file's content
      // unchanged. If reading fails, the assignment is not reached and the earlier key remains.
      setSshKey(await file.text());
    } catch (error) {
      console.error("Failed to read SSH key file:", error);
    }
  };

  // These two keys fill the box inside the form; the heading of the prompt stays the same for all
  // reasons. Of the listed reasons, only auth_failed gets the destructive colours, while the
  // others keep the neutral border.
  const [titleKey, textKey] = REASONS[reason ?? ""] ?? ["auth.sshAuthenticationRequired", "auth.sshProvideCredentialsDescription"];
  const failed = reason === "auth_failed";
  const optional = ` (${t("common.optional")})`;

  // On the key tab the file input is transparent and lies over the upload button, so the input
  // takes the click. That is why the button has no handler and is left out of the tab order. The
  // second login password field there edits the same state as the one on the password tab.
  return (
    <PanePrompt
      open={isOpen}
      layer="connection"
      backgroundColor={backgroundColor}
      icon={<KeyRound />}
      title={t("auth.sshAuthenticationRequired")}
      description={<HostLine info={hostInfo} />}
      className="max-w-[36rem]"
      actions={
        <>
          <button type="button" className={PROMPT_BUTTON} onClick={cancel} disabled={pending}>
            {t("common.cancel")}
          </button>
          <button type="submit" form={formId} className={PROMPT_PRIMARY_BUTTON} disabled={!canSubmit}>
            {pending ? t("common.connecting") : t("common.connect")}
          </button>
        </>
      }
    >
      <form id={formId} onSubmit={submit} className="mt-3 flex flex-col gap-3">
        <div
          data-slot="ssh-auth-reason"
          data-reason={reason ?? "request"}
          className={cn("flex gap-2 border p-2.5 text-xs", failed ? "border-destructive/40 bg-destructive/10 text-destructive" : "border-border")}
        >
          <AlertTriangle className={cn("mt-0.5 size-3.5 shrink-0", failed ? "text-destructive" : "text-accent-brand")} />
          <div className="flex flex-col gap-0.5">
            <p className="font-medium">{t(titleKey)}</p>
            <p className={failed ? "" : "text-muted-foreground"}>{t(textKey)}</p>
          </div>
        </div>
        <Tabs value={tab} onValueChange={(value) => setTab(value === "key" ? "key" : "password")}>
          <TabsList className="grid w-full grid-cols-2">
            <TabsTrigger value="password">{t("credentials.password")}</TabsTrigger>
            <TabsTrigger value="key">{t("credentials.sshKey")}</TabsTrigger>
          </TabsList>
          <TabsContent value="password" className="flex flex-col gap-1.5 pt-3">
            <Label htmlFor={`${formId}-password`}>{t("credentials.password")}</Label>
            <PasswordInput
              id={`${formId}-password`}
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              placeholder={t("placeholders.enterPassword")}
              autoFocus
              {...SECRET_INPUT}
            />
            <p className="text-2xs text-muted-foreground">{t("auth.sshPasswordDescription")}</p>
          </TabsContent>
          <TabsContent value="key" className="flex flex-col gap-1.5 pt-3">
            <Label>{t("credentials.sshPrivateKey")}</Label>
            <div className="relative">
              <button type="button" tabIndex={-1} className={cn(PROMPT_BUTTON, "w-full justify-center")}>
                <Upload className="size-3.5" />
                {t("credentials.uploadPrivateKeyFile")}
              </button>
              <input
                id="key-upload"
                type="file"
                accept="*,.pem,.key,.ppk,.txt"
                aria-label={t("credentials.uploadPrivateKeyFile")}
                className="absolute inset-0 cursor-pointer opacity-0"
                onChange={(event) => void onFile(event)}
              />
            </div>
            <KeyEditor value={sshKey} onChange={setSshKey} placeholder={t("placeholders.pastePrivateKey")} />
            <Label htmlFor={`${formId}-key-password`}>
              {t("credentials.keyPassword")}
              {optional}
            </Label>
            <PasswordInput
              id={`${formId}-key-password`}
              value={keyPassword}
              onChange={(event) => setKeyPassword(event.target.value)}
              placeholder={t("placeholders.keyPassword")}
              {...SECRET_INPUT}
            />
            <p className="text-2xs text-muted-foreground">{t("auth.sshKeyPasswordDescription")}</p>
            <Label htmlFor={`${formId}-key-login-password`}>
              {t("credentials.password")}
              {optional}
            </Label>
            <PasswordInput
              id={`${formId}-key-login-password`}
              value={password}
              onChange={(event) => setPassword(event.target.value)}
              placeholder={t("placeholders.enterPassword")}
              {...SECRET_INPUT}
            />
          </TabsContent>
        </Tabs>
      </form>
    </PanePrompt>
  );
}

export interface TOTPDialogProps {
  isOpen: boolean;
  prompt?: string;
  mode?: string;
  waiting?: boolean;
  /**
   * The answer is trimmed text, except in password mode, where it is passed on as typed. A push
   * request calls this without any typed answer.
   */
  onSubmit: (answer: string) => void;
  onCancel: () => void;
  backgroundColor?: string;
}

const CODE_FIELD_CLASS = "rounded-none bg-muted/50 text-center text-sm tracking-widest";

/**
 * One dialog for four kinds of second step. The mode picks the field, title and button label, and
 * the form gives way to a waiting note while an approval is pending. Cancel stays available during
 * the wait, unlike in SSHAuthDialog.
 */
export function TOTPDialog({ isOpen, prompt, mode, waiting = false, onSubmit, onCancel, backgroundColor }: TOTPDialogProps) {
  const { t } = useTranslation();
  const [pushSent, setPushSent] = React.useState(false);
  const [value, setValue] = React.useState("");
  const formId = `totp-${React.useId()}`;
  // An unknown or missing mode is handled as a code prompt, so titles[kind] below finds an entry
  // for any input.
  const kind = mode === "push" || mode === "password" || mode === "menu" ? mode : "code";
  // Some prompts accept either a code or a word. With "Enter code or PUSH" this is true, and the
  // digit limits on the field are dropped so that the word can be typed. It applies to the code
  // kind only; a menu prompt that mentions push is already free text.
  const codeOrPush = kind === "code" && typeof prompt === "string" && prompt.toLowerCase().includes("push");

  // Each opening, and the end of a wait, starts afresh.
  React.useEffect(() => {
    if (isOpen) {
      setPushSent(false);
      setValue("");
    }
  }, [isOpen]);
  React.useEffect(() => {
    // Sending a request sets pushSent while waiting is still false, and this effect does not run
    // then because neither dependency changed. It runs when the parent raises waiting, with no
    // reset, and again when waiting drops, which brings the button back for another request.
    if (isOpen && !waiting) setPushSent(false);
  }, [isOpen, waiting]);

  const titles: Record<string, string> = {
    push: t("sshAuth.mfaPushRequired"),
    password: t("common.password"),
    menu: t("sshAuth.mfaPromptRequired"),
    code: t("sshAuth.totpRequired"),
  };
  // A prompt from the caller wins over the built-in label. Menu and password kinds have no label
  // of their own, so without a prompt the description is undefined.
  const description = prompt || (kind === "code" ? t("sshAuth.totpCodeLabel") : undefined);
  // The local flag covers the gap between the click and the moment the parent sets waiting, so the
  // request cannot be sent twice in between. A waiting flag from the parent hides the form for
  // every kind, not just for push.
  const showWaiting = waiting || (kind === "push" && pushSent);

  const submit = (event: React.FormEvent) => {
    event.preventDefault();
    // Has to come before the empty check below, because a push request has no field and would be
    // dropped there as an empty answer.
    if (kind === "push") {
      setPushSent(true);
      onSubmit("");
      return;
    }
    // With " 123456 " the answer is "123456", but a password of "  pw  " keeps its blanks. Input
    // of blanks alone is ignored outside password mode and the dialog stays as it is.
    const answer = kind === "password" ? value : value.trim();
    if (!answer) return;
    setValue("");
    onSubmit(answer);
  };

  // Clears the typed value itself, because isOpen may stay true after a cancel and the reset on
  // opening would then not run.
  const cancel = () => {
    setValue("");
    onCancel();
  };

  const submitLabel = kind === "push" ? t("sshAuth.mfaSendRequest") : kind === "password" ? t("common.connect") : t("sshAuth.totpVerify");

  let field: React.ReactNode = null;
  // For push the field stays null, leaving an empty form that exists so the button has something
  // to submit.
  if (kind === "password") {
    field = (
      <PasswordInput name="totpCode" value={value} onChange={(event) => setValue(event.target.value)} placeholder={t("placeholders.enterPassword")} autoFocus {...SECRET_INPUT} />
    );
  } else if (kind !== "push") {
    const placeholder = kind === "menu" ? t("sshAuth.mfaMenuPlaceholder") : codeOrPush ? t("sshAuth.mfaCodeOrPushPlaceholder") : "000000";
    // True for a plain code prompt only. It turns on the one-time-code autofill hint, the numeric
    // keyboard, the digit pattern and the limit of 8 characters, all of which would get in the way
    // of a typed word.
    const codeOnly = kind === "code" && !codeOrPush;
    field = (
      <Input
        name="totpCode"
        value={value}
        onChange={(event) => setValue(event.target.value)}
        placeholder={placeholder}
        aria-label={description ?? placeholder}
        autoFocus
        autoComplete={codeOnly ? "one-time-code" : "off"}
        spellCheck={false}
        autoCorrect="off"
        autoCapitalize="off"
        className={CODE_FIELD_CLASS}
        {...(codeOnly ? { maxLength: 8, pattern: "[0-9]*", inputMode: "numeric" as const } : {})}
      />
    );
  }

  // The waiting view removes both the form and its submit button, so no answer can be sent until
  // the wait is over.
  return (
    <PanePrompt
      open={isOpen}
      layer="connection"
      backgroundColor={backgroundColor}
      icon={kind === "push" ? <Smartphone /> : <ShieldCheck />}
      title={titles[kind]}
      description={description}
      actions={
        showWaiting ? (
          <button type="button" className={PROMPT_BUTTON} onClick={cancel}>
            {t("common.cancel")}
          </button>
        ) : (
          <>
            <button type="button" className={PROMPT_BUTTON} onClick={cancel}>
              {t("common.cancel")}
            </button>
            <button type="submit" form={formId} className={PROMPT_PRIMARY_BUTTON}>
              {submitLabel}
            </button>
          </>
        )
      }
    >
      {showWaiting ? (
        <div className="mt-3 flex items-center gap-2 text-xs text-muted-foreground">
          <Loader2 className="size-3.5 animate-spin" />
          {t("sshAuth.mfaWaitingApproval")}
        </div>
      ) : (
        <form id={formId} onSubmit={submit} className="mt-3">
          {field}
        </form>
      )}
    </PanePrompt>
  );
}

export interface PassphraseDialogProps {
  isOpen: boolean;
  onSubmit: (passphrase: string) => void;
  onCancel: () => void;
  hostInfo?: SSHHostInfo;
  backgroundColor?: string;
}

/**
 * Asks for the passphrase of a key. Unlike SSHAuthDialog it drops unsent text on every opening, so
 * a phrase typed for an earlier request does not turn up in the next one.
 */
export function PassphraseDialog({ isOpen, onSubmit, onCancel, hostInfo, backgroundColor }: PassphraseDialogProps) {
  const { t } = useTranslation();
  const [value, setValue] = React.useState("");
  const formId = `passphrase-${React.useId()}`;
  React.useEffect(() => {
    if (isOpen) setValue("");
  }, [isOpen]);
  const submit = (event: React.FormEvent) => {
    event.preventDefault();
    // The value is not trimmed, so a phrase of blanks is accepted and " phrase " is sent whole.
    // The button stays enabled with an empty field; submitting then simply does nothing.
    if (!value) return;
    const passphrase = value;
    setValue("");
    onSubmit(passphrase);
  };
  const cancel = () => {
    setValue("");
    onCancel();
  };
  return (
    <PanePrompt
      open={isOpen}
      layer="connection"
      backgroundColor={backgroundColor}
      icon={<KeyRound />}
      title={t("auth.passphraseRequired")}
      description={<HostLine info={hostInfo} />}
      actions={
        <>
          <button type="button" className={PROMPT_BUTTON} onClick={cancel}>
            {t("common.cancel")}
          </button>
          <button type="submit" form={formId} className={PROMPT_PRIMARY_BUTTON}>
            {t("common.connect")}
          </button>
        </>
      }
    >
      <form id={formId} onSubmit={submit} className="mt-3 flex flex-col gap-1.5">
        <PasswordInput
          name="passphrase"
          value={value}
          onChange={(event) => setValue(event.target.value)}
          placeholder={t("placeholders.keyPassword")}
          aria-label={t("placeholders.keyPassword")}
          autoFocus
          {...SECRET_INPUT}
        />
        <p className="text-2xs text-muted-foreground">{t("auth.passphraseRequiredDescription")}</p>
      </form>
    </PanePrompt>
  );
}

/**
 * Gives a flag and a function that raises it; the flag drops again after COPY_MARK_MS, that is
 * 2000 milliseconds. Raising it while it is already up changes no state, so the timer keeps
 * counting from the first copy.
 */
function useCopyMark(): [boolean, () => void] {
  const [copied, setCopied] = React.useState(false);
  React.useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), COPY_MARK_MS);
    // Stops the timer when the component unmounts within those two seconds, so it does not fire
    // for a component that is gone.
    return () => clearTimeout(timer);
  }, [copied]);
  return [copied, () => setCopied(true)];
}

const COPY_BUTTON = "flex size-8 shrink-0 items-center justify-center border border-border text-muted-foreground hover:text-foreground";

export interface BrowserSignInDialogProps {
  isOpen: boolean;
  label: string;
  url: string;
  code?: string;
  onContinue: () => void;
  onCancel: () => void;
  onOpenUrl: () => void;
  backgroundColor?: string;
}

/**
 * Shows the address of an external sign-in and, when there is one, the code that goes with it.
 * Opening the address, continuing and cancelling are three separate callbacks; the dialog neither
 * opens the address nor checks that the sign-in was completed before it reports continue.
 */
export function BrowserSignInDialog({ isOpen, label, url, code, onContinue, onCancel, onOpenUrl, backgroundColor }: BrowserSignInDialogProps) {
  const { t } = useTranslation();
  const [copied, markCopied] = useCopyMark();
  const copy = async () => {
    // Copies the address, not the code. The check mark and the success toast depend on the result,
    // and a false result leads to the error toast instead.
    if (await copyToClipboard(url)) {
      markCopied();
      toast.success(t("common.copied"));
    } else toast.error(t("common.copyFailed"));
  };
  // The code box is skipped for a missing code and for the literal text "N/A". The address is
  // always shown in a read-only field, so it can also be selected by hand when copying fails.
  return (
    <PanePrompt
      open={isOpen}
      layer="connection"
      backgroundColor={backgroundColor}
      icon={<ExternalLink />}
      title={t("sshAuth.browserSignInRequired", { provider: label })}
      className="max-w-[28rem]"
      actions={
        <div className="flex w-full flex-wrap justify-end gap-2">
          <button type="button" className={cn(PROMPT_BUTTON, "sm:mr-auto")} onClick={onCancel}>
            {t("common.cancel")}
          </button>
          <button type="button" className={PROMPT_BUTTON} onClick={onContinue}>
            {t("sshAuth.browserSignInContinue")}
          </button>
          <button type="button" className={PROMPT_PRIMARY_BUTTON} onClick={onOpenUrl}>
            <ExternalLink className="size-3.5" />
            {t("sshAuth.browserSignInOpen")}
          </button>
        </div>
      }
    >
      <div className="mt-3 flex flex-col gap-3">
        {code && code !== "N/A" && (
          <div className="flex flex-col gap-1">
            <span className="text-2xs text-muted-foreground">{t("sshAuth.browserSignInCode")}</span>
            <div data-slot="browser-sign-in-code" className="border border-border p-3 text-center font-mono text-xl font-bold text-accent-brand">
              {code}
            </div>
          </div>
        )}
        <div className="flex flex-col gap-1">
          <span className="text-2xs text-muted-foreground">{t("sshAuth.browserSignInUrl")}</span>
          <div className="flex gap-1">
            <Input readOnly value={url} className="font-mono" aria-label={t("sshAuth.browserSignInUrl")} />
            <button type="button" className={COPY_BUTTON} title={t("common.copy")} aria-label={t("common.copy")} onClick={() => void copy()}>
              {copied ? <Check className="size-3.5" /> : <Copy className="size-3.5" />}
            </button>
          </div>
        </div>
      </div>
    </PanePrompt>
  );
}

/**
 * Holds no copy state of its own: the parent passes the flag and the handler, which keeps two rows
 * independent of each other. When copied is false, data-copied becomes undefined and React leaves
 * the attribute out, so its mere presence can be tested.
 */
export function FingerprintRow({ label, value, copied, onCopy }: { label: string; value: string; copied: boolean; onCopy: () => void }) {
  const { t } = useTranslation();
  return (
    <div data-slot="fingerprint-row" className="flex flex-col gap-1">
      <span className="text-[10px] font-bold tracking-widest uppercase">{label}</span>
      <div className="flex gap-1">
        <div data-fingerprint="" className="min-h-8 min-w-0 flex-1 border border-border px-2 py-1.5 font-mono text-xs break-all">
          {value}
        </div>
        <button type="button" className={COPY_BUTTON} title={t("common.copy")} aria-label={t("common.copy")} data-copied={copied || undefined} onClick={onCopy}>
          {copied ? <Check className="size-3.5" /> : <Copy className="size-3.5" />}
        </button>
      </div>
    </div>
  );
}

export interface HostKeyVerificationDialogProps {
  isOpen: boolean;
  /**
   * Only the exact value "changed" selects the warning view; a missing or different value shows
   * the first-connection view.
   */
  scenario?: string;
  ip: string;
  port: number | string;
  hostname?: string;
  fingerprint: string;
  oldFingerprint?: string;
  onAccept: () => void;
  onReject: () => void;
  backgroundColor?: string;
}

/**
 * Puts the decision on a host key to the user. The scenario switches the tone, icon, texts, accept
 * button and number of rows together, so a changed key is never presented with the wording of a
 * first connection. Accept and reject are passed straight to the parent.
 */
export function HostKeyVerificationDialog({
  isOpen,
  scenario,
  ip,
  port,
  hostname,
  fingerprint,
  oldFingerprint,
  onAccept,
  onReject,
  backgroundColor,
}: HostKeyVerificationDialogProps) {
  const { t } = useTranslation();
  // Two separate marks, so copying the new fingerprint does not tick the row of the previous one.
  const [newCopied, markNewCopied] = useCopyMark();
  const [oldCopied, markOldCopied] = useCopyMark();
  const changed = scenario === "changed";
  // The rows show the formatted text and the copy buttons take the same text, so what lands on the
  // clipboard matches the screen and not the raw prop.
  const shown = formatHostKeyFingerprint(fingerprint ?? "");
  // An absent old fingerprint does not hide its row in the changed view; the row appears without a
  // value.
  const previous = formatHostKeyFingerprint(oldFingerprint ?? "");
  // The mark appears only when the copy worked.
  const copy = (value: string, mark: () => void) => {
    // Failure is silent here, with no toast as in BrowserSignInDialog; the missing check mark is
    // the only sign.
    void copyToClipboard(value).then((ok) => {
      if (ok) mark();
    });
  };

  return (
    <PanePrompt
      open={isOpen}
      layer="connection"
      backgroundColor={backgroundColor}
      tone={changed ? "destructive" : "default"}
      icon={changed ? <ShieldAlert /> : <Fingerprint />}
      title={changed ? t("hostKey.keyChangedWarning") : t("hostKey.verifyNewHost")}
      description={<span className="font-mono">{`${hostname || ip}:${port}`}</span>}
      className="max-w-[32rem]"
      actions={
        <>
          <button type="button" className={PROMPT_BUTTON} onClick={onReject}>
            {t("common.cancel")}
          </button>
          <button type="button" className={changed ? PROMPT_DESTRUCTIVE_BUTTON : PROMPT_PRIMARY_BUTTON} onClick={onAccept}>
            {changed ? t("hostKey.acceptNewKey") : t("hostKey.acceptAndContinue")}
          </button>
        </>
      }
    >
      <div className="mt-3 flex flex-col gap-3">
        {changed ? (
          <>
            <div className="flex gap-2 border border-destructive/40 bg-destructive/10 p-2.5 text-xs text-destructive">
              <ShieldAlert className="mt-0.5 size-3.5 shrink-0" />
              <div className="flex flex-col gap-0.5">
                <p className="font-medium">{t("hostKey.securityWarning")}</p>
                <p>{t("hostKey.keyChangedDescription")}</p>
              </div>
            </div>
            <FingerprintRow label={t("hostKey.previousKey")} value={previous} copied={oldCopied} onCopy={() => copy(previous, markOldCopied)} />
            <FingerprintRow label={t("hostKey.newFingerprint")} value={shown} copied={newCopied} onCopy={() => copy(shown, markNewCopied)} />
          </>
        ) : (
          <>
            <div className="flex gap-2 border border-border p-2.5 text-xs">
              <Fingerprint className="mt-0.5 size-3.5 shrink-0 text-accent-brand" />
              <div className="flex flex-col gap-0.5">
                <p className="font-medium">{t("hostKey.firstConnectionTitle")}</p>
                <p className="text-muted-foreground">{t("hostKey.firstConnectionDescription")}</p>
              </div>
            </div>
            <FingerprintRow label={t("hostKey.fingerprint")} value={shown} copied={newCopied} onCopy={() => copy(shown, markNewCopied)} />
            <p className="text-2xs text-muted-foreground">{t("hostKey.verifyInstructions")}</p>
          </>
        )}
      </div>
    </PanePrompt>
  );
}
