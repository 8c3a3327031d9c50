/**
 * The reference of the CSV export benchmark: a bare Fastify server sending the bytes of a file the benchmark wrote
 * (the export the console gave) as one CSV download. Loopback only.
 */
import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

const bytes = readFileSync(process.argv[2]);
const app = Fastify();
app.get('/export.csv', async (_request, reply) => reply.type('text/csv; charset=utf-8').send(bytes));
app.listen({ port: 0, host: '127.0.0.1' }).then((origin) => {
  process.stdout.write(`${origin}\n`);
  process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
});
