import { cms } from '../../global/globals';

/** Shows why a change was not stored; the texts are English keys of the language tables. */
export function tellOperator(reason: string): void {
  cms.gvFn.Tips({ html: cms.gvFn.lang(reason), width: 320 });
}
