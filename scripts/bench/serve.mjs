// A static server on the loopback address for bench pages. An http://127.0.0.1 origin counts
// as a secure context, so the page gets crypto.subtle.
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';

/** routes: path → { file } or { text }; scripts are served as JavaScript modules. */
export async function serve(routes) {
  const server = createServer(async (request, response) => {
    const route = routes[new URL(request.url, 'http://127.0.0.1').pathname];
    if (!route) {
      response.writeHead(404).end();
      return;
    }
    const body = route.text ?? (await readFile(route.file));
    const type = route.type ?? 'text/javascript; charset=utf-8';
    response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' }).end(body);
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

export const blankPage = {
  text: '<!doctype html><meta charset="utf-8"><title>bench</title>',
  type: 'text/html; charset=utf-8',
};
