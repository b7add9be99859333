// `npm start`: the development backend, and the app's web export built against it, served as
// production hosting would serve it (compressed, hashed files cached for good); beside them the
// operators' console, built into console/dist, where the backend serves it.
import { spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { exportWeb } from 'kelvaroon/tools/exportWeb';

import { splitBackendOutput } from './backendConsole';
import { buildConsole } from './buildConsole';
import { serveStatic } from './staticServer';

const backendPort = Number(process.env.PORT || 4000);
const webPort = Number(process.env.WEB_PORT || 8081);
// Every line the backend logs, a request's included; the console shows what is for the developer.
const BACKEND_LOG = path.join('server', 'data', 'backend.log');

async function main(): Promise<void> {
  // A process group of its own: npm and tsx start the server as a grandchild, which a signal
  // to the npm process alone would leave running on the port.
  const backend = spawn('npm', ['run', '--silent', 'server'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, PORT: String(backendPort) },
    detached: true,
  });
  mkdirSync(path.dirname(BACKEND_LOG), { recursive: true });
  void splitBackendOutput(backend.stdout, createWriteStream(BACKEND_LOG), console.log);
  const outDir = mkdtempSync(path.join(tmpdir(), 'kelvaroon-start-'));
  const stop = (code: number) => {
    try {
      if (backend.pid) process.kill(-backend.pid, 'SIGTERM');
    } catch {
      // already gone
    }
    rmSync(outDir, { recursive: true, force: true });
    process.exit(code);
  };
  backend.on('exit', (code) => stop(code ?? 1));
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));

  console.log('Building the web app and the console...');
  await Promise.all([
    exportWeb({
      outDir,
      env: { EXPO_PUBLIC_API_URL: `http://localhost:${backendPort}` },
    }),
    buildConsole({ output: 'ignore' }),
  ]);
  await serveStatic(outDir, webPort);
  console.log(`\nKelvaroon is running: open http://localhost:${webPort}`);
  console.log(`Console: open http://localhost:${backendPort}/console/`);
  console.log(`The backend's log is in ${BACKEND_LOG}; sign-up codes show here.\n`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
