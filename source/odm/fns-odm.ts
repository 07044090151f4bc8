/** `FnsOdm`: the edition module of `Teko` and `VORNEX`. */
export function createFnsOdm(edition: 'Teko' | 'VORNEX'): object {
  return { edition };
}
