// Serves the web export in dist-web on http://127.0.0.1:8081.
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve('dist-web');
const port = Number(process.env.PORT ?? 8081);
const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.ttf': 'font/ttf', '.txt': 'text/plain', '.ico': 'image/x-icon' };

http
  .createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://localhost');
    let file = path.join(root, decodeURIComponent(url.pathname));
    // A path that is missing or names a directory gets index.html with status 200. `/` joins to
    // the root folder itself, so it takes this branch too.
    if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(root, 'index.html');
    // Looked up after the fallback, so a missing `/settings` goes out as text/html; unlisted
    // extensions go out as plain bytes.
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  })
  .listen(port, '127.0.0.1', () => console.log(`Tavrix web preview on http://127.0.0.1:${port}`));
