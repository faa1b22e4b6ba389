// The server settings the sign-in page reads before anyone is signed in.
import { authApi } from "../http/api-clients";
import { callApi } from "../http/api-call";
import { BRANDING_PATH, firstGet } from "./early-answers";

export async function getPasswordResetAllowed(): Promise<any> {
  return (await callApi("get password reset allowed", () => firstGet(authApi, "/users/password-reset-allowed")))?.allowed;
}

export const getBranding = () => callApi("fetch branding settings", () => firstGet(authApi, BRANDING_PATH));
