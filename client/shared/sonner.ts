// The client's toast queue: a plugin's toasts appear in the client's toaster.
export * from "sonner";
