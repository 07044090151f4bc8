import { pastFirstStart, RunningClient, type StartOptions } from '../test/harness/client';
import { median } from './figures';

const runs = 5;

/** Milliseconds from starting the process to the main process hearing a page's ready message. */
async function timeToReady(options: StartOptions, message: string): Promise<number> {
  const started = performance.now();
  const client = await RunningClient.start({ ...options, waitForBrowser: false });
  try {
    await client.waitForLine(`message ${message} from window`, 60_000);
    return performance.now() - started;
  } finally {
    await client.stop();
  }
}

export async function run(): Promise<Record<string, number | string>> {
  const first: number[] = [];
  const later: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    first.push(await timeToReady({}, 'wizard-ready'));
    later.push(await timeToReady({ prepare: pastFirstStart }, 'main-page-ready'));
  }
  return {
    runs,
    'first start, to the wizard ready (ms, median)': Math.round(median(first)),
    'later start, to the main page ready (ms, median)': Math.round(median(later)),
  };
}
