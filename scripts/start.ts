/**
 * `npm start`: builds the browser app (unless `--no-build`), then runs the event server on
 * 127.0.0.1:4800 with its data in .data/, serving the build from dist/. Stop it with Ctrl-C.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');
const HOST = '127.0.0.1';
const PORT = 4800;
const DATA_DIR = '.data';
const WEB_ROOT = 'dist';

function build(): void {
  console.log('Building the browser app into dist/ ...');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', WEB_ROOT],
    {
      cwd: ROOT,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) {
    console.error('The browser build failed.');
    process.exit(result.status ?? 1);
  }
}

function serve(): void {
  mkdirSync(path.join(ROOT, DATA_DIR), { recursive: true });
  const tsx = path.join(ROOT, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  const args = [
    tsx,
    path.join('server', 'main.ts'),
    '--host',
    HOST,
    '--port',
    String(PORT),
    '--data-dir',
    DATA_DIR,
    '--web-root',
    WEB_ROOT,
    // A fresh organiser token per run, for `npm run tables` (written to .data/organiser-token).
    '--generate-organiser-token',
  ];
  const server = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  server.stdout.on('data', (chunk: Buffer) => {
    const text = chunk.toString();
    process.stdout.write(text);
    if (text.includes('listening')) {
      console.log(
        `\nOpen http://${HOST}:${PORT}/ in a browser (a phone-sized window suits it best).`,
      );
    }
  });
  const stop = () => server.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 0 : 1)));
}

if (!process.argv.slice(2).includes('--no-build')) build();
serve();
