// The server settings the sign-in page reads before anyone is signed in.
import { authApi } from "../http/api-clients";
import { callApi } from "../http/api-call";

export async function getPasswordResetAllowed(): Promise<any> {
  return (await callApi("get password reset allowed", () => authApi.get("/users/password-reset-allowed")))?.allowed;
}

export const getBranding = () => callApi("fetch branding settings", () => authApi.get("/users/branding"));
