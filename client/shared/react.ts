// Plugins import "react" through the import map and get this module: the very
// React instance the client renders with. React ships CommonJS, so the names are listed.
import React from "react";

export {
  Activity, Children, Component, Fragment, Profiler, PureComponent, StrictMode, Suspense,
  act, cache, cloneElement, createContext, createElement, createRef, forwardRef, isValidElement,
  lazy, memo, startTransition, use, useActionState, useCallback, useContext, useDebugValue,
  useDeferredValue, useEffect, useId, useImperativeHandle, useInsertionEffect, useLayoutEffect,
  useMemo, useOptimistic, useReducer, useRef, useState, useSyncExternalStore, useTransition, version,
} from "react";
export default React;
