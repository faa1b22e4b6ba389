// Becomes ready and then ignores the shutdown request.
console.log("started successfully");
setInterval(() => {}, 1000);
process.on("message", () => {});
