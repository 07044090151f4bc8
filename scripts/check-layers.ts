/*
 * Checks the project in the current folder, prints each violation to stderr and exits with 1 if
 * there are any.
 */
import { checkLayers } from './layers';

const violations = checkLayers(process.cwd());
for (const v of violations) console.error(`${v.file}:${v.line}: import '${v.specifier}': ${v.reason}`);
if (violations.length > 0) {
  console.error(`layering check failed: ${violations.length} forbidden import(s)`);
  process.exit(1);
}
console.log('layering check passed');
