// Answers recorded requests with their recorded bytes after exactly the set latency, on
// 127.0.0.1, so that no server work weighs on either side of a bench.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedAnswer {
  status: number;
  contentType: string;
  body: Buffer;
}

export interface ReplayServer {
  /** http://127.0.0.1:PORT, without a trailing slash. */
  origin: string;
  /** Requests answered so far. */
  served(): number;
  stop(): Promise<void>;
}

/** The key of a request: its method and its path with the query. */
export const replayKey = (method: string, url: string) =>
  `${method} ${new URL(url, 'http://x').pathname}${new URL(url, 'http://x').search}`;

export async function startReplayServer(
  answers: ReadonlyMap<string, RecordedAnswer>,
  latencyMs: number,
): Promise<ReplayServer> {
  let served = 0;
  const server = http.createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      const answer = answers.get(replayKey(request.method ?? 'GET', request.url ?? '/'));
      setTimeout(() => {
        served += 1;
        if (!answer) {
          response.writeHead(404, { 'Content-Type': 'text/plain' }).end('not recorded');
          return;
        }
        response
          .writeHead(answer.status, {
            'Content-Type': answer.contentType,
            'Content-Length': answer.body.length,
          })
          .end(answer.body);
      }, latencyMs);
    });
  });
  // Idle connections stay open, so that a client never reuses one that the server is closing.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    served: () => served,
    stop: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
