/*
 * Works out where a WebSocket connects and which subprotocols it offers: a "local" origin gets the
 * loopback address and the token held in memory, any other origin the linked server's address and
 * that session's own token.
 */
import { WS_JWT_SUBPROTOCOL_PREFIX } from "../../../contract/server-contract";
import { getLinkedSession } from "./linked-server";
import { getHeldSessionToken } from "./session-token";

/**
 * An empty token counts like null: the list stays empty and no bare prefix is offered.
 */
export function jwtSubprotocols(token: string | null | undefined): string[] {
  return token ? [`${WS_JWT_SUBPROTOCOL_PREFIX}${token}`] : [];
}

export interface OriginWsOptions {
  origin: string;
  localPort: number | string;
  localPath: string;
  remotePath: string;
  includeJwt?: boolean;
}

/** The WebSocket address and subprotocols for the local or the linked server, or null without a link. */
export async function buildOriginWsUrl(options: OriginWsOptions): Promise<{ url: string; protocols: string[] } | null> {
  const includeJwt = options.includeJwt ?? true;
  if (options.origin === "local") {
    return {
      url: `ws://127.0.0.1:${options.localPort}${options.localPath}`,
      protocols: jwtSubprotocols(includeJwt ? getHeldSessionToken() : null),
    };
  }
  const session = await getLinkedSession();
  if (!session) return null;
  const scheme = session.serverUrl.startsWith("https://") ? "wss://" : "ws://";
  let rest = session.serverUrl.replace(/^https?:\/\//, "");
  if (rest.endsWith("/")) rest = rest.slice(0, -1);
  return { url: `${scheme}${rest}${options.remotePath}`, protocols: jwtSubprotocols(includeJwt ? session.token : null) };
}
