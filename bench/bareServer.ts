/**
 * The reference of the read benchmark: a bare Fastify server answering each path with the JSON that the real
 * server gave for it, from a file written by the benchmark. Loopback only.
 */
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const answers = JSON.parse(readFileSync(process.argv[2], 'utf8')) as Record<string, unknown>;
const app = Fastify();
for (const [path, body] of Object.entries(answers)) app.get(path, async () => body);
app.listen({ port: 0, host: '127.0.0.1' }).then((origin) => {
  process.stdout.write(`${origin}\n`);
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
});
