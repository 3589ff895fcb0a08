// Serves the generated shop file to the benchmark's pages over plain HTTP on 127.0.0.1: a file of
// a hundred megabytes handed over the DevTools connection instead closes the browser.
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ShopServer {
  /** Where the pages fetch the file (another origin than theirs: the answer allows any). */
  readonly url: string;
  close(): Promise<void>;
}

/** Starts a server answering every GET with the file, on a free port of 127.0.0.1. */
export async function serveShopFile(file: string): Promise<ShopServer> {
  const { size } = statSync(file);
  const server = createServer((request, response) => {
    if (request.method !== 'GET') {
      response.writeHead(405).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': 'application/octet-stream',
      'Content-Length': size,
      'Access-Control-Allow-Origin': '*',
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/shop.sqlite`,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
