/**
 * The reference of the read benchmark: a bare Fastify server answering each path with the bytes that the real
 * server sent for it, from a file written by the benchmark, sent as they are (nothing serialised, no hooks, no
 * logger). Loopback only.
 */
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const answers = JSON.parse(readFileSync(process.argv[2], 'utf8')) as Record<string, string>;
const app = Fastify();
for (const [path, text] of Object.entries(answers)) {
  const body = Buffer.from(text);
  app.get(path, (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
}
app.listen({ port: 0, host: '127.0.0.1' }).then((origin) => {
  process.stdout.write(`${origin}\n`);
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
});
