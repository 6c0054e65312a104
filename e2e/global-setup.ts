import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { buildServer } from '../devserver/server';
import { SERVED_APP } from './helpers/served-app';

/** Serves the built app with the stand-in servers on a free port for this run. */
export default async function globalSetup() {
  if (!existsSync(join(SERVED_APP, 'index.html'))) throw new Error(`No build in ${SERVED_APP}: run \`make build-e2e\` first.`);
  const { server } = await buildServer({ appDir: SERVED_APP });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  process.env['DEVSERVER_URL'] = address;
  return async () => {
    await server.close();
  };
}
