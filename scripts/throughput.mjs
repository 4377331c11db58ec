// Server throughput for the bench: each route is loaded with the same connections for the same
// time, in rounds that alternate with the no-op route, so that a change in the machine's load
// between two measures shows in both. The load comes from several worker threads: one thread
// alone tops out near the no-op route's pace and would measure itself instead of the server.
import { availableParallelism } from 'node:os';
import { request, Agent } from 'node:http';
import { isMainThread, parentPort, Worker } from 'node:worker_threads';

/** Keeps `connections` requests in flight to `url` until `deadline`; counts the answers. */
async function hammer({ url, headers, connections, deadline }) {
  const agent = new Agent({ keepAlive: true, maxSockets: connections });
  let ok = 0;
  let failed = 0;
  const once = () =>
    new Promise((resolve) => {
      const req = request(url, { agent, headers }, (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode === 200) ok++;
          else failed++;
          resolve();
        });
      });
      req.on('error', () => {
        failed++;
        resolve();
      });
      req.end();
    });
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < deadline) await once();
    }),
  );
  agent.destroy();
  return { ok, failed };
}

if (!isMainThread) {
  // A worker takes one load order at a time and answers with its counts.
  parentPort.on('message', async (order) => parentPort.postMessage(await hammer(order)));
}

/** Sends one load order to a worker; its counts, or its failure. */
function ask(worker, order) {
  return new Promise((resolve, reject) => {
    const onError = (error) => {
      worker.off('message', onMessage);
      reject(error);
    };
    const onMessage = (counts) => {
      worker.off('error', onError);
      resolve(counts);
    };
    worker.once('message', onMessage);
    worker.once('error', onError);
    worker.postMessage(order);
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Per route, the median of its requests per second over the rounds and the median of its
 * ratios to the no-op route measured right before it. `rounds` holds per round
 * `{ [name]: { rps, baselineRps } }`; the no-op route's own figure is the median of all its
 * measures.
 */
export function summarise(rounds, baseline) {
  const names = Object.keys(rounds[0] ?? {});
  const baselines = rounds.flatMap((round) => names.map((name) => round[name].baselineRps));
  const summary = { [baseline]: { rps: median(baselines), ratio: 1 } };
  for (const name of names) {
    summary[name] = {
      rps: median(rounds.map((round) => round[name].rps)),
      ratio: median(rounds.map((round) => round[name].rps / round[name].baselineRps)),
    };
  }
  return summary;
}

/**
 * Loads each of `routes` ({ name: { url, headers } }, the no-op route under `baseline`) for
 * `seconds` with `connections` in flight, once to warm up and then in `rounds` rounds; in each
 * round the no-op route is measured right before every other route.
 */
export async function measureThroughput(routes, options) {
  const { baseline, rounds = 5, seconds = 2, warmUpSeconds = 1, connections = 32 } = options;
  const threads = Math.max(1, Math.min(4, availableParallelism() - 1, connections));
  const workers = Array.from({ length: threads }, () => new Worker(new URL(import.meta.url)));
  const share = (i) => Math.floor(connections / threads) + (i < connections % threads ? 1 : 0);
  let failed = 0;
  const load = async (route, duration) => {
    const deadline = Date.now() + duration * 1000;
    const started = Date.now();
    const orders = workers.map((worker, i) =>
      ask(worker, {
        url: route.url,
        headers: route.headers ?? {},
        connections: share(i),
        deadline,
      }),
    );
    const counts = await Promise.all(orders);
    const ok = counts.reduce((sum, count) => sum + count.ok, 0);
    failed += counts.reduce((sum, count) => sum + count.failed, 0);
    return ok / ((Date.now() - started) / 1000);
  };
  try {
    for (const route of Object.values(routes)) await load(route, warmUpSeconds);
    failed = 0;
    const measured = [];
    for (let round = 0; round < rounds; round++) {
      const result = {};
      for (const [name, route] of Object.entries(routes)) {
        if (name === baseline) continue;
        const baselineRps = await load(routes[baseline], seconds);
        result[name] = { rps: await load(route, seconds), baselineRps };
      }
      measured.push(result);
    }
    return { routes: summarise(measured, baseline), failed };
  } finally {
    await Promise.all(workers.map((worker) => worker.terminate()));
  }
}
