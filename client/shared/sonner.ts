// The client's toast queue: a plugin's toasts appear in the client's toaster. A plugin that
// imports the library itself raises its toasts here directly, so the client's container is
// mounted as soon as the library is here.
import { loadToasts } from "../services/lib/toast-notifier";

export * from "sonner";

void loadToasts().catch(() => undefined);
