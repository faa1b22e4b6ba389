/** The client's version, fixed at build time. */
export { APP_VERSION as CLIENT_VERSION } from "../../services/lib/app-version";
