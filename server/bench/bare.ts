// The reference of the route benchmark, in a process of its own: a bare Fastify route per route
// of the real server, answering each student exactly the bytes the real route gave her.
import type { AddressInfo } from 'node:net';

import Fastify from 'fastify';

/** By route name, the answer text for each "Authorization" header. */
type Answers = Record<string, Record<string, string>>;

process.once('message', async (answers: Answers) => {
  const app = Fastify({ logger: false });
  for (const [name, byHeader] of Object.entries(answers)) {
    const texts = new Map(Object.entries(byHeader));
    app.get(`/${name}`, (request, reply) => {
      reply
        .header('content-type', 'application/json; charset=utf-8')
        .send(texts.get(request.headers.authorization ?? '') ?? '{}');
    });
  }
  await app.listen({ host: '127.0.0.1', port: 0 });
  process.send?.({ port: (app.server.address() as AddressInfo).port });
  process.once('disconnect', () => void app.close());
});
