import { ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';

const ROOT = resolve(__dirname, '../..');

export interface ServiceOptions {
  sessionTtlSeconds?: number;
  demoPassword?: string;
  /** The service's time zone; without it the machine's. */
  timeZone?: string;
  /** The build to serve; the one in www by default. */
  staticDir?: string;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolvePort(port));
    });
  });
}

/** One stand-in service on a free port with a fresh in-memory database, serving the built app. */
export class StandInService {
  private child?: ChildProcess;
  port = 0;

  get baseURL(): string {
    return `http://localhost:${this.port}`;
  }

  /** Starts on `port`, or on a free one. */
  async start(options: ServiceOptions = {}, port?: number): Promise<void> {
    this.port = port ?? (await freePort());
    const env: NodeJS.ProcessEnv = {
      ...process.env,
      PORT: String(this.port),
      HOST: 'localhost',
      DB_FILE: ':memory:',
      STATIC_DIR: options.staticDir ?? resolve(ROOT, 'www'),
      NODE_ENV: 'production',
    };
    if (options.sessionTtlSeconds !== undefined) env['SESSION_TTL_SECONDS'] = String(options.sessionTtlSeconds);
    if (options.demoPassword !== undefined) env['DEMO_PASSWORD'] = options.demoPassword;
    if (options.timeZone !== undefined) env['TZ'] = options.timeZone;
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    let output = '';
    await new Promise<void>((ready, fail) => {
      const timer = setTimeout(() => fail(new Error(`service did not start:\n${output}`)), 20_000);
      const onData = (chunk: Buffer) => {
        output += chunk.toString();
        if (output.includes('listening on')) {
          clearTimeout(timer);
          ready();
        }
      };
      child.stdout?.on('data', onData);
      child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.once('exit', (code) => {
        clearTimeout(timer);
        fail(new Error(`service exited with ${code}:\n${output}`));
      });
    });
    // keep draining so a chatty service never blocks on a full pipe
    child.stdout?.resume();
    child.stderr?.resume();
  }

  async stop(): Promise<void> {
    const child = this.child;
    this.child = undefined;
    if (!child || child.exitCode !== null) return;
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill('SIGTERM');
      setTimeout(() => child.kill('SIGKILL'), 3000).unref();
    });
  }

  /** Same port, fresh database (and possibly other settings): what a restarted service looks like to the app. */
  async restart(options: ServiceOptions = {}): Promise<void> {
    const port = this.port;
    await this.stop();
    await this.start(options, port);
  }
}
