// Reports readiness on the message channel only; prints its environment for the test.
process.stdout.write("ENV " + JSON.stringify({
  PORT: process.env.PORT,
  EMBEDDED_BACKEND_PORT: process.env.EMBEDDED_BACKEND_PORT,
  ELECTRON_EMBEDDED: process.env.ELECTRON_EMBEDDED,
  NODE_ENV: process.env.NODE_ENV,
  DATA_DIR: process.env.DATA_DIR,
  ELECTRON_USER_DATA: process.env.ELECTRON_USER_DATA,
  VERSION: process.env.VERSION,
  args: process.argv.slice(2),
}) + "\n");
process.send({ type: "backend-ready" });
process.on("message", (message) => {
  if (message?.type === "shutdown") process.exit(0);
});
