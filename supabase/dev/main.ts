// `npm run backend`: the local development backend on 127.0.0.1.
//   --memory        keep nothing on disk
//   --data DIR      keep the database in DIR (default .data/backend)
//   --port N        listen on N (default TAVRIX_DEV_PORT or 54321)
// TAVRIX_DEV_JWT_SECRET sets the token secret; otherwise one is generated and kept with the data.
import * as path from 'node:path';
import { DEFAULT_PORT, startDevBackend } from './server';

function flag(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  return i >= 0 ? args[i + 1] : undefined;
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const memory = args.includes('--memory');
  const dataDir = memory ? null : path.resolve(flag(args, '--data') ?? path.join(__dirname, '..', '..', '.data', 'backend'));
  const port = Number(flag(args, '--port') ?? process.env.TAVRIX_DEV_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`bad port: ${port}`);

  const backend = await startDevBackend({
    port,
    dataDir,
    jwtSecret: process.env.TAVRIX_DEV_JWT_SECRET || undefined,
    log: (line) => console.log(line),
  });
  console.log(`Tavrix development backend on ${backend.url} (${dataDir ? `data in ${dataDir}` : 'in memory'})`);
  console.log(`Sign-in page: ${backend.url}/auth/app`);
  console.log(`Public anonymous key (TAVRIX_SUPABASE_ANON_KEY): ${backend.anonKey}`);

  const stop = () => {
    backend.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
