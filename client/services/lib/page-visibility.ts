/** True without a document, or while its visibility state is anything but "hidden". */
export function isPageVisible(): boolean {
  return typeof document === "undefined" || document.visibilityState !== "hidden";
}
