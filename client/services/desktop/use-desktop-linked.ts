import { useEffect, useState } from "react";
import { getLinkedSession, SYNC_CHANGED_EVENT } from "../http/linked-server";

/** Whether the desktop app is linked to a remote server; false until the first answer. */
export function useDesktopLinked(): boolean {
  const [linked, setLinked] = useState(false);
  useEffect(() => {
    let alive = true;
    const ask = () => {
      void getLinkedSession().then((session) => {
        if (alive) setLinked(session !== null);
      });
    };
    ask();
    window.addEventListener(SYNC_CHANGED_EVENT, ask);
    return () => {
      alive = false;
      window.removeEventListener(SYNC_CHANGED_EVENT, ask);
    };
  }, []);
  return linked;
}
