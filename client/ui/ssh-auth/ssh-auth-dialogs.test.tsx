// @vitest-environment jsdom
import "../test/dom-shims";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { renderWithI18n } from "../kit2-test/i18n";
import { BrowserSignInDialog, buildCredentials, HostKeyVerificationDialog, PassphraseDialog, SSHAuthDialog, TOTPDialog } from "./ssh-auth-dialogs";

// Clears the page and the fake clipboard, so that a writeText mock set by one test cannot answer
// in the next. The property has to stay configurable or a later defineProperty would throw.
afterEach(() => {
  cleanup();
  Object.defineProperty(navigator, "clipboard", { value: undefined, configurable: true });
});

const HOST = { name: "web", username: "root", ip: "10.0.0.2", port: 22 };
/**
 * The pattern accepts both labels, so the same helper finds the button before, during and after a
 * pending submit. The anchors keep longer button names out.
 */
const connectButton = () => screen.getByRole("button", { name: /^(Connect|Connecting\.\.\.)$/ }) as HTMLButtonElement;
const typeInto = (element: HTMLElement, value: string) => fireEvent.change(element, { target: { value } });

/**
 * Puts a file on the upload input by shadowing its files property, since a plain array cannot be
 * assigned to it. Being configurable, the property can be replaced by a second call in the same
 * test. The dialog reads the file asynchronously, so callers have to wait for the effect.
 */
function uploadKey(text: string) {
  const input = document.getElementById("key-upload") as HTMLInputElement;
  const file = new File([text], "id_ed25519");
  Object.defineProperty(input, "files", { value: [file], configurable: true });
  fireEvent.change(input);
}

describe("buildCredentials", () => {
  // The columns are tab, password, key, key password and result. A password of one space counts as
  // given, while a key or key password made of blanks counts as absent. What is sent keeps its
  // blanks: "KEY " and " kp " come out unchanged.
  it.each([
    ["password", "pw", "", "", { password: "pw" }],
    ["password", "", "key", "", null],
    ["password", " ", "", "", { password: " " }],
    ["key", "", "   ", "", null],
    ["key", "", "KEY ", "  ", { sshKey: "KEY " }],
    ["key", "pw", "KEY", " kp ", { sshKey: "KEY", password: "pw", keyPassword: " kp " }],
  ] as const)("%s tab with password %j, key %j, key password %j", (tab, password, key, keyPassword, expected) => {
    expect(buildCredentials(tab, password, key, keyPassword)).toEqual(expected);
  });
});

describe("SSHAuthDialog", () => {
  it("submits the password, shows Connecting until the result settles, and forgets the secret", async () => {
    // The Promise executor runs as soon as onSubmit is called and replaces this empty function
    // with the real resolve, which lets the test decide when the connection attempt ends.
    let settle: () => void = () => {};
    const onSubmit = vi.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    renderWithI18n(<SSHAuthDialog isOpen hostInfo={HOST} onSubmit={onSubmit} onCancel={() => {}} />);
    expect(screen.getByText("web (root@10.0.0.2:22)")).toBeTruthy();
    const field = screen.getByPlaceholderText("Enter password") as HTMLInputElement;
    expect(field.getAttribute("autocomplete")).toBe("new-password");
    expect(field.getAttribute("spellcheck")).toBe("false");
    expect(connectButton().disabled).toBe(true);
    typeInto(field, "s3cret ");
    // Submits the form itself, as pressing Enter would; the Connect button is outside the form and
    // only linked to it.
    fireEvent.submit(field.closest("form")!);
    expect(onSubmit).toHaveBeenCalledWith({ password: "s3cret " });
    // The promise is still open at this point: the secret is dropped at submit time, not when the
    // result arrives.
    expect(field.value).toBe("");
    expect(connectButton().textContent).toBe("Connecting...");
    expect((screen.getByRole("button", { name: "Cancel" }) as HTMLButtonElement).disabled).toBe(true);
    // The async act lets the dialog's then callback run and render before the label is checked.
    await act(async () => settle());
    expect(connectButton().textContent).toBe("Connect");
  });

  it("sends the key with the password typed on the other tab; a blank key cannot be submitted", async () => {
    const onSubmit = vi.fn();
    renderWithI18n(<SSHAuthDialog isOpen hostInfo={HOST} reason="auth_failed" onSubmit={onSubmit} onCancel={() => {}} />);
    expect(document.querySelector("[data-slot=ssh-auth-reason]")!.className).toContain("text-destructive");
    typeInto(screen.getByPlaceholderText("Enter password"), "pw");
    // Fires both events of a real click, so the switch works whether the tab reacts to the press
    // or to the click.
    fireEvent.mouseDown(screen.getByRole("tab", { name: "SSH Key" }));
    fireEvent.click(screen.getByRole("tab", { name: "SSH Key" }));
    await screen.findByText("SSH Private Key");
    uploadKey("   ");
    await waitFor(() => expect(connectButton().disabled).toBe(true));
    // With real text the key tab yields credentials and Connect becomes enabled. waitFor is needed
    // because file.text() resolves later.
    uploadKey("-----BEGIN KEY-----\nabc\n");
    await waitFor(() => expect(connectButton().disabled).toBe(false));
    fireEvent.click(connectButton());
    // The key goes out with its final newline, and "pw" comes along because both tabs edit the
    // same password state.
    expect(onSubmit).toHaveBeenCalledWith({ sshKey: "-----BEGIN KEY-----\nabc\n", password: "pw" });
  });

  it("forgets typed secrets on cancel but keeps them while it is only closed", () => {
    const onCancel = vi.fn();
    const props = { hostInfo: HOST, onSubmit: () => {}, onCancel };
    const { rerender } = renderWithI18n(<SSHAuthDialog isOpen {...props} />);
    typeInto(screen.getByPlaceholderText("Enter password"), "pw");
    // Closing by isOpen removes the field, but the text lives in the state of the still mounted
    // SSHAuthDialog, so reopening brings "pw" back.
    rerender(<SSHAuthDialog isOpen={false} {...props} />);
    expect(screen.queryByPlaceholderText("Enter password")).toBeNull();
    rerender(<SSHAuthDialog isOpen {...props} />);
    expect((screen.getByPlaceholderText("Enter password") as HTMLInputElement).value).toBe("pw");
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onCancel).toHaveBeenCalled();
    // The field can still be queried after Cancel because the parent's isOpen did not change; what
    // changed is the cleared state.
    expect((screen.getByPlaceholderText("Enter password") as HTMLInputElement).value).toBe("");
  });
});

describe("TOTPDialog", () => {
  // Only the first row is limited to digits. The second is in code mode too, but "PUSH" in its
  // prompt, matched without regard to case, means words must be accepted. The third also mentions
  // push, yet its menu mode decides the placeholder.
  it.each([
    ["code", undefined, undefined, "000000", "Verify", true],
    ["code-or-push prompt", undefined, "Enter code or PUSH", "Enter the code, or type \"push\" to get a request on your device", "Verify", false],
    ["menu with a push prompt", "menu", "Type push", "Enter your response", "Verify", false],
    ["password", "password", undefined, "Enter password", "Connect", false],
  ])("%s", (_name, mode, prompt, placeholder, submit, digitsOnly) => {
    renderWithI18n(<TOTPDialog isOpen mode={mode} prompt={prompt} onSubmit={() => {}} onCancel={() => {}} />);
    const field = screen.getByPlaceholderText(placeholder) as HTMLInputElement;
    expect(field.name).toBe("totpCode");
    expect(field.getAttribute("pattern") === "[0-9]*" && field.maxLength === 8).toBe(digitsOnly);
    expect(screen.getByRole("button", { name: submit })).toBeTruthy();
  });

  // Answers are trimmed except in password mode, where blanks may be part of the secret. A null in
  // the last column means that onSubmit must not be called: three blanks trim down to nothing.
  it.each([
    ["menu", "  yes  ", "yes"],
    ["password", "  pw  ", "  pw  "],
    [undefined, " 123456 ", "123456"],
    ["menu", "   ", null],
  ])("mode %s submits %j as %j", (mode, typed, sent) => {
    const onSubmit = vi.fn();
    renderWithI18n(<TOTPDialog isOpen mode={mode} onSubmit={onSubmit} onCancel={() => {}} />);
    // Looked up by name because the placeholder changes with the mode.
    const field = document.querySelector<HTMLInputElement>("[name=totpCode]")!;
    typeInto(field, typed);
    fireEvent.submit(field.closest("form")!);
    if (sent === null) expect(onSubmit).not.toHaveBeenCalled();
    else expect(onSubmit).toHaveBeenCalledWith(sent);
  });

  // Both forms have the same field name and button label, so only the form id ties a button to its
  // form. If the ids were equal, the second Verify button would submit the first form and its
  // empty field.
  it("submits its own form when two connections each show one", () => {
    const first = vi.fn();
    const second = vi.fn();
    renderWithI18n(
      <>
        <TOTPDialog isOpen mode="menu" onSubmit={first} onCancel={() => {}} />
        <TOTPDialog isOpen mode="menu" onSubmit={second} onCancel={() => {}} />
      </>,
    );
    const fields = document.querySelectorAll<HTMLInputElement>("[name=totpCode]");
    typeInto(fields[1], "two");
    fireEvent.click(screen.getAllByRole("button", { name: "Verify" })[1]);
    expect(second).toHaveBeenCalledWith("two");
    expect(first).not.toHaveBeenCalled();
  });

  it("push mode waits after sending and shows the form again when waiting ends", () => {
    const onSubmit = vi.fn();
    const props = { isOpen: true, mode: "push", onSubmit, onCancel: () => {} };
    const { rerender } = renderWithI18n(<TOTPDialog {...props} />);
    fireEvent.click(screen.getByRole("button", { name: "Send Request" }));
    expect(onSubmit).toHaveBeenCalledWith("");
    expect(screen.getByText("Waiting for approval on your device...")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Send Request" })).toBeNull();
    // The form returns only on a change of waiting from true to false. Rendering with false alone
    // would change nothing, as waiting was already false when the request was sent.
    rerender(<TOTPDialog {...props} waiting />);
    rerender(<TOTPDialog {...props} waiting={false} />);
    expect(screen.getByRole("button", { name: "Send Request" })).toBeTruthy();
  });
});

describe("PassphraseDialog", () => {
  // Blanks around the phrase must survive, since the dialog does not trim. The text "left over" is
  // never submitted; it is there to show that reopening clears the field, unlike in SSHAuthDialog.
  it("submits the passphrase as typed, ignores an empty one, and starts empty each time it opens", () => {
    const onSubmit = vi.fn();
    const props = { hostInfo: HOST, onSubmit, onCancel: () => {} };
    const { rerender } = renderWithI18n(<PassphraseDialog isOpen {...props} />);
    // A function rather than a stored element, because closing and reopening can replace the
    // input.
    const field = () => screen.getByPlaceholderText("key password") as HTMLInputElement;
    fireEvent.submit(field().closest("form")!);
    expect(onSubmit).not.toHaveBeenCalled();
    typeInto(field(), " phrase ");
    fireEvent.submit(field().closest("form")!);
    expect(onSubmit).toHaveBeenCalledWith(" phrase ");
    typeInto(field(), "left over");
    rerender(<PassphraseDialog isOpen={false} {...props} />);
    rerender(<PassphraseDialog isOpen {...props} />);
    expect(field().value).toBe("");
  });
});

describe("HostKeyVerificationDialog", () => {
  // Sets no scenario, hostname or old fingerprint, so a test that adds nothing gets the
  // first-connection view titled with the IP address.
  const base = { isOpen: true, ip: "10.0.0.2", port: 22, fingerprint: "616263", onAccept: vi.fn(), onReject: vi.fn() };

  it("verifies a new host: formatted fingerprint, accept and reject", () => {
    const onAccept = vi.fn();
    const onReject = vi.fn();
    renderWithI18n(<HostKeyVerificationDialog {...base} hostname="web.local" onAccept={onAccept} onReject={onReject} />);
    expect(screen.getByText("Verify SSH Host Key")).toBeTruthy();
    expect(screen.getByText("web.local:22")).toBeTruthy();
    expect(screen.getByText("SHA256:ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Accept & Continue" }));
    // Both buttons can be clicked in one render because the dialog only reports the choice and
    // leaves closing to the parent.
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(onAccept).toHaveBeenCalledTimes(1);
    expect(onReject).toHaveBeenCalledTimes(1);
  });

  it("warns about a changed key with both fingerprints and a destructive accept", () => {
    const onAccept = vi.fn();
    renderWithI18n(<HostKeyVerificationDialog {...base} scenario="changed" onAccept={onAccept} />);
    expect(screen.getByText("SSH Host Key Changed")).toBeTruthy();
    expect(screen.getByText("10.0.0.2:22")).toBeTruthy();
    const rows = [...document.querySelectorAll("[data-slot=fingerprint-row]")];
    // The previous key comes first and the new one second. The old fingerprint was not passed, so
    // its row is still drawn but has no text.
    expect(rows.map((row) => row.querySelector("[data-fingerprint]")!.textContent)).toEqual(["", "SHA256:ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0"]);
    const accept = screen.getByRole("button", { name: "Accept New Key & Continue" });
    expect(accept.className).toContain("bg-destructive");
    fireEvent.click(accept);
    expect(onAccept).toHaveBeenCalled();
  });

  it("shows a row's copied mark only when the copy worked, each row on its own", async () => {
    // Stands in for the browser clipboard and succeeds at first; further down it is switched to
    // reject.
    const writeText = vi.fn<(text: string) => Promise<void>>(async () => {});
    Object.defineProperty(navigator, "clipboard", { value: { writeText }, configurable: true });
    renderWithI18n(<HostKeyVerificationDialog {...base} scenario="changed" oldFingerprint="SHA256:old" />);
    const buttons = screen.getAllByRole("button", { name: "Copy" });
    fireEvent.click(buttons[1]);
    // The mark is set after the copy promise resolves, hence the wait. Button 1 belongs to the new
    // key and button 0 to the previous one, which must stay unmarked.
    await waitFor(() => expect(buttons[1].hasAttribute("data-copied")).toBe(true));
    expect(buttons[0].hasAttribute("data-copied")).toBe(false);
    expect(writeText).toHaveBeenCalledWith("SHA256:ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0");
    writeText.mockImplementation(async () => Promise.reject(new Error("denied")));
    // A copy through execCommand is made to fail as well, so that no fallback of that kind can
    // turn the rejected write into a success.
    Object.defineProperty(document, "execCommand", { value: () => false, configurable: true, writable: true });
    fireEvent.click(buttons[0]);
    // Lets the pending promise steps finish before checking that no mark appeared. A waitFor would
    // prove nothing here, since the mark is absent from the start.
    await act(async () => {});
    await act(async () => {});
    expect(buttons[0].hasAttribute("data-copied")).toBe(false);
  });
});

describe("BrowserSignInDialog", () => {
  // The text "N/A" is treated like a missing code, so the box is left out instead of showing it.
  it.each([
    ["ABCD-1234", true],
    ["N/A", false],
    ["", false],
  ])("code %j shows the code box: %s", (code, shown) => {
    renderWithI18n(
      <BrowserSignInDialog isOpen label="Okta" url="https://sso.example/x" code={code} onContinue={() => {}} onCancel={() => {}} onOpenUrl={() => {}} />,
    );
    expect(screen.getByText("Okta Sign-in Required")).toBeTruthy();
    expect(document.querySelector("[data-slot=browser-sign-in-code]") !== null).toBe(shown);
  });

  it("calls back for open, continue and cancel without opening anything itself", () => {
    const calls: string[] = [];
    // Stubbed and watched to show that opening the address is left to onOpenUrl. The calls array
    // then proves that each button reaches its own callback.
    const open = vi.spyOn(window, "open").mockImplementation(() => null);
    renderWithI18n(
      <BrowserSignInDialog
        isOpen
        label="Okta"
        url="https://sso.example/x"
        onContinue={() => calls.push("continue")}
        onCancel={() => calls.push("cancel")}
        onOpenUrl={() => calls.push("open")}
      />,
    );
    fireEvent.click(screen.getByRole("button", { name: "Open in Browser" }));
    fireEvent.click(screen.getByRole("button", { name: "I've Completed Sign-in" }));
    fireEvent.click(screen.getByRole("button", { name: "Cancel" }));
    expect(calls).toEqual(["open", "continue", "cancel"]);
    expect(open).not.toHaveBeenCalled();
  });
});
