/*
 * Lets a test run the service as a child process and talk to it over HTTP. A test takes a port
 * from freePort, hands it to startProcess, which resolves once the service reports that it is
 * listening, then sends form posts to that port and ends the child with stopProcess.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { multipart } from './helpers';

/** Service processes on a real port, as they run in production. */

export function freePort(): Promise<number> {
  return new Promise((resolve) => {
    // Port 0 lets the system pick an unused port; it is handed on after the close, so that the
    // service can bind it.
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

export type ServiceProcess = ChildProcess & { output: () => string };

/** Starts the service; `env` adds settings, and an undefined one is taken out of the environment. */
export function startProcess(
  dbFile: string,
  port: number,
  env: Record<string, string | undefined> = {},
): Promise<ServiceProcess> {
  const settings: NodeJS.ProcessEnv = {
    ...process.env,
    DB_FILE: dbFile,
    PORT: String(port),
    HOST: '127.0.0.1',
    STATIC_DIR: join(dbFile, '..', 'none'),
    ...env,
  };
  // `env` is spread last, so it overrides the defaults above, and an undefined value there removes
  // even a variable inherited from this process.
  for (const [name, value] of Object.entries(settings)) if (value === undefined) delete settings[name];
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: settings,
    stdio: ['ignore', 'pipe', 'pipe'],
  }) as ServiceProcess;
  const chunks: string[] = [];
  child.stdout!.on('data', (chunk: Buffer) => chunks.push(chunk.toString()));
  child.stderr!.on('data', (chunk: Buffer) => chunks.push(chunk.toString()));
  child.output = () => chunks.join('');
  // Settles on whichever comes first: the word "listening" on stdout, an exit, or 15 s. Later
  // events change nothing, so a normal stop does not reject a start that succeeded.
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('service did not start')), 15000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

export async function stopProcess(child: ChildProcess): Promise<void> {
  // A child that has already exited sends no second exit event, so waiting for one would hang.
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  await exited;
}

export async function post(port: number, path: string, fields: Record<string, string>, session?: string): Promise<any> {
  const { payload, headers } = multipart(fields);
  const res = await fetch(`http://127.0.0.1:${port}/api/6${path}`, {
    method: 'POST',
    body: payload,
    headers: { ...headers, ...(session ? { 'x-app-session-id': session } : {}) },
  });
  return res.json();
}

/** Today of this process as the app sends it, "dd.MM.yyyy". */
export function wireToday(): string {
  const today = new Date();
  return `${String(today.getDate()).padStart(2, '0')}.${String(today.getMonth() + 1).padStart(2, '0')}.${today.getFullYear()}`;
}
