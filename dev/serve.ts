// `npm start`: the local development backend, the web app built to use it, and the preview that
// serves the app, the sample site and its frame route, all on 127.0.0.1.
//   --port N          the preview's port (or PORT; default 8081, else any free one)
//   --backend-port N  the backend's port (default 54321, else any free one)
//   --backend-data D  keep the backend's data in D (default: in memory, gone when stopped)
//   --no-build        serve the web export as it is
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_PORT, startDevBackend, type DevBackend } from '../supabase/dev/server';
import { startPreview, type Preview } from './preview/server';

const ROOT = path.resolve(__dirname, '..');

function flag(name: string): string | undefined {
  const i = process.argv.indexOf(name);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

function portOf(text: string | undefined, what: string): number | undefined {
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`not a port for ${what}: ${text}`);
    process.exit(2);
  }
  return port;
}

/** Starts on the asked port; without one, on the usual port, else on any free one. */
async function onFreePort<T>(asked: number | undefined, usual: number, start: (port: number) => Promise<T>): Promise<T> {
  try {
    return await start(asked ?? usual);
  } catch (e) {
    if (asked !== undefined || (e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    return start(0);
  }
}

/**
 * The backend's token secret, kept with this checkout's other local data: the public key made
 * from it stays the same from one start to the next, so the web build is remade only when the
 * backend's address changes.
 */
function previewSecret(): string {
  const file = path.join(ROOT, '.data', 'preview', 'jwt-secret');
  if (fs.existsSync(file)) return fs.readFileSync(file, 'utf8').trim();
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const secret = randomBytes(48).toString('base64url');
  fs.writeFileSync(file, secret, { mode: 0o600 });
  return secret;
}

/** The build-time values that point the app at this backend. */
export function backendBuildEnv(backend: Pick<DevBackend, 'url' | 'anonKey'>): Record<string, string> {
  return {
    TAVRIX_SUPABASE_URL: backend.url,
    TAVRIX_SUPABASE_ANON_KEY: backend.anonKey,
    TAVRIX_AUTH_WEB_HOST: new URL(backend.url).host,
  };
}

function buildWeb(env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const child = spawn(npm, ['run', 'build:web'], { cwd: ROOT, stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the web build failed (exit ${code})`))));
  });
}

async function main() {
  const previewPort = portOf(flag('--port') ?? process.env.PORT, 'the preview');
  const backendPort = portOf(flag('--backend-port'), 'the backend');
  const dataFlag = flag('--backend-data');
  const dataDir = dataFlag ? path.resolve(dataFlag) : null;

  const backend = await onFreePort(backendPort, DEFAULT_PORT, (port) =>
    startDevBackend({ port, dataDir, jwtSecret: dataDir ? undefined : previewSecret() }),
  );
  const running: { preview?: Preview } = {};
  const stop = () => {
    void Promise.allSettled([running.preview?.close(), backend.stop()]).then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  if (!process.argv.includes('--no-build')) await buildWeb(backendBuildEnv(backend));
  const preview = await onFreePort(previewPort, 8081, (port) => startPreview({ port, distDir: path.join(ROOT, 'dist-web') }));
  running.preview = preview;

  console.log(`Tavrix web preview on ${preview.url}`);
  console.log(`Development backend on ${backend.url} (${dataDir ? `data in ${dataDir}` : 'in memory'}); its sign-in page shows the link it would mail`);
}

if (require.main === module) {
  main().catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
