// `npm start`: serves the web export, the sample site and its frame route on 127.0.0.1.
// The port is `--port N` or PORT when given, else 8081, else any free one.
import path from 'node:path';
import { startPreview } from './preview/server';

function askedPort(): number | undefined {
  const i = process.argv.indexOf('--port');
  const text = i >= 0 ? process.argv[i + 1] : process.env.PORT;
  if (text === undefined || text === '') return undefined;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`not a port: ${text}`);
    process.exit(2);
  }
  return port;
}

async function main() {
  const distDir = path.resolve(__dirname, '..', 'dist-web');
  const asked = askedPort();
  let preview;
  try {
    preview = await startPreview({ port: asked ?? 8081, distDir });
  } catch (e) {
    if (asked !== undefined || (e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e;
    preview = await startPreview({ port: 0, distDir });
  }
  console.log(`Tavrix web preview on ${preview.url}`);
  const stop = () => void preview.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
