// The one error text of a failed sign-in request, from the server's answer when
// the failure carries it.
import { isAxiosError } from "axios";
import { readErrorBody } from "../../../contract/server-contract";
import { ApiError } from "../../services/http/api-error";

type Translate = (key: string) => string;

/** The server's answer body, where the failure carries one: an ApiError of 403, or an unclassified HTTP failure. */
function answerBody(failure: unknown): unknown {
  if (failure instanceof ApiError) return failure.status === 403 ? (failure.response as { data?: unknown } | undefined)?.data : undefined;
  return isAxiosError(failure) ? failure.response?.data : undefined;
}

const CODE_TEXTS: Record<string, string> = {
  second_factor_unavailable: "auth.secondFactorUnavailable",
  external_login_required: "auth.externalLoginRequired",
};

export interface SignInErrorReport {
  text: string;
  /** The server said the sign-in's session expired: the screen goes back to the login view. */
  sessionExpired: boolean;
}

export function describeSignInError(failure: unknown, fallbackKey: string, t: Translate): SignInErrorReport {
  const body = readErrorBody(answerBody(failure));
  if (body.code === "SESSION_EXPIRED") return { text: t("errors.sessionExpired"), sessionExpired: true };
  if (body.code && CODE_TEXTS[body.code]) return { text: t(CODE_TEXTS[body.code]), sessionExpired: false };
  const own = failure instanceof Error && failure.message ? failure.message : "";
  return { text: body.error || own || t(fallbackKey), sessionExpired: false };
}
