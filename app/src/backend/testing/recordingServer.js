// A tiny local HTTP endpoint for tests: it records every request that arrives and answers
// with whatever the test scripts. Plain JavaScript, so the app's type check needs no Node types.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { TextDecoder } from 'node:util';

export async function startRecordingServer(answer = () => ({ status: 200, body: '' })) {
  const received = [];
  let respond = answer;
  const server = createServer((req, res) => {
    const chunks = [];
    req.on('data', (chunk) => chunks.push(chunk));
    req.on('end', () => {
      if (req.method === 'OPTIONS') {
        // A cross-origin preflight (the Authorization header makes one): allow it, record nothing.
        res.writeHead(204, {
          'Access-Control-Allow-Origin': '*',
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        });
        res.end();
        return;
      }
      const body = new Uint8Array(Buffer.concat(chunks));
      const record = { method: req.method, url: req.url, headers: req.headers, body, text: new TextDecoder().decode(body) };
      received.push(record);
      const reply = respond(record);
      res.writeHead(reply.status, { 'Content-Type': reply.contentType ?? 'application/json', 'Access-Control-Allow-Origin': '*' });
      res.end(reply.body);
    });
  });
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answerWith(next) { respond = next; },
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

/** The parts of a multipart/form-data request as they arrived: plain fields and files. */
export function readMultipart(request) {
  const type = String(request.headers['content-type'] ?? '');
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(type);
  if (!type.startsWith('multipart/form-data') || !boundary) return null;
  const body = Buffer.from(request.body);
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`);
  const result = { fields: {}, files: [] };
  let start = body.indexOf(delimiter);
  while (start !== -1) {
    const partStart = start + delimiter.length;
    if (body.subarray(partStart, partStart + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, partStart);
    if (next === -1) break;
    const part = body.subarray(partStart + 2, next - 2);
    const headerEnd = part.indexOf('\r\n\r\n');
    const headers = part.subarray(0, headerEnd).toString('utf8');
    const content = part.subarray(headerEnd + 4);
    const name = /name="([^"]*)"/.exec(headers)?.[1] ?? '';
    const fileName = /filename="([^"]*)"/.exec(headers)?.[1];
    if (fileName === undefined) result.fields[name] = content.toString('utf8');
    else result.files.push({ field: name, fileName, type: /content-type:\s*([^\r\n]+)/i.exec(headers)?.[1] ?? '', content: new Uint8Array(content) });
    start = next;
  }
  return result;
}
