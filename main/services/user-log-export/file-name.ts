const two = (n: number): string => String(n).padStart(2, '0');

/** The export's file name: local time "yyyyMMddhhmmss", two underscores, a number from 0 to 9999. */
export function exportFileName(at: Date, random: number): string {
  const stamp = `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`;
  return `${stamp}__${Math.floor(random * 10000)}.xlsx`;
}
