// The element runtime compiled markup calls, shared with plugins through the import map.
import * as JsxRuntime from "react/jsx-runtime";

export { Fragment, jsx, jsxs } from "react/jsx-runtime";
export default JsxRuntime;
