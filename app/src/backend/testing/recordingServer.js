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
