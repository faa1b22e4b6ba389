/*
 * Checks how handleApiError turns failures into ApiError values. httpFailure builds an axios error
 * by hand, with or without an answer, and classify catches what handleApiError throws so that the
 * cases can compare it. A table walks through the status codes and the outcomes without an answer;
 * two further tests cover values that are not HTTP failures and what reaches the console. No
 * request is sent, and the console spies set before each test are what the last test reads.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LINKED_SERVER_PLACEHOLDER_URL } from "./api-paths";
import { ApiError, handleApiError } from "./api-error";

/**
 * Leaving out status gives an error without a response, which the classifier takes as no answer.
 * The default message would then end in "undefined", so those cases pass a message of their own.
 */
function httpFailure(opts: { status?: number; data?: unknown; url?: string; baseURL?: string; code?: string; message?: string }) {
  // The bearer token and the password are planted here so that the last test can search the
  // printed output for them.
  const config = {
    url: opts.url ?? "/host/db/host",
    method: "get",
    baseURL: opts.baseURL ?? "http://127.0.0.1:30001/host",
    headers: new AxiosHeaders({ Authorization: "Bearer secret-token-123" }),
    data: JSON.stringify({ password: "hunter2" }),
  } as InternalAxiosRequestConfig;
  const response =
    opts.status === undefined
      ? undefined
      : ({ status: opts.status, data: opts.data, headers: {}, statusText: "", config } as AxiosResponse);
  return new AxiosError(opts.message ?? `Request failed with status code ${opts.status}`, opts.code, config, {}, response);
}

function classify(failure: unknown, operation = "fetch SSH hosts"): ApiError {
  try {
    handleApiError(failure, operation);
  } catch (error) {
    // The cast checks nothing at run time; the table asserts the class itself.
    return error as ApiError;
  }
  // Makes the test fail if the call returns, rather than letting a case compare an absent error.
  throw new Error("handleApiError returned");
}

describe("handleApiError", () => {
  beforeEach(() => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
  });

  // Three distinct texts, so a row shows which field won: "Server says no" means message was
  // preferred to error, and "OWN_CODE" means the server's code was preferred to the fallback.
  const serverBody = { error: "nope", message: "Server says no", code: "OWN_CODE" };
  // In the 400 row with only an error text, "Bad field" is both message and code, because the code
  // falls back to the error text. With an empty body there is neither, so axios's own message
  // stands and the code stays undefined.
  it.each([
    ["401 on a plain path", { status: 401, data: serverBody }, "Authentication required. Please log in again.", 401, "OWN_CODE"],
    ["401 without a code", { status: 401, data: {} }, "Authentication required. Please log in again.", 401, "AUTH_REQUIRED"],
    ["401 on the password sign-in", { status: 401, data: serverBody, url: "/users/login" }, "Server says no", 401, "OWN_CODE"],
    ["401 on provider verification", { status: 401, data: serverBody, url: "/users/auth/second-factor/webauthn/verify" }, "Server says no", 401, "OWN_CODE"],
    ["403", { status: 403, data: {} }, "Access denied. You do not have permission to perform this action.", 403, "ACCESS_DENIED"],
    ["403 TOTP", { status: 403, data: { code: "TOTP_REQUIRED", message: "Enter your code" } }, "Enter your code", 403, "TOTP_REQUIRED"],
    ["404 ignores the server's code", { status: 404, data: serverBody }, "Resource not found. The requested item may have been deleted.", 404, "NOT_FOUND"],
    ["409", { status: 409, data: serverBody }, "Conflict. The resource already exists or is in use.", 409, "CONFLICT"],
    ["422", { status: 422, data: serverBody }, "Validation error. Please check your input and try again.", 422, "VALIDATION_ERROR"],
    ["500", { status: 500, data: serverBody }, "Server error occurred. Please try again later.", 500, "SERVER_ERROR"],
    ["503", { status: 503 }, "Server error occurred. Please try again later.", 503, "SERVER_ERROR"],
    ["400 with only an error text", { status: 400, data: { error: "Bad field" } }, "Bad field", 400, "Bad field"],
    ["400 with an empty body", { status: 400, data: "" }, "Request failed with status code 400", 400, undefined],
    ["no answer", { code: "ERR_NETWORK", message: "Network Error" }, "Network error. Please check your connection and try again.", 0, "NETWORK_ERROR"],
    ["time-out", { code: "ECONNABORTED", message: "timeout of 30000ms exceeded" }, "Network error. Please check your connection and try again.", 0, "NETWORK_ERROR"],
    [
      "no linked server",
      { baseURL: `${LINKED_SERVER_PLACEHOLDER_URL}/host`, code: "ERR_NETWORK", message: "Network Error" },
      "No server configured. Please configure a Ostrel server first.",
      0,
      "NO_SERVER_CONFIGURED",
    ],
  ] as const)("%s", (_name, opts, message, status, code) => {
    const error = classify(httpFailure(opts));
    expect(error).toBeInstanceOf(ApiError);
    expect(error.name).toBe("ApiError");
    expect([error.message, error.status, error.code]).toEqual([message, status, code]);
    // The raw answer is attached for 403 alone, so the rows with another status, or with status 0,
    // must leave it undefined.
    expect(error.response !== undefined).toBe(status === 403);
  });

  it("passes an ApiError through unchanged and wraps anything else as UNKNOWN_ERROR", () => {
    const own = new ApiError("mine", 418, "TEAPOT");
    // toBe compares identity, so a new ApiError with equal fields would fail here.
    expect(classify(own)).toBe(own);
    const wrapped = classify("boom", "create role");
    expect([wrapped.message, wrapped.status, wrapped.code]).toEqual(["Unexpected error during create role: boom", undefined, "UNKNOWN_ERROR"]);
  });

  it("never prints the request's headers or body", () => {
    // One failure with an answer and one without, because both branches hand the axios error
    // itself to the logger, and its config holds the planted values.
    classify(httpFailure({ status: 500, data: { error: "database is locked" } }));
    classify(httpFailure({ code: "ERR_NETWORK", message: "Network Error" }));
    const printed = JSON.stringify([vi.mocked(console.error).mock.calls, vi.mocked(console.warn).mock.calls]);
    expect(printed).not.toContain("secret-token-123");
    expect(printed).not.toContain("hunter2");
    // Without this check the two above would also pass if nothing had been printed.
    expect(printed).toContain("Server error: GET /host/db/host - database is locked");
  });
});
