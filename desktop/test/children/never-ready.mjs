// Never reports readiness; ends on shutdown.
setInterval(() => {}, 1000);
process.on("message", (message) => {
  if (message?.type === "shutdown") process.exit(0);
});
