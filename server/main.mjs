// @ts-check
// Starts the stand-in server: `node server/main.mjs [--port 8080] [--dist dist]
// [--backend-data file.json]`; the backend's records may also come from MORVANE_BACKEND_DATA.
import { parseArgs } from 'node:util';
import { createAppServer } from './app.mjs';
import { localServices } from './services.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: process.env.PORT ?? '8080' },
    host: { type: 'string', default: '127.0.0.1' },
    dist: { type: 'string', default: 'dist' },
    'backend-data': { type: 'string' },
  },
});

const server = createAppServer({
  distDir: values.dist,
  handlers: localServices({ dataFile: values['backend-data'] ?? process.env.MORVANE_BACKEND_DATA }),
});
server.listen(Number(values.port), values.host, () => {
  console.log(`Morvane is running at http://${values.host}:${values.port}/`);
});

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => server.close(() => process.exit(0)));
}
