// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { usePaged } from "./paging";

describe("usePaged", () => {
  const rows = Array.from({ length: 25 }, (_, i) => i);

  it("keeps a page past the end as requested, shows the last page, and resets on a new key", () => {
    const { result, rerender } = renderHook(({ data, key }) => usePaged(data, 10, key), {
      initialProps: { data: rows, key: "a" as unknown },
    });
    // 25 rows in tens make 3 pages, so a request for page 5 shows index 2. With 50 rows there are
    // 5 pages and index 4 appears, which proves that the request itself was stored and not its
    // clamped result.
    act(() => result.current.setPage(5));
    expect(result.current.page).toBe(2);
    rerender({ data: [...rows, ...rows], key: "a" });
    expect(result.current.page).toBe(4);
    rerender({ data: rows, key: "b" });
    expect(result.current.page).toBe(0);
    expect(result.current.rows[0]).toBe(0);
    act(() => result.current.setPage(1));
    expect(result.current.rows[0]).toBe(10);
  });
});
