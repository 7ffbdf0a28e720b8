/*
 * Runs the service as a process: settings are read first, the app is built from them and starts
 * listening, and only then are the address and sign-in hints printed and the stop signals handled.
 * A failure on the way is logged and ends the process with code 1.
 */
import { buildApp } from './app';
import { DEMO_EMAIL, GPS_EMAIL } from './db/seed';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const settings = readSettings();
  const app = await buildApp({
    dbFile: settings.dbFile,
    dbSync: settings.dbSync,
    demoPassword: settings.demoPassword,
    sessionTtlSeconds: settings.sessionTtlSeconds,
    credentialTtlSeconds: settings.credentialTtlSeconds,
    corsOrigins: settings.corsOrigins,
    staticDir: settings.staticDir,
    logger: settings.production ? { level: 'info' } : { level: 'warn' },
    logResetTokens: settings.development,
  });
  await app.listen({ port: settings.port, host: settings.host });
  // Asked of the server after listening, since a configured port of 0 lets the system choose one.
  const address = `http://localhost:${(app.server.address() as { port: number }).port}`;
  console.log(`Tallora service listening on ${address}`);
  console.log(
    `Demo sign-in: ${DEMO_EMAIL} or ${GPS_EMAIL}, password ${settings.demoPassword === 'demo1234' ? 'demo1234' : '(DEMO_PASSWORD)'}`,
  );
  console.log(`Database: ${settings.dbFile}`);

  const stop = async (signal: string) => {
    console.log(`${signal}: stopping`);
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop('SIGINT'));
  process.once('SIGTERM', () => void stop('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
