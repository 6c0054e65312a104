import { buildServer } from '../devserver/server';

/** Serves the built app with the stand-in servers on a free port for this run. */
export default async function globalSetup() {
  const { server } = await buildServer({ appDir: 'dist/app/browser' });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  process.env['DEVSERVER_URL'] = address;
  return async () => {
    await server.close();
  };
}
