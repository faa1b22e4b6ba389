// Entry of the desktop host's main process.
import { startHost } from "./host";
import { createHostFeatures } from "./host-features";

startHost({ scriptDir: __dirname, features: createHostFeatures() });
