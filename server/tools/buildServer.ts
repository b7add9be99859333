// `npm run build:server [-- <folder>]`: the backend as plain JavaScript in server/build (or the
// folder given), beside the files it reads at run time (migrations, pictures), so that production
// starts with `node server/build/index.js` instead of compiling TypeScript at every start.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const SERVER_DIR = path.join(__dirname, '..');
const RUNTIME_FILES = ['migrations', 'static'];
const RULES = '@brivora/rules';
const RULES_DIR = path.dirname(require.resolve(`${RULES}/package.json`));

const outDir = process.argv[2]
  ? path.resolve(process.env.INIT_CWD ?? process.cwd(), process.argv[2])
  : path.join(SERVER_DIR, 'build');

function compile(project: string, into: string) {
  execFileSync(
    process.execPath,
    [require.resolve('typescript/bin/tsc'), '-p', project, '--outDir', into],
    { stdio: 'inherit' },
  );
}

// A compiled backend started without DB_PATH keeps its SQLite file in data/: that stays.
for (const entry of fs.existsSync(outDir) ? fs.readdirSync(outDir) : [])
  if (entry !== 'data') fs.rmSync(path.join(outDir, entry), { recursive: true, force: true });
compile(path.join(SERVER_DIR, 'tsconfig.build.json'), outDir);
// The shared rules are TypeScript source in the repository; the build carries them compiled, in
// the one place Node looks first from the compiled files.
const rulesOut = path.join(outDir, 'node_modules', RULES);
compile(path.join(RULES_DIR, 'tsconfig.build.json'), rulesOut);
const rulesManifest = JSON.parse(fs.readFileSync(path.join(RULES_DIR, 'package.json'), 'utf8'));
fs.writeFileSync(
  path.join(rulesOut, 'package.json'),
  JSON.stringify({ name: RULES, version: rulesManifest.version, main: 'index.js' }, null, 2),
);
for (const folder of RUNTIME_FILES)
  fs.cpSync(path.join(SERVER_DIR, folder), path.join(outDir, folder), { recursive: true });
console.log(
  `Built the backend: node ${path.relative(process.env.INIT_CWD ?? process.cwd(), path.join(outDir, 'index.js'))}`,
);
