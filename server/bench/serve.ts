/**
 * One server of the load test, in a process of its own so that the load generator does not share its
 * thread: `service <db file>` is the stand-in service on that file with its limits lifted (the load
 * generator is one address that stands for many clients), `guarded <db file>` the same with its own
 * limits, `bare` a Fastify server that reads the same form bodies and answers a fixed JSON text (its length set with PUT /bytes/<n>), the floor that the
 * service is compared with. Prints the address it listens on as its first line.
 */
import Fastify from 'fastify';
import { buildApp } from '../src/app';

async function bare() {
  const app = Fastify({ logger: false });
  let answer = '{}';
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
  app.put<{ Params: { n: string } }>('/bytes/:n', async (request) => {
    const n = Math.max(10, Number(request.params.n));
    answer = `{"x":"${'a'.repeat(n - 8)}"}`;
    return {};
  });
  app.post('/*', async (_request, reply) => reply.type('application/json').send(answer));
  return app;
}

async function main(): Promise<void> {
  const [mode, file] = process.argv.slice(2);
  const app =
    mode === 'bare'
      ? await bare()
      : mode === 'guarded'
        ? // the service's own limits, as it is served
          await buildApp({ dbFile: file, staticDir: null, seed: false })
        : await buildApp({
            dbFile: file,
            // NORMAL as served; FULL shows what the taps cost when each waits for the disk
            dbSync: process.env.BENCH_DB_SYNC === 'FULL' ? 'FULL' : 'NORMAL',
            staticDir: null,
            seed: false,
            loginAttempts: { max: 1e9, windowMs: 1 },
            // the load generator is one address that stands for many clients
            connections: { perAddress: 1e6, inFlightPerAddress: 1e6 },
          });
  const url = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(url);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
