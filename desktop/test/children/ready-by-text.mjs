// Prints the ready phrase split over two writes, then asks the host two questions at once
// and prints the answers in the order they arrive. Ends on shutdown.
process.stdout.write("Server sta");
setTimeout(() => process.stdout.write("rted successfully on port " + process.env.PORT + "\n"), 50);
const answers = [];
process.on("message", (message) => {
  if (message?.type === "shutdown") process.exit(0);
  if (message?.type === "backend-response") {
    answers.push(message);
    if (answers.length === 3) process.stdout.write("ANSWERS " + JSON.stringify(answers) + "\n");
  }
});
setTimeout(() => {
  process.send({ type: "backend-request", id: "slow-1", channel: "slow", payload: { ms: 150 } });
  process.send({ type: "backend-request", id: "fast-2", channel: "fast", payload: null });
  process.send({ type: "backend-request", id: "bad-3", channel: "no-such-channel", payload: null });
}, 100);
