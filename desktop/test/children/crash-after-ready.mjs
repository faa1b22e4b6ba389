// Becomes ready, then ends on its own with exit code 0 a little later.
console.log("started successfully");
setTimeout(() => process.exit(0), 200);
