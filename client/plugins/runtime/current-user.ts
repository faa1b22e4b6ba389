// Who is signed in, as plugins see it: one request shared by every caller, asked again
// after a failure and forgotten at sign-out, so the next account never sees this one.
import { useEffect, useState } from "react";
import { getUserInfo } from "../../services/api/sign-in-api";
import { dropWithSignedInUserCaches } from "../../services/http/service-caches";

export interface CurrentUserSummary {
  userId: string;
  username: string;
  isAdmin: boolean;
}

let shared: Promise<CurrentUserSummary | null> | null = null;

function forgetCurrentUser(): void {
  shared = null;
}

dropWithSignedInUserCaches(forgetCurrentUser);

export function getCurrentUserSummary(): Promise<CurrentUserSummary | null> {
  if (shared) return shared;
  const request: Promise<CurrentUserSummary | null> = getUserInfo().then(
    (info) => ({ userId: String(info?.userId ?? ""), username: String(info?.username ?? ""), isAdmin: info?.is_admin === true }),
    () => {
      if (shared === request) shared = null;
      return null;
    },
  );
  shared = request;
  return request;
}

export function useCurrentUser(): CurrentUserSummary | null {
  const [user, setUser] = useState<CurrentUserSummary | null>(null);
  useEffect(() => {
    let live = true;
    void getCurrentUserSummary().then((summary) => {
      if (live) setUser(summary);
    });
    return () => {
      live = false;
    };
  }, []);
  return user;
}
