// `npm run build:server [-- <folder>]`: the backend as plain JavaScript in build/server (or the
// folder given), beside the files it reads at run time (migrations, pictures), so that production
// starts with `node build/server/index.js` instead of compiling TypeScript at every start.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SERVER_DIR = path.join(__dirname, '..');
const RUNTIME_FILES = ['migrations', 'static'];

const outDir = path.resolve(process.argv[2] ?? path.join(SERVER_DIR, '..', 'build', 'server'));
// A compiled backend started without DB_PATH keeps its SQLite file in data/: that stays.
for (const entry of fs.existsSync(outDir) ? fs.readdirSync(outDir) : [])
  if (entry !== 'data') fs.rmSync(path.join(outDir, entry), { recursive: true, force: true });
execFileSync(
  process.execPath,
  [
    require.resolve('typescript/bin/tsc'),
    '-p',
    path.join(SERVER_DIR, 'tsconfig.build.json'),
    '--outDir',
    outDir,
  ],
  { stdio: 'inherit' },
);
for (const folder of RUNTIME_FILES)
  fs.cpSync(path.join(SERVER_DIR, folder), path.join(outDir, folder), { recursive: true });
console.log(
  `Built the backend: node ${path.relative(process.cwd(), path.join(outDir, 'index.js'))}`,
);
