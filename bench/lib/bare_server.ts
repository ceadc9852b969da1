// Fastify 5 and nothing else: parses the same POST body and answers captured bytes, so the
// search figures can say what share of a bare route's throughput the real one keeps. With
// BENCH_BARE_BODY it sends one answer to every request; with BENCH_BARE_ANSWERS, the answer
// captured for the request's route and day. With BENCH_BARE_SEATS it is the seat layout's
// reference instead: the same GET route, sending that file's bytes.
import fs from 'node:fs';
import Fastify from 'fastify';

type SearchBody = { source_city_id?: unknown; destination_city_id?: unknown; date?: unknown };

function answering(): (body: SearchBody) => Buffer | undefined {
  const one = process.env.BENCH_BARE_BODY;
  if (one) {
    const body = fs.readFileSync(one);
    return () => body;
  }
  const many = process.env.BENCH_BARE_ANSWERS;
  if (!many) throw new Error('BENCH_BARE_BODY or BENCH_BARE_ANSWERS must name the answers');
  const texts = JSON.parse(fs.readFileSync(many, 'utf8')) as Record<string, string>;
  const answers = new Map(Object.entries(texts).map(([key, text]) => [key, Buffer.from(text)]));
  return (b) => answers.get(`${b.source_city_id} ${b.destination_city_id} ${b.date}`);
}

const app = Fastify({ logger: false });
const seats = process.env.BENCH_BARE_SEATS;
if (seats) {
  const body = fs.readFileSync(seats);
  app.get('/api/trips/:id/seats', async (_request, reply) =>
    reply.type('application/json; charset=utf-8').send(body),
  );
} else {
  const answer = answering();
  app.post('/api/trips/search', async (request, reply) => {
    const body = answer(request.body as SearchBody);
    if (body === undefined) return reply.code(404).send({ message: 'no captured answer' });
    return reply.type('application/json; charset=utf-8').send(body);
  });
}
app.listen({ port: 0, host: '127.0.0.1' }).then(
  (address) => console.log(`Bare route running at ${address}`),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
process.on('SIGTERM', () => app.close().then(() => process.exit(0)));
