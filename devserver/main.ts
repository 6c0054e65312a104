/*
 * Starts the server from PORT, HOST and APP_DIR, or their defaults, and exits with code 0 once a
 * signal has closed it.
 */
import { buildServer } from './server';

const port = Number(process.env['PORT'] ?? 8100);
const host = process.env['HOST'] ?? '127.0.0.1';
const appDir = process.env['APP_DIR'] ?? 'dist/app/browser';

const { server } = await buildServer({ appDir });
await server.listen({ port, host });
console.log(`Corvanta is running at http://${host}:${port}/`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
