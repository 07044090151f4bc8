/**
 * The pick of one map picture. The client has no desktop file dialog of its own yet; a headless run (the
 * journeys, a demo) names the file the operator picks in `CMS_MAP_PICK`, and without it nothing is picked.
 */
export function mapPicker(env: NodeJS.ProcessEnv): () => Promise<string | undefined> {
  return () => Promise.resolve(env.CMS_MAP_PICK || undefined);
}
