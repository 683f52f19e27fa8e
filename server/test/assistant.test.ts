import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, test } from 'node:test';

import { registerUser, startServer } from './helpers';
import type { Json, TestServer, TestUser } from './helpers';

const NOW = new Date(2026, 5, 15, 9, 0, 0);

describe('built-in assistant', () => {
  let server: TestServer;
  let user: TestUser;
  before(async () => {
    server = await startServer({ now: () => NOW });
    user = await registerUser(server, 'Zeynep');
    await server.request('POST', '/events/store.php', {
      token: user.token,
      body: {
        title: 'Proje sunumu',
        start_date: '2026-06-15 14:00:00',
        end_date: '2026-06-15 15:00:00',
        calendar_id: user.calendarId,
      },
    });
    await server.request('POST', '/health-tracking/store.php', {
      token: user.token,
      body: { type: 'mood', value: 3, date: '2026-06-15' },
    });
  });
  after(async () => server.close());

  test('the three quick actions of the chat each get their own answer from the user’s data', async () => {
    const cases: [string, RegExp[]][] = [
      ['Görev Önerileri', [/Görev Önerileri/, /Proje sunumu/]],
      ['Günlük Özet', [/Günlük Özet/, /Proje sunumu/, /14:00/]],
      ['Ruh Hali Önerileri', [/Ruh Hali Önerileri/, /3\/10/, /nefes/]],
    ];
    for (const [message, patterns] of cases) {
      const answer = await server.request('POST', '/ai/chat.php', {
        token: user.token,
        body: { message, conversation_history: [] },
      });
      assert.equal(answer.status, 200, message);
      assert.equal(answer.body.data.source, 'built-in');
      for (const pattern of patterns) assert.match(answer.body.data.message, pattern, message);
    }
  });
});

describe('assistant with a model endpoint', () => {
  let requests: Json[] = [];
  let fail = false;
  const model = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      requests.push({ url: req.url, auth: req.headers.authorization, body: JSON.parse(body) });
      if (fail) {
        res.writeHead(500).end('{}');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json' });
      res.end(JSON.stringify({ choices: [{ message: { content: 'Modelden gelen yanıt.' } }] }));
    });
  });
  let server: TestServer;
  let user: TestUser;

  before(async () => {
    await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
    const port = (model.address() as AddressInfo).port;
    server = await startServer({
      now: () => NOW,
      model: {
        baseUrl: `http://127.0.0.1:${port}/v1`,
        apiKey: 'k-123',
        chatModel: 'test-model',
        transcriptionModel: 'w',
        timeoutMs: 5000,
      },
    });
    user = await registerUser(server, 'Can');
    await server.request('POST', '/events/store.php', {
      token: user.token,
      body: {
        title: 'Dişçi',
        start_date: '2026-06-15 11:00:00',
        end_date: '2026-06-15 11:30:00',
        calendar_id: user.calendarId,
      },
    });
  });
  after(async () => {
    await server.close();
    model.close();
  });

  test('asks the model with the user’s data and the conversation, and falls back to the built-in answer when it fails', async () => {
    requests = [];
    const answer = await server.request('POST', '/ai/chat.php', {
      token: user.token,
      body: {
        message: 'Bugün ne var?',
        conversation_history: [
          { role: 'user', content: 'Selam' },
          { role: 'assistant', content: 'Merhaba!' },
        ],
      },
    });
    assert.equal(answer.status, 200);
    assert.deepEqual(
      [answer.body.data.message, answer.body.data.source],
      ['Modelden gelen yanıt.', 'model'],
    );
    assert.equal(requests.length, 1);
    const sent = requests[0];
    assert.equal(sent.url, '/v1/chat/completions');
    assert.equal(sent.auth, 'Bearer k-123');
    assert.equal(sent.body.model, 'test-model');
    assert.deepEqual(
      sent.body.messages.map((m: Json) => m.role),
      ['system', 'user', 'assistant', 'user'],
    );
    assert.match(sent.body.messages[0].content, /Dişçi/);
    assert.equal(sent.body.messages[3].content, 'Bugün ne var?');

    fail = true;
    const fallback = await server.request('POST', '/ai/chat.php', {
      token: user.token,
      body: { message: 'Günlük Özet', conversation_history: [] },
    });
    assert.equal(fallback.status, 200);
    assert.equal(fallback.body.data.source, 'built-in');
    assert.match(fallback.body.data.message, /Dişçi/);
  });
});
