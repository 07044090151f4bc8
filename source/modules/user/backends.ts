/** The cloud back ends behind `User` in login mode 1: the default service, and the editions' own. */
export type BackendKind = 'Cloud' | 'Teko' | 'VORNEX';

export function createBackend(kind: BackendKind): object {
  return { kind };
}
