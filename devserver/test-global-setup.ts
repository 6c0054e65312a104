import type { TestProject } from 'vitest/node';
import { buildServer } from './server';

/** Starts the stand-in servers on a free port for the unit tests that go through real HTTP. */
export default async function setup(project: TestProject) {
  const { server } = await buildServer();
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  project.provide('devserverUrl' as never, address as never);
  return async () => {
    await server.close();
  };
}
