// The connection screen and its log, fetched when first drawn: a plugin's tab shows them
// only while it connects, and the workspace's first frame draws neither.
import { withTexts } from "../../services/i18n/catalogue-texts";
import { kitModule, lazyKitPart } from "../lib/lazy-kit-part";

const connectionScreen = kitModule(withTexts("kitExtras", () => import("./connection-screen")));
export const ConnectionLogPanel = lazyKitPart(connectionScreen, "ConnectionLogPanel");
export const ConnectionScreen = lazyKitPart(connectionScreen, "ConnectionScreen");
