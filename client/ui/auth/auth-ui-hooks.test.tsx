// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import { AxiosError, type AxiosAdapter } from "axios";
import { afterEach, describe, expect, it, vi } from "vitest";

// Unmounts the rendered trees so that test id and text queries in the next test don't match
// leftovers.
afterEach(() => {
  cleanup();
});

/**
 * Builds a replacement for the axios transport. An adapter itself decides whether a status is a
 * failure, so this one has to throw for 400 and above; a returned response would count as success.
 */
function answering(data: unknown, status = 200): AxiosAdapter {
  return async (config) => {
    const response = { data, status, statusText: "", headers: {}, config };
    if (status >= 400) throw new AxiosError("failed", "ERR_BAD_REQUEST", config, {}, response);
    return response;
  };
}

describe("useSshAuthProviders", () => {
  it("falls back to the built-in types and adds plugin editors after them; the server is asked once", async () => {
    // Fresh module instances give this test empty registries and no provider list loaded earlier.
    // The imports must come after the reset, so that hook, registry and client belong to the same
    // set of instances.
    vi.resetModules();
    const clients = await import("../../services/http/api-clients");
    const { useSshAuthProviders } = await import("../../services/auth/ssh-auth-providers");
    const { sshAuthEditorRegistry } = await import("../../services/extension-points/sign-in-methods");
    // An empty list from the server is the case that leads to the built-in types.
    const adapter = vi.fn(answering({ providers: [] }));
    clients.authApi.defaults.adapter = adapter;
    sshAuthEditorRegistry.register({ id: "fido", pluginId: "fido-plugin", titleKey: "fido-plugin:title" });
    // "key" is already a built-in type, so this editor only attaches its title to that entry;
    // "fido" is unknown and becomes a new entry at the end.
    sshAuthEditorRegistry.register({ id: "key", pluginId: "keys", titleKey: "keys:editor" });
    // Gathers the hook's value from each render of both probes, so the last element is the settled
    // state, whose find method can then be tried outside React.
    const seen: Array<ReturnType<typeof useSshAuthProviders>> = [];
    function Probe() {
      const value = useSshAuthProviders();
      seen.push(value);
      // Putting the loaded flag into the text makes the wait below hold out for the finished load,
      // not just for a matching list of types.
      return <span data-testid="types">{`${value.loaded}:${value.providers.map((p) => p.type).join(",")}`}</span>;
    }
    render(
      <>
        <Probe />
        <Probe />
      </>,
    );
    await waitFor(() => expect(screen.getAllByTestId("types")[0].textContent).toBe("true:password,key,credential,agent,none,fido"));
    // Two components mounted together share one request.
    expect(adapter).toHaveBeenCalledTimes(1);
    const last = seen[seen.length - 1];
    expect(last.find("key")?.editorTitleKey).toBe("keys:editor");
    expect(last.find("fido")).toMatchObject({ labelKey: "fido-plugin:title", pluginId: "fido-plugin", supportsBackground: true, credentialType: false });
    expect(last.find("")).toBeUndefined();
  });
});

describe("AuthEnrollmentSections", () => {
  it("shows one section per contribution with an enrollment; factorsOnly leaves out the login methods", async () => {
    vi.resetModules();
    const { AuthEnrollmentSections } = await import("./auth-enrollment-sections");
    const { loginMethodRegistry, secondFactorUiRegistry } = await import("../../services/extension-points/sign-in-methods");
    const Nothing = () => null;
    loginMethodRegistry.register({ id: "oidc", pluginId: "sso", titleKey: "SSO", component: Nothing, enrollment: () => <p>link account</p> });
    // Has no enrollment, so "ldap:ldap" must be missing from the sections expected below.
    loginMethodRegistry.register({ id: "ldap", pluginId: "ldap", titleKey: "LDAP", component: Nothing });
    secondFactorUiRegistry.register({ id: "totp", pluginId: "totp", titleKey: "Authenticator", component: Nothing, enrollment: () => <p>scan code</p> });
    const { container, rerender } = render(<AuthEnrollmentSections />);
    // The order matters here: login methods come before factors.
    expect([...container.querySelectorAll("section")].map((s) => s.dataset.section)).toEqual(["sso:oidc", "totp:totp"]);
    expect(screen.getByText("scan code")).toBeTruthy();
    rerender(<AuthEnrollmentSections factorsOnly />);
    expect([...container.querySelectorAll("section")].map((s) => s.dataset.section)).toEqual(["totp:totp"]);
    // The registry notifies the mounted component, and act flushes the render that follows. With
    // factorsOnly still set, no section is left, so even the wrapper element disappears.
    act(() => secondFactorUiRegistry.reset());
    expect(container.innerHTML).toBe("");
  });
});

describe("useDesktopLinked", () => {
  it("is false in a browser and follows the link in the desktop app", async () => {
    const { createFakeDesktopBridge, installFakeDesktopBridge } = await import("../../services/desktop/fake-desktop-bridge");
    // The bridge is in place before the modules are reset and imported, so code that looks for it
    // while loading finds it too.
    const remove = installFakeDesktopBridge(createFakeDesktopBridge());
    try {
      vi.resetModules();
      const clients = await import("../../services/http/api-clients");
      const { useDesktopLinked } = await import("../../services/desktop/use-desktop-linked");
      const { notifySyncChanged } = await import("../../services/http/linked-server");
      // The adapter reads this variable at the time of each request, so assigning a new value
      // changes the next answer without replacing the adapter.
      let link: unknown = {};
      clients.authApi.defaults.adapter = async (config) => ({ data: link, status: 200, statusText: "", headers: {}, config });
      function Probe() {
        return <span data-testid="linked">{String(useDesktopLinked())}</span>;
      }
      render(<Probe />);
      await waitFor(() => expect(screen.getByTestId("linked").textContent).toBe("false"));
      link = { serverUrl: "http://r", token: "t" };
      // Changing the answer alone causes no render; this signal makes the hook ask again.
      act(() => notifySyncChanged());
      await waitFor(() => expect(screen.getByTestId("linked").textContent).toBe("true"));
    } finally {
      // Runs even when an expectation fails, so the global bridge doesn't leak into other tests.
      remove();
    }
  });
});
