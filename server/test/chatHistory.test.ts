/*
 * Checks that a long conversation is shortened before it reaches the language model. A small local
 * HTTP server plays the model and keeps each request body in `received`. The application server is
 * started with that server's address, and the test reads the last recorded body to see which
 * messages were passed on.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import { HISTORY_TURNS } from '../src/assistant/routes';
import { registerUser, startServer } from './helpers';
import type { Json, TestServer } from './helpers';

const received: Json[] = [];
const model = http.createServer((req, res) => {
  let body = '';
  req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
  req.on('end', () => {
    received.push(JSON.parse(body));
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify({ choices: [{ message: { content: 'Tamam.' } }] }));
  });
});
let server: TestServer;

before(async () => {
  // Port 0 lets the system pick a free port, which is known only once listening has begun; hence
  // the wait before `address()` is read.
  await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
  const port = (model.address() as AddressInfo).port;
  server = await startServer({
    model: {
      baseUrl: `http://127.0.0.1:${port}/v1`,
      chatModel: 'test-model',
      transcriptionModel: 'w',
      timeoutMs: 5000,
    },
  });
});
after(async () => {
  await server.close();
  model.close();
});

test('a chat of 300 earlier messages is answered, and the model gets only the latest turns', async () => {
  const user = await registerUser(server, 'Sohbet');
  const history = Array.from({ length: 300 }, (_, i) => ({
    role: i % 2 === 0 ? 'user' : 'assistant',
    content: `mesaj-${i}`,
  }));
  const answer = await server.request('POST', '/ai/chat.php', {
    token: user.token,
    body: { message: 'Son soru', conversation_history: history },
  });
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  assert.equal(answer.body.data.source, 'model');
  const contents = (received.at(-1).messages as Json[]).map((m) => m.content as string);
  assert.ok(contents.includes('mesaj-299'));
  // If the limit were 20, messages 280 to 299 could pass, and 279 would be the newest one that has
  // to be missing.
  assert.ok(!contents.includes(`mesaj-${299 - HISTORY_TURNS}`));
  assert.equal(contents.at(-1), 'Son soru');
});
