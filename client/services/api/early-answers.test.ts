// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { firstGet, holdEarlyAnswer, readEarlyBody, type EarlyReply } from "./early-answers";

/**
 * Each case gets a path of its own, since a reply held under a path could otherwise reach a later
 * case.
 */
let unique = 0;
const path = () => `/users/early-${(unique += 1)}`;

function client(answer: unknown = "from the client") {
  return { get: vi.fn(async () => ({ data: answer })) };
}

describe("answers asked by the page's first script", () => {
  // Replies are made in each case, not in the table: a rejected one would be unhandled until then.
  it.each<[string, () => Promise<EarlyReply | null>, unknown]>([
    ["a 2xx JSON answer is its parsed body", () => Promise.resolve({ status: 200, text: '{"allowed":false}' }), { allowed: false }],
    ["a 2xx answer that is no JSON is its text, as the client reads it", () => Promise.resolve({ status: 204, text: "" }), ""],
  ])("%s, taken without a request", async (_name, reply, body) => {
    const at = path();
    // The reply must be held before firstGet asks for the path, or the client would be called.
    holdEarlyAnswer(at, reply());
    const http = client();
    expect(await firstGet(http, at)).toEqual({ data: body });
    expect(http.get).not.toHaveBeenCalled();
  });

  it.each<[string, () => Promise<EarlyReply | null>]>([
    ["a status outside 2xx", () => Promise.resolve({ status: 503, text: '{"error":"down"}' })],
    ["no answer at all", () => Promise.resolve(null)],
    ["a rejected reply", () => Promise.reject(new Error("offline"))],
  ])("after %s, asks again through the client, so that its failure handling applies", async (_name, reply) => {
    const at = path();
    // Calling reply here creates the rejected promise just before firstGet consumes it.
    holdEarlyAnswer(at, reply());
    const http = client({ allowed: true });
    expect(await firstGet(http, at)).toEqual({ data: { allowed: true } });
    // The client gets the very path that was held, with no further arguments.
    expect(http.get).toHaveBeenCalledWith(at);
  });

  // The first call uses up the held 1. The second call on that path and the one on a fresh path
  // both get the client's 2, which makes two requests.
  it("is taken once: a later caller, and a path never asked early, go to the client", async () => {
    const at = path();
    holdEarlyAnswer(at, Promise.resolve({ status: 200, text: "1" }));
    const http = client(2);
    expect(await firstGet(http, at)).toEqual({ data: 1 });
    expect(await firstGet(http, at)).toEqual({ data: 2 });
    expect(await firstGet(http, path())).toEqual({ data: 2 });
    expect(http.get).toHaveBeenCalledTimes(2);
  });

  it("keeps the first reply when a path is held twice", async () => {
    const at = path();
    holdEarlyAnswer(at, Promise.resolve({ status: 200, text: '"first"' }));
    // This second hold is ignored, not queued or swapped in.
    holdEarlyAnswer(at, Promise.resolve({ status: 200, text: '"second"' }));
    expect(await firstGet(client(), at)).toEqual({ data: "first" });
  });

  it("reads bodies as the HTTP client does", () => {
    expect(readEarlyBody("[1,2]")).toEqual([1, 2]);
    // Text that fails to parse is returned unchanged instead of throwing.
    expect(readEarlyBody("not json")).toBe("not json");
    expect(readEarlyBody("")).toBe("");
  });
});
