/*
 * Reads and changes server settings through callApi, for the endpoints that notifications may
 * reach and for the TLS certificate, and offers two helpers that work on their arguments: one
 * builds a transfer address, the other translates a label. The endpoint calls unwrap the hosts
 * field, while the certificate calls pass on what callApi gives.
 */
import { authApi } from "../http/api-clients";
import { callApi } from "../http/api-call";
import { getBackendPort } from "../desktop/desktop-bridge";
import { getBasePath } from "../http/api-root";
import { embeddedServerOrigin } from "../../../contract/embedded-server";

export async function getNotificationPrivateEndpoints(): Promise<any> {
  return (await callApi("get notification endpoint allowlist", () => authApi.get("/users/notification-private-endpoints")))?.hosts;
}

export async function setNotificationPrivateEndpoints(hosts: string[]): Promise<any> {
  return (await callApi("update notification endpoint allowlist", () => authApi.patch("/users/notification-private-endpoints", { hosts })))
    ?.hosts;
}

export const getTlsStatus = () => callApi("fetch TLS certificate status", () => authApi.get("/users/tls-certificate"));
export const uploadTlsCertificate = (body: unknown) =>
  callApi("upload TLS certificate", () => authApi.post("/users/tls-certificate", body));

/** The address of a database transfer endpoint (export, import …); nothing is requested. */
export function getDatabaseTransferUrl(
  kind: string,
  context: { electron: boolean; configuredServerUrl?: string | null; location: { protocol: string; host: string; port: string } },
): string {
  // Encoding keeps the kind within one path segment: "a/b" becomes "/database/a%2Fb".
  const tail = `/database/${encodeURIComponent(kind)}`;
  if (context.electron) {
    // An empty configured address counts as unset, because || also skips "".
    let base = context.configuredServerUrl || embeddedServerOrigin(getBackendPort());
    if (base.endsWith("/")) base = base.slice(0, -1);
    return `${base}${tail}`;
  }
  if (context.location.port === "5173") return `http://localhost:30001${tail}`;
  return `${context.location.protocol}//${context.location.host}${getBasePath()}${tail}`;
}

/** Built-in role names are catalogue keys; names users gave their roles stay as they are. */
export function roleLabel(translate: (key: string) => string, label: unknown): unknown {
  // Values that are not strings come back untouched.
  return typeof label === "string" && label.startsWith("rbac.roles.") ? translate(label) : label;
}
