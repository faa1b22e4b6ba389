import type { AxiosInstance } from "axios";
import { createApiClient } from "./api-client";
import { resolveApiBaseUrl } from "./api-root";
import { connectionHealth } from "./connection-health";

const HEALTH_PROBE_TIMEOUT_MS = 5000;

// Live bindings: importers always see the clients of the latest `initApiClients`.
export let hostApi: AxiosInstance = createApiClient(resolveApiBaseUrl("/host"), "HOST");
export let authApi: AxiosInstance = createApiClient(resolveApiBaseUrl(), "AUTH");
export let rbacApi: AxiosInstance = createApiClient(resolveApiBaseUrl(), "RBAC");

/** Builds the three shared clients and installs the `/health` reachability probe. */
export function initApiClients(): void {
  hostApi = createApiClient(resolveApiBaseUrl("/host"), "HOST");
  authApi = createApiClient(resolveApiBaseUrl(), "AUTH");
  const probeClient = authApi;
  connectionHealth.setReachabilityProbe(async () => {
    try {
      await probeClient.get("/health", { timeout: HEALTH_PROBE_TIMEOUT_MS, __silentRetry: true });
      return true;
    } catch {
      return false;
    }
  });
  rbacApi = createApiClient(resolveApiBaseUrl(), "RBAC");
}

initApiClients();

/** Resolves once the clients were rebuilt after the document was parsed (the base-path meta tag is read then). */
export const apiClientsReady: Promise<void> = new Promise((resolve) => {
  const finish = () => {
    initApiClients();
    resolve();
  };
  if (typeof document === "undefined" || document.readyState !== "loading") finish();
  else document.addEventListener("DOMContentLoaded", finish, { once: true });
});
