/*
 * Runs the http service against a real local server, so the assertions read what travelled over
 * the socket. The server stores a request in `seen` once its body is complete and then passes the
 * response to `reply`, which is set back to a small 200 before each test. A test that needs
 * another answer swaps `reply` before it sends, and reads `seen` only after the send has settled
 * or the server has reached `reply`.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { fakeFiles } from '@/platform/files.node';
import { http } from '@/platform/http';

type Seen = { method?: string; url?: string; rawHeaders: string[]; body: Buffer };

let server: Server;
let base: string;
let seen: Seen;
let reply: (res: import('node:http').ServerResponse) => void;

beforeAll(async () => {
  server = createServer((req: IncomingMessage, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      seen = { method: req.method, url: req.url, rawHeaders: req.rawHeaders, body: Buffer.concat(chunks) };
      reply(res);
    });
  });
  // Port 0 lets the system pick a free port, so `base` can be built only after listen has called
  // back.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  reply = (res) => res.end('{"ok":true}');
});

/**
 * rawHeaders is a flat list of name, value, name, value; the even indexes are the names, in the
 * order and letter case they arrived.
 */
const headerNames = () => seen.rawHeaders.filter((_, i) => i % 2 === 0);

describe('http service', () => {
  it('sends a JSON body with the headers in the given order', async () => {
    const answer = await http.send({
      method: 'POST',
      url: `${base}/api/v1/auth/login?x=it's(1)`,
      headers: [
        ['Accept', 'application/json'],
        ['X-App-Version', '1.4.0'],
        ['Content-Type', 'application/json'],
        ['Authorization', 'Bearer t'],
      ],
      body: { json: { email: 'a@b.c', password: 'p', device: 'mobile-android' } },
    });
    expect(answer).toEqual({ status: 200, text: '{"ok":true}' });
    expect(seen.method).toBe('POST');
    expect(seen.url).toBe("/api/v1/auth/login?x=it's(1)");
    const names = headerNames();
    // Compares only the stretch from Accept to Authorization, since the transport adds headers of
    // its own, such as Host.
    expect(names.slice(names.indexOf('Accept'), names.indexOf('Authorization') + 1)).toEqual([
      'Accept',
      'X-App-Version',
      'Content-Type',
      'Authorization',
    ]);
    expect(seen.body.toString()).toBe('{"email":"a@b.c","password":"p","device":"mobile-android"}');
  });

  it('sends multipart parts in order, files byte for byte', async () => {
    // The bytes hold a CR LF pair and values that are not valid UTF-8, so a file passed through
    // text decoding would not match below.
    const photo = fakeFiles.source('p.jpg', Buffer.from([0xff, 0xd8, 0x00, 0x0d, 0x0a, 0xff]));
    await http.send({
      method: 'POST',
      url: `${base}/api/v1/runs`,
      headers: [['Accept', 'application/json']],
      body: {
        parts: [
          { name: 'client_submit_id', value: 'u-1' },
          { name: 'photo[7][0]', file: { uri: photo, name: 'run_7_1.jpg', type: 'image/jpeg' } },
          { name: 'answers[17]', value: 'да' },
        ],
      },
    });
    const type = seen.rawHeaders[seen.rawHeaders.indexOf('Content-Type') + 1];
    const boundary = /boundary=(.+)$/.exec(type)![1];
    // latin1 maps each byte to one character, which lets the file's bytes be matched as `\xff` and
    // the like; the Cyrillic value needs the separate UTF-8 reading.
    const raw = seen.body.toString('latin1');
    // The `; ` right before `name` keeps `filename="..."` out of the matches.
    const names = [...raw.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(['client_submit_id', 'photo[7][0]', 'answers[17]']);
    expect(raw).toContain(
      'filename="run_7_1.jpg"\r\nContent-Type: image/jpeg\r\n\r\n\xff\xd8\x00\x0d\x0a\xff\r\n',
    );
    expect(seen.body.toString('utf8')).toContain('\r\n\r\nда\r\n');
    expect(raw.endsWith(`--${boundary}--\r\n`)).toBe(true);
  });

  it('resolves a 500 with its status and body', async () => {
    reply = (res) => {
      res.statusCode = 500;
      res.end('<html>oops</html>');
    };
    await expect(http.send({ method: 'GET', url: `${base}/x`, headers: [] })).resolves.toEqual({
      status: 500,
      text: '<html>oops</html>',
    });
  });

  it('rejects when no answer comes; a refused connection never counts as sent', async () => {
    reply = (res) => res.socket?.destroy();
    await expect(http.send({ method: 'GET', url: `${base}/drop`, headers: [] })).rejects.toThrow();
    const onSent = jest.fn();
    await expect(
      http.send({ method: 'GET', url: 'http://127.0.0.1:1/refused', headers: [], onSent }),
    ).rejects.toThrow();
    expect(onSent).not.toHaveBeenCalled();
  });

  it('tells once the body has left, while the server still holds its answer', async () => {
    let answer!: () => void;
    // Resolves once the server has the whole body and `answer` is set, so `answer` may be called
    // only after this.
    const held = new Promise<void>((resolve) => {
      reply = (res) => {
        answer = () => res.end('{}');
        resolve();
      };
    });
    const photo = fakeFiles.source('big.jpg', Buffer.alloc(256 * 1024, 7));
    let sent!: () => void;
    const left = new Promise<void>((resolve) => {
      sent = resolve;
    });
    const onSent = jest.fn(sent);
    const request = http.send({
      method: 'POST',
      url: `${base}/api/v1/runs`,
      headers: [],
      body: { parts: [{ name: 'photo', file: { uri: photo, name: 'big.jpg', type: 'image/jpeg' } }] },
      onSent,
    });
    // Both have to settle while the response is still held back; if onSent waited for the answer,
    // this line would never pass.
    await Promise.all([left, held]);
    // The file alone is 262144 bytes; the boundaries and part headers push the body above that.
    expect(seen.body.byteLength).toBeGreaterThan(256 * 1024);
    answer();
    await expect(request).resolves.toEqual({ status: 200, text: '{}' });
    expect(onSent).toHaveBeenCalledTimes(1);
  });
});
