// Browser APIs the headless primitives use that jsdom lacks. Imported by component tests.
class ResizeObserverShim {
  observe() {}
  unobserve() {}
  disconnect() {}
}
const g = globalThis as Record<string, unknown>;
// React checks this global before warning that state updates ran outside act, so it has to be set
// before tests render.
g.IS_REACT_ACT_ENVIRONMENT = true;
if (!g.ResizeObserver) g.ResizeObserver = ResizeObserverShim;
if (typeof window !== "undefined") {
  const proto = window.HTMLElement.prototype as unknown as Record<string, unknown>;
  // The ??= assignments fill only missing methods, so a real implementation stays in place.
  proto.hasPointerCapture ??= () => false;
  proto.setPointerCapture ??= () => {};
  proto.releasePointerCapture ??= () => {};
  proto.scrollIntoView ??= () => {};
  if (!window.matchMedia) {
    // Answers every query with no match, so code under test takes its non-matching branch.
    window.matchMedia = ((query: string) => ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener: () => {},
      removeEventListener: () => {},
      addListener: () => {},
      removeListener: () => {},
      dispatchEvent: () => false,
    })) as unknown as typeof window.matchMedia;
  }
}
export {};
