/*
 * Checks the certificate decisions as pure functions, with no shell or network involved. Tables of
 * hosts and URLs pin down the edges of the private ranges and the precedence of the general
 * policy's rules. The allowlist tests replace the clock with a variable, so expiry can be checked
 * to the millisecond.
 */
import { describe, expect, it } from "vitest";
import {
  createWebEndpointAllowlist,
  generalPolicyReason,
  isPrivateNetworkHost,
  WEB_ENDPOINT_CERTIFICATE_ALLOWLIST_TTL_MS,
} from "./certificate-policy";
import { normalizeLinkedServerConfig } from "./linked-server";

describe("isPrivateNetworkHost", () => {
  // The false rows sit just outside each rule: 172.15 and 172.32 border the 16 to 31 range, and
  // `[fd1::1]` has a first group of three digits where four are required. Names such as
  // `fdexample.com` show that the IPv6 prefix counts only inside brackets.
  it.each([
    ["192.168.1.20", true],
    ["10.0.0.1", true],
    ["172.16.0.1", true],
    ["172.31.255.255", true],
    ["169.254.3.4", true],
    ["127.0.0.1", true],
    ["localhost", true],
    ["[::1]", true],
    ["[fd12::1]", true],
    ["[fc00:abcd::5]", true],
    ["172.32.0.1", false],
    ["172.15.0.1", false],
    ["8.8.8.8", false],
    ["127.0.0.2", false],
    ["[fe80::1]", false],
    ["[fd1::1]", false],
    ["[2001:db8::1]", false],
    ["fdexample.com", false],
    ["fc.example", false],
    ["192.168.1.20.example.com", false],
    ["", false],
  ])("%s -> %s", (host, expected) => {
    expect(isPrivateNetworkHost(host)).toBe(expected);
  });

  // The function relies on the parser keeping the brackets and dropping the port; `[FD12::1]:8443`
  // arrives as `[fd12::1]`.
  it("works on host names as the URL parser yields them", () => {
    expect(isPrivateNetworkHost(new URL("https://[FD12::1]:8443/").hostname)).toBe(true);
    expect(isPrivateNetworkHost(new URL("https://LOCALHOST/").hostname)).toBe(true);
  });
});

describe("general policy", () => {
  const link = normalizeLinkedServerConfig({ origin: "https://remote.example", allowInvalidCertificate: true });
  const strictLink = normalizeLinkedServerConfig({ origin: "https://remote.example" });
  // A private address that is also the linked server, so two rules fit it. The table expects
  // `linked-server`, the one that passes without a question.
  const lanLink = normalizeLinkedServerConfig({ origin: "https://192.168.1.5:8443", allowInvalidCertificate: true });
  // Insecure mode is decided before the URL is parsed, which is why even `garbage` passes with it
  // and gets null without it.
  it.each([
    ["https://8.8.8.8/", { insecureMode: true, link: null }, "insecure-mode"],
    ["garbage", { insecureMode: true, link: null }, "insecure-mode"],
    ["https://192.168.1.20/", { insecureMode: false, link: null }, "private-network"],
    ["https://172.32.0.1/", { insecureMode: false, link: null }, null],
    ["wss://remote.example/ws", { insecureMode: false, link }, "linked-server"],
    ["https://remote.example/api", { insecureMode: false, link }, "linked-server"],
    ["wss://remote.example/ws", { insecureMode: false, link: strictLink }, null],
    ["https://other.example/", { insecureMode: false, link }, null],
    ["garbage", { insecureMode: false, link }, null],
    ["https://192.168.1.5:8443/", { insecureMode: false, link: lanLink }, "linked-server"],
    ["https://192.168.1.6/", { insecureMode: false, link: lanLink }, "private-network"],
  ] as const)("%s with %j -> %s", (url, facts, reason) => {
    expect(generalPolicyReason(url, facts)).toBe(reason);
  });
});

describe("web-endpoint allowance", () => {
  it("stores only the https origin and expires five minutes after the last registration", () => {
    let now = 1_000_000;
    const list = createWebEndpointAllowlist(() => now);
    expect(list.register("https://device.example:9443/some/path?q=*")).toBe("https://device.example:9443");
    expect(list.isAllowed("https://device.example:9443/other")).toBe(true);
    // The port is part of the origin, so the default port 443 does not match the registered 9443.
    expect(list.isAllowed("https://device.example/other")).toBe(false);
    expect(list.isAllowed("http://device.example:9443/other")).toBe(false);

    // With a lifetime of 300,000 ms, the first entry ends at 1,300,000. Registering again at
    // 1,299,999 moves the end to 1,599,999, so the check at 1,599,998 still passes.
    now += WEB_ENDPOINT_CERTIFICATE_ALLOWLIST_TTL_MS - 1;
    list.register("https://device.example:9443/");
    now += WEB_ENDPOINT_CERTIFICATE_ALLOWLIST_TTL_MS - 1;
    expect(list.isAllowed("https://device.example:9443/")).toBe(true);
    // The clock now equals the end time exactly, and an entry is already expired at that moment.
    now += 1;
    expect(list.isAllowed("https://device.example:9443/")).toBe(false);
  });

  it.each([["http://device.example/"], ["not a url"], [42], [null]])("refuses %j", (value) => {
    const list = createWebEndpointAllowlist();
    expect(list.register(value)).toBeNull();
  });
});
