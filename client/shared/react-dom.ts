// The client's React DOM renderer, shared with plugins through the import map.
import ReactDOM from "react-dom";

export {
  createPortal, flushSync, preconnect, prefetchDNS, preinit, preinitModule, preload, preloadModule,
  requestFormReset, unstable_batchedUpdates, useFormState, useFormStatus, version,
} from "react-dom";
export default ReactDOM;
