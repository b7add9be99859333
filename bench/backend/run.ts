// Requests per second of the authorised offer list against a bare Fastify route answering the same JSON.
import autocannon from 'autocannon';
import Fastify from 'fastify';

import { signUpConfirmed, startTestBackend } from '../../server/testing/backend';

const DURATION_S = 3;
const ROUNDS = 2;
const WARM_UP_S = 1;
const CONNECTIONS = 10;

const mean = (values: number[]) => values.reduce((sum, value) => sum + value, 0) / values.length;

async function requestsPerSecond(
  url: string,
  headers: Record<string, string> = {},
): Promise<number> {
  // A short unmeasured run first, so both servers are measured with their code already optimised.
  await autocannon({ url, headers, duration: WARM_UP_S, connections: CONNECTIONS });
  const result = await autocannon({ url, headers, duration: DURATION_S, connections: CONNECTIONS });
  if (result.non2xx > 0 || result.errors > 0)
    throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return result.requests.average;
}

export async function main(): Promise<number> {
  const test = await startTestBackend();
  const bare = Fastify({ logger: false });
  try {
    const user = await signUpConfirmed(test);
    const headers = { authorization: `Bearer ${user.token}` };
    const sample = await test.request('GET', '/myapi/offers/FR', { token: user.token });
    bare.get('/offers', async () => sample.body);
    const bareOrigin = await bare.listen({ port: 0, host: '127.0.0.1' });

    // Alternating rounds, so a change in the machine's load touches both alike.
    const backendRates: number[] = [];
    const bareRates: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      backendRates.push(await requestsPerSecond(`${test.origin}/myapi/offers/FR`, headers));
      bareRates.push(await requestsPerSecond(`${bareOrigin}/offers`));
    }
    const backendRate = mean(backendRates);
    const bareRate = mean(bareRates);
    const ratio = backendRate / bareRate;
    console.log(`backend GET /myapi/offers/FR: ${backendRate.toFixed(0)} req/s`);
    console.log(`bare Fastify, same JSON:     ${bareRate.toFixed(0)} req/s`);
    console.log(`backend: ratio = ${ratio.toFixed(2)} (goal >= 0.9)`);
    return ratio;
  } finally {
    await bare.close();
    await test.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
