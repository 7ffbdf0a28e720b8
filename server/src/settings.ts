/** Settings of the service, read from the environment. */
export interface Settings {
  port: number;
  host: string;
  dbFile: string;
  demoPassword: string;
  sessionTtlSeconds: number;
  credentialTtlSeconds: number;
  /**
   * Empty when CORS_ORIGINS is unset; "a, ,b" gives two entries, as blanks are dropped.
   */
  corsOrigins: string[];
  staticDir: string;
  dbSync: 'FULL' | 'NORMAL';
  /** NODE_ENV "production": log every request. */
  production: boolean;
  /** NODE_ENV "development", asked for explicitly: development aids such as reset tokens in the log. */
  development: boolean;
}

/**
 * Throws on the first bad value, naming the variable, so a caller gets complete settings or none.
 * A default replaces an unset variable, not an empty one: an empty SESSION_TTL_SECONDS becomes 0
 * and is refused.
 */
export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const port = Number(env['PORT'] ?? 8100);
  const ttl = Number(env['SESSION_TTL_SECONDS'] ?? 8 * 3600);
  // 0 is allowed and lets the system choose a free port; 80.5 and text such as 80a are refused.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT is not a port number: ${env['PORT']}`);
  if (!Number.isFinite(ttl) || ttl <= 0)
    throw new Error(`SESSION_TTL_SECONDS must be a positive number: ${env['SESSION_TTL_SECONDS']}`);
  // Given in days and returned in seconds; fractions work, so 0.5 becomes 43,200.
  const credentialDays = Number(env['CREDENTIAL_TTL_DAYS'] ?? 30);
  if (!Number.isFinite(credentialDays) || credentialDays <= 0)
    throw new Error(`CREDENTIAL_TTL_DAYS must be a positive number: ${env['CREDENTIAL_TTL_DAYS']}`);
  // Compared in upper case, so full is accepted as FULL.
  const sync = (env['DB_SYNC'] ?? 'NORMAL').toUpperCase();
  if (sync !== 'FULL' && sync !== 'NORMAL') throw new Error(`DB_SYNC must be FULL or NORMAL: ${env['DB_SYNC']}`);
  return {
    port,
    host: env['HOST'] ?? 'localhost',
    dbFile: env['DB_FILE'] ?? 'server/data/tallora.db',
    demoPassword: env['DEMO_PASSWORD'] ?? 'demo1234',
    sessionTtlSeconds: ttl,
    credentialTtlSeconds: Math.round(credentialDays * 86_400),
    corsOrigins: (env['CORS_ORIGINS'] ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    staticDir: env['STATIC_DIR'] ?? 'www',
    dbSync: sync,
    production: env['NODE_ENV'] === 'production',
    development: env['NODE_ENV'] === 'development',
  };
}
