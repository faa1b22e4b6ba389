// @vitest-environment jsdom
import { act, cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Drives the look settings and the real look store together, with only the HTTP client and the
 * toast library replaced. The mocks are created hoisted because the vi.mock factories, which are
 * moved above the imports, refer to them. By default put echoes its body and get returns a dark
 * default theme, so a test loads the look, picks an option and checks the request, the toast or
 * the store.
 */
const calls = vi.hoisted(() => ({
  put: vi.fn(async (_path: string, body: unknown): Promise<{ data: unknown }> => ({ data: body })),
  get: vi.fn(async (): Promise<{ data: unknown }> => ({ data: { layoutId: "basic", defaults: { layout: null, theme: "dark" } } })),
  success: vi.fn(),
  error: vi.fn(),
}));
vi.mock("../../../services/http/api-clients", () => ({ authApi: { put: calls.put, get: calls.get } }));
vi.mock("sonner", () => ({ toast: { success: calls.success, error: calls.error } }));

const { LookSettings } = await import("./look-settings");
const look = await import("../look-preferences");
// The selects' popover code is here, as after a first open.
await (await import("../../../ui/components/popover")).preloadPopover();

beforeEach(async () => {
  // Clears the recorded calls but keeps the default answers; the store is module state, so it is
  // reset as well.
  for (const fn of Object.values(calls)) fn.mockClear();
  look.resetLookPreferences();
});
afterEach(cleanup);

/**
 * The name is escaped and anchored at the start, so "Layout" does not match the button named
 * "Default for everyone: Layout".
 */
const pick = async (user: ReturnType<typeof userEvent.setup>, name: string, option: string) => {
  // A select is named by its label and then the value it shows.
  await user.click(screen.getByRole("button", { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}\\b`) }));
  await user.click(screen.getByRole("option", { name: option }));
};

describe("the look settings", () => {
  it("waits for the look; everyone else sees no defaults", async () => {
    render(<LookSettings isAdmin={false} />);
    expect((screen.getByRole("button", { name: /Layout/ }) as HTMLButtonElement).disabled).toBe(true);
    // Loading changes the store the component reads, so act lets the render finish before the next
    // check.
    await act(() => look.loadLookPreferences());
    expect((screen.getByRole("button", { name: /Layout/ }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByText("Default for everyone")).toBeNull();
  });

  it("saves the default theme alone and says so; a failed save says that instead", async () => {
    const user = userEvent.setup();
    await look.loadLookPreferences();
    render(<LookSettings isAdmin />);
    await pick(user, "Default for everyone: Theme", "Light");
    expect(calls.put).toHaveBeenCalledWith("/user-preferences/look/defaults", { theme: "light" });
    await vi.waitFor(() => expect(calls.success).toHaveBeenCalledWith("Default look saved"));
    // The echoed answer holds only the theme, so the layout entry shows that the other default
    // survives a partial save.
    expect(look.getLookPreferencesState().response?.defaults).toEqual({ layout: null, theme: "light" });

    // Rejects the next put only.
    calls.put.mockRejectedValueOnce(new Error("down"));
    await pick(user, "Default for everyone: Theme", "Use the default");
    await vi.waitFor(() => expect(calls.error).toHaveBeenCalledWith("Could not save the look"));
  });

  it("the user's layout: the empty choice goes out as null", async () => {
    const user = userEvent.setup();
    await look.loadLookPreferences();
    render(<LookSettings isAdmin={false} />);
    await pick(user, "Layout", "Use the default");
    expect(calls.put).toHaveBeenCalledWith("/user-preferences", { layoutId: null });
  });
});
