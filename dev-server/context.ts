// What every route module gets besides the router: the data, the fault switches
// and the settings of this server instance.
import type { Faults } from "./faults";
import type { HostBridge } from "./host-bridge";
import type { Store } from "./store";

export interface StandInContext {
  store: Store;
  faults: Faults;
  /** The web base path, normalised to start and end with "/" ("/" for the site root). */
  basePath: string;
  /** Folder of the production build (index.html and assets). */
  distDir: string;
  /** The version reported by /health. */
  version: string;
  /** Whether the /__standin/… endpoints for tests are served. */
  testingEndpoint: boolean;
  /** The message channel to the desktop host in embedded mode, else null. */
  hostBridge: HostBridge | null;
  /** Embedded mode: the desktop host's secret for the automatic session ("" when none was given); else null. */
  desktopSecret: string | null;
}
