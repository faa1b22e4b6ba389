/*
 * Turns whatever a server call threw into an ApiError with a readable text, a status and a code
 * that callers can branch on. handleApiError is the entry: it rethrows an ApiError, sends axios
 * errors through classifyHttpFailure and wraps the rest with the text from getErrorMessage. The
 * classifier logs the request and picks between a fixed text and the server's own wording by
 * status, path and code.
 */
import { isAxiosError, type AxiosError } from "axios";
import { isLoginVerificationUrl, isOnLinkedServerPlaceholder } from "./api-paths";
import { apiLogger, authLogger } from "../logging/logger";
import { readErrorBody, TOTP_REQUIRED_CODE } from "../../../contract/server-contract";

/** The one error shape that failed server calls reach screens and plugins in. */
export class ApiError extends Error {
  /**
   * Set here to 0 when no answer came and left undefined when the failure was not an axios error,
   * so the two must not be treated alike.
   */
  status?: number;
  code?: string;
  /** Only on 403 errors: the HTTP answer as the HTTP client gave it. */
  response?: unknown;

  constructor(message: string, status?: number, code?: string) {
    super(message);
    this.name = "ApiError";
    this.status = status;
    this.code = code;
  }
}

export const API_ERROR_MESSAGES = {
  authRequired: "Authentication required. Please log in again.",
  accessDenied: "Access denied. You do not have permission to perform this action.",
  notFound: "Resource not found. The requested item may have been deleted.",
  conflict: "Conflict. The resource already exists or is in use.",
  validation: "Validation error. Please check your input and try again.",
  server: "Server error occurred. Please try again later.",
  noServer: "No server configured. Please configure a Ostrel server first.",
  network: "Network error. Please check your connection and try again.",
} as const;

/** A text for any thrown value. */
export function getErrorMessage(value: unknown): string {
  // An Error with an empty message falls back to its name.
  if (value instanceof Error) return value.message || value.name;
  if (typeof value === "string") return value;
  // Covers error-like objects that are not Error instances; an empty message is returned as it is.
  if (value && typeof value === "object" && typeof (value as { message?: unknown }).message === "string") {
    return (value as { message: string }).message;
  }
  // JSON.stringify gives undefined for a function or symbol, where String takes over, and throws
  // on circular objects and BigInt, where the catch does.
  try {
    return value === undefined ? "undefined" : (JSON.stringify(value) ?? String(value));
  } catch {
    return String(value);
  }
}

function classifyHttpFailure(failure: AxiosError, operation: string): ApiError {
  const response = failure.response;
  const body = readErrorBody(response?.data);
  const message = body.message ?? body.error ?? failure.message;
  // The error text stands in for a missing code, so the 401 and 403 fallbacks below apply only
  // when the body has neither: { error: "Bad field" } gives the code "Bad field".
  const code = body.code ?? body.error;
  const path = failure.config?.url ?? "";
  const method = (failure.config?.method ?? "GET").toUpperCase();
  const where = `${method} ${path}`;

  if (!response) {
    const fullUrl = `${failure.config?.baseURL ?? ""}${path}`;
    // The placeholder may come from the base address or from an absolute request URL, so both are
    // tested. This has to precede the general network branch, because an unlinked request fails in
    // the same way as an outage.
    if (isOnLinkedServerPlaceholder(fullUrl) || isOnLinkedServerPlaceholder(path)) {
      apiLogger.error(`No server configured: ${where}`, failure);
      return new ApiError(API_ERROR_MESSAGES.noServer, 0, "NO_SERVER_CONFIGURED");
    }
    apiLogger.error(`Network error: ${where} - ${message}`, failure);
    return new ApiError(API_ERROR_MESSAGES.network, 0, "NETWORK_ERROR");
  }

  const status = response.status;
  // The first true case wins, which lets exact codes and the open range from 500 up share one
  // switch.
  switch (true) {
    case status === 401:
      authLogger.warn(`Auth failed: ${where} - ${message}`);
      // On a sign-in request a 401 is about the credentials just entered, so the server's wording
      // is kept instead of the advice to log in again.
      return new ApiError(isLoginVerificationUrl(path) ? message : API_ERROR_MESSAGES.authRequired, 401, code ?? "AUTH_REQUIRED");
    case status === 403: {
      authLogger.warn(`Access denied: ${where}`);
      const error = new ApiError(code === TOTP_REQUIRED_CODE ? message : API_ERROR_MESSAGES.accessDenied, 403, code ?? "ACCESS_DENIED");
      error.response = response;
      return error;
    }
    // From here to the 5xx case the server's code is dropped: a 404 with "OWN_CODE" still yields
    // "NOT_FOUND".
    case status === 404:
      apiLogger.warn(`Not found: ${where}`);
      return new ApiError(API_ERROR_MESSAGES.notFound, 404, "NOT_FOUND");
    case status === 409:
      apiLogger.warn(`Conflict: ${where}`);
      return new ApiError(API_ERROR_MESSAGES.conflict, 409, "CONFLICT");
    case status === 422:
      apiLogger.warn(`Validation error: ${where} - ${message}`);
      return new ApiError(API_ERROR_MESSAGES.validation, 422, "VALIDATION_ERROR");
    case status >= 500:
      apiLogger.error(`Server error: ${where} - ${message}`, failure);
      // The real status is kept, so a 503 arrives as 503 with the code "SERVER_ERROR".
      return new ApiError(API_ERROR_MESSAGES.server, status, "SERVER_ERROR");
    default:
      apiLogger.error(`Request failed: ${where} - ${message}`, failure);
      // The operation is named only when the message is empty; the code may be undefined here.
      return new ApiError(message || `Failed to ${operation}`, status, code);
  }
}

/** Logs a failed call and throws it as an `ApiError`; an `ApiError` passes unchanged. */
export function handleApiError(failure: unknown, operation: string): never {
  // Has to come first: further down, an ApiError would be wrapped as UNKNOWN_ERROR and lose its
  // status and code.
  if (failure instanceof ApiError) throw failure;
  if (isAxiosError(failure)) throw classifyHttpFailure(failure, operation);
  const message = `Unexpected error during ${operation}: ${getErrorMessage(failure)}`;
  apiLogger.error(message, failure);
  throw new ApiError(message, undefined, "UNKNOWN_ERROR");
}
