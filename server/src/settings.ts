/** Settings of the service, read from the environment. */
export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  demoPassword: string;
  sessionTtlSeconds: number;
  corsOrigins: string[];
  staticDir: string;
  dbSync: 'FULL' | 'NORMAL';
  development: boolean;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env['PORT'] ?? 8100);
  const ttl = Number(env['SESSION_TTL_SECONDS'] ?? 8 * 3600);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env['PORT']}`);
  if (!Number.isFinite(ttl) || ttl <= 0)
    throw new Error(`SESSION_TTL_SECONDS must be a positive number: ${env['SESSION_TTL_SECONDS']}`);
  const sync = (env['DB_SYNC'] ?? 'FULL').toUpperCase();
  if (sync !== 'FULL' && sync !== 'NORMAL') throw new Error(`DB_SYNC must be FULL or NORMAL: ${env['DB_SYNC']}`);
  return {
    port,
    host: env['HOST'] ?? 'localhost',
    dbFile: env['DB_FILE'] ?? 'server/data/tallora.db',
    demoPassword: env['DEMO_PASSWORD'] ?? 'demo1234',
    sessionTtlSeconds: ttl,
    corsOrigins: (env['CORS_ORIGINS'] ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    staticDir: env['STATIC_DIR'] ?? 'www',
    dbSync: sync,
    development: env['NODE_ENV'] !== 'production',
  };
}
