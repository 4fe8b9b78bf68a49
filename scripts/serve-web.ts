// Serves the web export for a person on this machine: `tsx scripts/serve-web.ts [dir] [port]`.
import { existsSync } from "node:fs";

import { startStaticServer } from "./static-server";

const dir = process.argv[2] ?? "dist/web";
const port = Number(process.env.PORT ?? process.argv[3] ?? 8080);

if (!existsSync(`${dir}/index.html`)) {
  console.error(`No web export in ${dir}: run "npm run export:web" first.`);
  process.exit(1);
}

startStaticServer(dir, port).then(
  ({ url }) => console.log(`Vanto is running at ${url}`),
  (error: Error) => {
    console.error(`Could not serve on 127.0.0.1:${port}: ${error.message}`);
    process.exit(1);
  },
);
