// @vitest-environment jsdom
import * as React from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { cleanup, fireEvent, render } from "@testing-library/react";
import { flattenFragments } from "./flatten-fragments";

afterEach(() => {
  cleanup();
  // Puts back the console.error that a test replaced.
  vi.restoreAllMocks();
});

/**
 * The count lives in component state, so the button's text shows whether React kept this instance
 * or mounted a new one.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = React.useState(0);
  return (
    <button type="button" data-name={name} onClick={() => setCount((c) => c + 1)}>
      {name}:{count}
    </button>
  );
}

describe("flattenFragments", () => {
  it("opens nested fragments and drops empty children, keeping every key distinct", () => {
    const items = flattenFragments([
      <i key="a">a</i>,
      null,
      false,
      <React.Fragment key="f">
        <i>b</i>
        <>
          <i>c</i>
        </>
      </React.Fragment>,
      <>
        <i>d</i>
      </>,
    ]);
    expect(items).toHaveLength(4);
    // Each level numbers its unkeyed children afresh, so b, c and d would all have the key ".0"
    // without the fragment keys in front; with them b is ".$f/.0" and d is ".4/.0".
    const keys = items.map((item) => (React.isValidElement(item) ? item.key : null));
    expect(new Set(keys).size).toBe(4);
  });

  it("keeps each flattened child's state with that child when a sibling comes and goes", () => {
    // React reports missing or repeated keys through console.error, so the spy must be in place
    // before the first render.
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const Flat = ({ children }: { children?: React.ReactNode }) => <div>{flattenFragments(children)}</div>;
    const List = ({ first }: { first: boolean }) => (
      <Flat>
        {first && <Counter name="x" />}
        <>
          <Counter name="y" />
        </>
        <Counter name="z" />
      </Flat>
    );
    const { container, rerender } = render(<List first />);
    fireEvent.click(container.querySelector("[data-name=y]")!);
    rerender(<List first={false} />);
    expect(container.querySelector("[data-name=y]")!.textContent).toBe("y:1");
    // Had the states moved along by position, y's click would show up here.
    expect(container.querySelector("[data-name=z]")!.textContent).toBe("z:0");
    expect(error).not.toHaveBeenCalled();
  });
});
