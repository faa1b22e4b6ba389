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
