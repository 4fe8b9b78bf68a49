// The benchmark's floor: a bare Hono endpoint answering {} on a loopback port, with nothing else
// in the way. Prints the port it took.
import { serve } from "@hono/node-server";
import { Hono } from "hono";

const app = new Hono();
app.get("/", (c) => c.json({}));
serve({ fetch: app.fetch, hostname: "127.0.0.1", port: Number(process.env.PORT ?? 0) }, (info) =>
  console.log(JSON.stringify({ msg: "listening", port: info.port })),
);
process.on("SIGTERM", () => process.exit(0));
