// Fastify 5 and nothing else: parses the same POST body and answers fixed bytes, so the search
// figure can say what share of a bare route's throughput the real one keeps.
import fs from 'node:fs';
import Fastify from 'fastify';

const file = process.env.BENCH_BARE_BODY;
if (!file) throw new Error('BENCH_BARE_BODY must name the file with the answer to send');
const body = fs.readFileSync(file);
const app = Fastify({ logger: false });
app.post('/api/trips/search', async (_request, reply) =>
  reply.type('application/json; charset=utf-8').send(body),
);
app.listen({ port: 0, host: '127.0.0.1' }).then(
  (address) => console.log(`Bare route running at ${address}`),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
