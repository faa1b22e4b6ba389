// Reading a failed plugin call: the server's error body {error, code, …} when there is
// one, else the failure's own message. Callers word the result with their own keys.
import { isRecord } from "../../services/lib/field-readers";

export interface PluginApiError {
  message: string;
  code?: string;
  data: Record<string, unknown>;
}


function responseBody(failure: unknown): unknown {
  return isRecord(failure) && isRecord(failure.response) ? failure.response.data : undefined;
}

/** The manager's reading: the body's text `error`, else the fallback; without a body, the failure's message. */
export function readPluginApiError(failure: unknown, fallback: string): PluginApiError {
  const body = responseBody(failure);
  if (isRecord(body)) {
    const read: PluginApiError = { message: typeof body.error === "string" ? body.error : fallback, data: body };
    if (typeof body.code === "string") read.code = body.code;
    return read;
  }
  return { message: failure instanceof Error ? failure.message : fallback, data: {} };
}

/** The registries panel's reading: the body's `error`, else the failure's message, else its text form. */
export function readRequestError(failure: unknown): PluginApiError {
  const body = responseBody(failure);
  const data = isRecord(body) ? body : {};
  const message = typeof data.error === "string" ? data.error : failure instanceof Error ? failure.message : String(failure);
  const read: PluginApiError = { message, data };
  if (typeof data.code === "string") read.code = data.code;
  return read;
}

/** The text ids of a list in an error body (`dependents`, `missing`, `capabilities`), else empty. */
export function bodyList(data: Record<string, unknown>, key: string): string[] {
  const value = data[key];
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}
