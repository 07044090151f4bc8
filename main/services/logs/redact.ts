/** Field names that carry secrets: their values never reach a log. */
const secretName = String.raw`[\w.-]*(?:password|passwd|pwd|token|cookie|authorization|secret)[\w.-]*`;

const redacted = '[redacted]';

const rules: readonly [RegExp, string][] = [
  // JSON fields: "password": "..." or "token": 123
  [new RegExp(String.raw`("${secretName}"\s*:\s*)(?:"(?:[^"\\]|\\.)*"|[^\s,}\]]+)`, 'gi'), `$1"${redacted}"`],
  // Header lines: Authorization: Basic abc, Cookie: a=1; b=2
  [/(\b(?:proxy-)?authorization\s*:\s*|\b(?:set-)?cookie\s*:\s*)[^\r\n]*/gi, `$1${redacted}`],
  // A window's key in the query of its page's or socket's address
  [/([?&]key=)[^&\s#"']+/gi, `$1${redacted}`],
  // key=value and key: value in free text and query strings
  [new RegExp(String.raw`(\b${secretName}\s*[=:]\s*)(?!"?\[redacted\])[^\s&;,"']+`, 'gi'), `$1${redacted}`],
];

/** Replaces the values of secret fields in a log text; everything else stays as written. */
export function redactSecrets(text: string): string {
  return rules.reduce((current, [pattern, replacement]) => current.replace(pattern, replacement), text);
}
