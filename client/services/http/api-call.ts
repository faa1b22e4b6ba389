import { handleApiError } from "./api-error";

/** Runs one request and answers its body; a failure is classified under the operation text. */
export async function callApi<T = any>(operation: string, run: () => Promise<{ data: T }>): Promise<T> {
  try {
    return (await run()).data;
  } catch (failure) {
    handleApiError(failure, operation);
  }
}

/** Runs a step that may fail outside HTTP (a missing link, say) under the same classifier. */
export async function withApiErrors<T>(operation: string, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (failure) {
    handleApiError(failure, operation);
  }
}

/** The answer's list member; any other answer, and any failure, give an empty list. */
export async function listOrEmpty(field: string, run: () => Promise<{ data: unknown }>): Promise<any[]> {
  try {
    const list = ((await run()).data as Record<string, unknown> | null)?.[field];
    return Array.isArray(list) ? list : [];
  } catch {
    return [];
  }
}
