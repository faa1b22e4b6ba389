// The client's root entry of React DOM, shared with plugins through the import map.
import * as ReactDOMClient from "react-dom/client";

export { createRoot, hydrateRoot } from "react-dom/client";
export default ReactDOMClient;
