// The SDK UI module's export surface: what plugins import from "@ostrel-ssh/plugin-sdk/ui".
// Every name here is part of the plugins' contract; add names only from the agreed list.
export { createFrontendLogger } from "../services/logger";
export { getErrorMessage } from "../services/api-error";
export { getTabType, isPersistentTabType, isSessionTabType } from "../shell/tab-type-registry";
export { activityTarget, APP_VERSION, SSH_AUTH_PROTOCOL } from "./sdk-own";
