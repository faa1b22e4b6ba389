// @vitest-environment jsdom
import { act, render, screen } from "@testing-library/react";
import { createRef, type Ref } from "react";
import { describe, expect, it, vi } from "vitest";
import { kitModule, lazyKitPart } from "./lazy-kit-part";

function fixture() {
  const module = {
    Greeting: ({ name, ref }: { name: string; ref?: Ref<HTMLParagraphElement> }) => <p ref={ref}>Hello {name}</p>,
    Farewell: ({ name }: { name: string }) => <p>Bye {name}</p>,
  };
  // Both are set when load runs, so a test must draw a part before it settles the fetch.
  let answer: (value: typeof module) => void = () => undefined;
  let fail: (reason: unknown) => void = () => undefined;
  const load = vi.fn(
    () =>
      new Promise<typeof module>((resolve, reject) => {
        answer = resolve;
        fail = reject;
      }),
  );
  // One source serves both parts; that is what lets a fetch started by Greeting also serve
  // Farewell.
  const source = kitModule(load);
  // The wrappers read the variables at call time, so after a second load they settle the newer
  // promise.
  return { load, Greeting: lazyKitPart(source, "Greeting"), Farewell: lazyKitPart(source, "Farewell"), answer: (v = module) => answer(v), fail: (r: unknown) => fail(r) };
}

describe("lazyKitPart", () => {
  it("draws nothing until its module is here, then the component with its props and ref; its siblings draw at once", async () => {
    const f = fixture();
    const ref = createRef<HTMLParagraphElement>();
    const { container } = render(<f.Greeting name="Ada" ref={ref} />);
    expect(container.innerHTML).toBe("");
    // The async act lets the promise settle and the state update render before the next check.
    await act(async () => f.answer());
    expect(screen.getByText("Hello Ada")).toBe(ref.current);
    render(<f.Farewell name="Ada" />);
    // No act is needed: the module is loaded, so the first render already finds the component.
    expect(screen.getByText("Bye Ada")).toBeTruthy();
    expect(f.load).toHaveBeenCalledTimes(1);
  });

  it("after a failed fetch draws nothing, and the next first draw asks again", async () => {
    const f = fixture();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    const first = render(<f.Greeting name="Ada" />);
    await act(async () => f.fail(new Error("offline")));
    expect(first.container.innerHTML).toBe("");
    // A mounted part does not ask again, since its effect runs anew only when its module changes;
    // a new mount does.
    first.unmount();
    render(<f.Greeting name="Bo" />);
    await act(async () => f.answer());
    expect(screen.getByText("Hello Bo")).toBeTruthy();
    // The failure cleared the pending promise, so the second draw called load again.
    expect(f.load).toHaveBeenCalledTimes(2);
  });
});
