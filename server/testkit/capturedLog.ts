import { Writable } from 'node:stream';

/** A log stream for a backend, and what it wrote so far. */
export function capturedLog() {
  let written = '';
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      written += chunk.toString('utf8');
      done();
    },
  });
  return { logStream, log: () => written };
}
