// @vitest-environment jsdom
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { useRef, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { useArrivalFocus } from "./arrival-focus";

afterEach(cleanup);

/**
 * Mounts with no tab, so the hook's first look at the root finds no selected tab. Clicking "draw"
 * adds the tab list later, which the hook's MutationObserver has to notice.
 */
function Page({ other = false }: { other?: boolean }) {
  const root = useRef<HTMLDivElement>(null);
  const [drawn, setDrawn] = useState(false);
  useArrivalFocus(root);
  return (
    <>
      {other && <input data-testid="other" />}
      <div ref={root}>
        <button type="button" data-testid="draw" onClick={() => setDrawn(true)} hidden />
        {drawn && (
          <div role="tablist">
            <div role="tab" aria-selected="true" tabIndex={0} data-testid="tab" />
          </div>
        )}
      </div>
    </>
  );
}

describe("the focus on arrival", () => {
  it("moves to the selected tab once it is drawn, after that frame, and not when something else took the focus meanwhile", async () => {
    const first = render(<Page />);
    // With nothing focused, `document.activeElement` is the body, which the hook counts as lost
    // focus.
    (document.activeElement as HTMLElement | null)?.blur();
    act(() => first.getByTestId("draw").click());
    // Not inside the commit that draws the tab.
    expect(document.activeElement).toBe(document.body);
    await waitFor(() => expect(document.activeElement).toBe(first.getByTestId("tab")));
    first.unmount();

    const second = render(<Page other />);
    (document.activeElement as HTMLElement | null)?.blur();
    act(() => second.getByTestId("draw").click());
    // Runs in the same synchronous stretch as the click, so the observer's callback comes
    // afterwards, finds the focus taken and gives up.
    second.getByTestId("other").focus();
    // Outlasts the hook's own delay, one animation frame plus a zero timeout, so a late focus move
    // would show here.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 20)));
    expect(document.activeElement).toBe(second.getByTestId("other"));
  });
});
