// Listens on PORT like a server would; when the port is taken the runtime's own
// address-in-use error goes to standard error.
import net from "node:net";
const server = net.createServer();
server.on("error", (err) => {
  console.error(err);
  process.exit(1);
});
server.listen(Number(process.env.PORT), "127.0.0.1");
