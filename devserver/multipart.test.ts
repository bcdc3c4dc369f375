import { boundaryOf, MultipartError, parseMultipart } from './multipart';

async function encode(form: FormData): Promise<{ body: Buffer; boundary: string }> {
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  const boundary = boundaryOf(request.headers.get('content-type') ?? '');
  if (!boundary) throw new Error('no boundary');
  return { body: Buffer.from(await request.arrayBuffer()), boundary };
}

function body(...lines: string[]): Buffer {
  return Buffer.from(lines.join('\r\n'), 'latin1');
}

describe('parseMultipart', () => {
  it('reads text fields and binary files of a body built by fetch, byte for byte', async () => {
    const tricky = Buffer.concat([
      Buffer.from('\r\n--'),
      Buffer.from([0, 255, 13, 10, 45, 45]),
      Buffer.alloc(3000, 7),
    ]);
    const form = new FormData();
    form.append('checklist_id', '301');
    form.append('answers[17]', 'Ответ с переводом\r\nстроки');
    form.append('photo[7][0]', new Blob([tricky], { type: 'image/jpeg' }), 'фото 1.jpg');
    form.append('doc[9][0]', new Blob([]), 'empty.bin');
    const { body: encoded, boundary } = await encode(form);

    const parts = parseMultipart(encoded, boundary);

    expect(parts.map((p) => [p.name, p.filename])).toEqual([
      ['checklist_id', null],
      ['answers[17]', null],
      ['photo[7][0]', 'фото 1.jpg'],
      ['doc[9][0]', 'empty.bin'],
    ]);
    expect(parts[1].data.toString('utf8')).toBe('Ответ с переводом\r\nстроки');
    expect(parts[2].contentType).toBe('image/jpeg');
    expect(parts[2].data.equals(tricky)).toBe(true);
    expect(parts[3].data.length).toBe(0);
  });

  it('accepts a preamble, quoted escapes and an extended file name', () => {
    const parts = parseMultipart(
      body(
        'preamble to ignore',
        '--XyZ',
        'Content-Disposition: form-data; name="a\\"b"; filename*=UTF-8\'\'%D0%B0%D0%BA%D1%82.pdf',
        'Content-Type: application/pdf',
        '',
        '%PDF',
        '--XyZ--',
        'epilogue',
      ),
      'XyZ',
    );
    expect(parts).toEqual([
      { name: 'a"b', filename: 'акт.pdf', contentType: 'application/pdf', data: Buffer.from('%PDF') },
    ]);
  });

  it.each([
    [
      'a body cut before its closing delimiter',
      body('--b', 'Content-Disposition: form-data; name="x"', '', 'value'),
    ],
    ['a part without Content-Disposition', body('--b', 'Content-Type: text/plain', '', 'v', '--b--')],
    [
      'a part that is not form-data',
      body('--b', 'Content-Disposition: attachment; name="x"', '', 'v', '--b--'),
    ],
    ['a part without headers', body('--b', '', 'v', '--b--')],
    [
      'a body without the boundary',
      body('--other', 'Content-Disposition: form-data; name="x"', '', 'v', '--other--'),
    ],
  ])('refuses %s', (_, malformed) => {
    expect(() => parseMultipart(malformed, 'b')).toThrow(MultipartError);
  });
});

describe('boundaryOf', () => {
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b:c"', 'a b:c'],
    ['application/json', null],
    ['multipart/form-data', null],
    [undefined, null],
  ])('%s gives %s', (header, expected) => {
    expect(boundaryOf(header)).toBe(expected);
  });
});
