// What tests switch about the stand-in's sign-in: a second factor after the
// password, first-user setup, the password and registration switches, an
// external provider and how it comes back, the desktop app's automatic session
// and how GET /users/me fails. Kept per server instance, beside the flows'
// short-lived records (pending second factors, provider round trips, reset codes,
// trusted devices).
import type { StandInContext } from "./context";
import { servicesState } from "./services-state";

export type ExternalOutcome = "off" | "success" | "second-factor" | "error";
export type AutoSessionMode = "host" | "accept" | "decline" | "retry";
export type UsersMeMode = "ok" | "server-error" | "network" | "unauthorized";

export interface SignInSwitches {
  /** Password sign-in asks for the second factor `totp` unless the browser is a trusted device. */
  secondFactor: boolean;
  /** The code the stand-in's second factor accepts. */
  secondFactorCode: string;
  /** /users/setup-required answers true until the first account is created. */
  setupRequired: boolean;
  registrationAllowed: boolean;
  passwordLoginAllowed: boolean;
  passwordResetAllowed: boolean;
  /** Whether the sign-in screen offers "remember this device". */
  rememberDevice: boolean;
  /** The external provider `oidc`: off, or listed and coming back with this outcome. */
  externalProvider: ExternalOutcome;
  /** The error code an external provider set to "error" comes back with. */
  externalError: string;
  /** The external provider's instance starts by itself on the sign-in screen. */
  externalAutoStart: boolean;
  /** "host": only a server started by the desktop host hands out the automatic session. */
  autoSession: AutoSessionMode;
  usersMe: UsersMeMode;
}

export const DEFAULT_SIGN_IN_SWITCHES: Readonly<SignInSwitches> = Object.freeze({
  secondFactor: false,
  secondFactorCode: "123456",
  setupRequired: false,
  registrationAllowed: true,
  passwordLoginAllowed: true,
  passwordResetAllowed: false,
  rememberDevice: true,
  externalProvider: "off",
  externalError: "access_denied",
  externalAutoStart: false,
  autoSession: "host",
  usersMe: "ok",
});

const CHOICES = {
  externalProvider: ["off", "success", "second-factor", "error"],
  autoSession: ["host", "accept", "decline", "retry"],
  usersMe: ["ok", "server-error", "network", "unauthorized"],
} as const;

const FLAGS = ["secondFactor", "setupRequired", "registrationAllowed", "passwordLoginAllowed", "passwordResetAllowed", "rememberDevice", "externalAutoStart"] as const;
/** These three are server settings an administrator can change too; the switches write them there. */
const SETTING_FLAGS = ["registrationAllowed", "passwordLoginAllowed", "passwordResetAllowed"] as const;

/** Keeps only the well-formed switches of an outside value. */
export function readSignInPatch(value: unknown): Partial<SignInSwitches> {
  if (!value || typeof value !== "object") return {};
  const input = value as Record<string, unknown>;
  const patch: Record<string, unknown> = {};
  for (const key of FLAGS) if (typeof input[key] === "boolean") patch[key] = input[key];
  for (const [key, allowed] of Object.entries(CHOICES)) {
    if ((allowed as readonly unknown[]).includes(input[key])) patch[key] = input[key];
  }
  if (typeof input.secondFactorCode === "string" && /^\d{6}$/.test(input.secondFactorCode)) patch.secondFactorCode = input.secondFactorCode;
  if (typeof input.externalError === "string" && /^[a-z_]{1,64}$/.test(input.externalError)) patch.externalError = input.externalError;
  return patch as Partial<SignInSwitches>;
}

interface PendingSecondFactor {
  userId: string;
  rememberMe: boolean;
  expiresAt: number;
}

interface ProviderFlow {
  state: string | null;
  rememberMe: boolean;
  /** The desktop app's loopback callback, when the sign-in runs in the system browser. */
  callbackPort: number | null;
  callbackState: string | null;
}

interface ResetRecord {
  userId: string;
  code: string;
  attempts: number;
  expiresAt: number;
  tempToken: string | null;
}

export interface SignInState {
  switches: Omit<SignInSwitches, (typeof SETTING_FLAGS)[number]>;
  pendingSecondFactors: Map<string, PendingSecondFactor>;
  providerFlows: Map<string, ProviderFlow>;
  resets: Map<string, ResetRecord>;
  /** Trusted-device tokens (kept in an HttpOnly cookie by the browser) and their user. */
  trustedDevices: Map<string, { userId: string; expiresAt: number }>;
}

const states = new WeakMap<StandInContext, SignInState>();

function freshSwitches(): SignInState["switches"] {
  const { registrationAllowed: _r, passwordLoginAllowed: _p, passwordResetAllowed: _s, ...rest } = DEFAULT_SIGN_IN_SWITCHES;
  return { ...rest };
}

export function signInState(app: StandInContext): SignInState {
  let state = states.get(app);
  if (!state) {
    state = { switches: freshSwitches(), pendingSecondFactors: new Map(), providerFlows: new Map(), resets: new Map(), trustedDevices: new Map() };
    states.set(app, state);
  }
  return state;
}

export function getSignInSwitches(app: StandInContext): SignInSwitches {
  const settings = servicesState(app).settings;
  return {
    ...signInState(app).switches,
    registrationAllowed: settings.registrationAllowed === true,
    passwordLoginAllowed: settings.passwordLoginAllowed === true,
    passwordResetAllowed: settings.passwordResetAllowed === true,
  };
}

export function setSignInSwitches(app: StandInContext, patch: Partial<SignInSwitches>): SignInSwitches {
  const state = signInState(app);
  const settings = servicesState(app).settings;
  for (const [key, value] of Object.entries(readSignInPatch(patch))) {
    if ((SETTING_FLAGS as readonly string[]).includes(key)) settings[key] = value;
    else (state.switches as Record<string, unknown>)[key] = value;
  }
  return getSignInSwitches(app);
}

/** Back to the defaults, the flows' records forgotten. */
export function resetSignInSwitches(app: StandInContext): SignInSwitches {
  states.delete(app);
  const settings = servicesState(app).settings;
  for (const key of SETTING_FLAGS) settings[key] = DEFAULT_SIGN_IN_SWITCHES[key];
  return getSignInSwitches(app);
}
