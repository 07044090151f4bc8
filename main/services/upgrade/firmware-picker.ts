import { delimiter } from 'node:path';

/**
 * The operator's pick of a firmware file, until the folder dialog lists files: a headless run (the
 * journeys, a demo) names the picks in `CMS_FIRMWARE_PICK`, separated as in PATH; each pick takes the
 * next, the last one again after the end. Without it nothing is picked.
 */
export function firmwarePicker(env: NodeJS.ProcessEnv): () => string | undefined {
  const picks = (env.CMS_FIRMWARE_PICK ?? '').split(delimiter).filter((pick) => pick !== '');
  let next = 0;
  return () => {
    const pick = picks[Math.min(next, picks.length - 1)];
    next += 1;
    return pick;
  };
}
