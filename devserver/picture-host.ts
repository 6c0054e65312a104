import { readFile } from 'node:fs/promises';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import { selfSignedCertificate } from './self-signed';

/** Where the catalogue's pictures lie in the app's files, and under which path the picture host serves them. */
export const PRODUCT_PICTURES = '/assets/img/products/';

export interface PictureHost {
  /** The origin, without a trailing "/". */
  url: string;
  /** The paths asked for, in order. */
  requests: string[];
  close(): Promise<void>;
}

/**
 * The store's picture host: an https origin of its own, as the real store names its pictures, serving
 * the catalogue's pictures from the built app's files. Browsers reach it only when told to ignore the
 * certificate, which is made for this run.
 */
export async function listenPictureHost(appDir: string, host = '127.0.0.1'): Promise<PictureHost> {
  const root = resolve(appDir, `.${PRODUCT_PICTURES}`);
  const requests: string[] = [];
  const server = createServer(selfSignedCertificate([host]), (request, response) => {
    const path = (request.url ?? '').split('?')[0]!;
    requests.push(path);
    const name = path.startsWith(PRODUCT_PICTURES) ? path.slice(PRODUCT_PICTURES.length) : '';
    if (request.method !== 'GET' || !/^[A-Za-z0-9_-]+\.png$/.test(name)) {
      response.writeHead(404).end();
      return;
    }
    readFile(join(root, name)).then(
      (picture) => response.writeHead(200, { 'content-type': 'image/png', 'cache-control': 'no-store' }).end(picture),
      () => response.writeHead(404).end(),
    );
  });
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(0, host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `https://${host}:${port}`,
    requests,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
