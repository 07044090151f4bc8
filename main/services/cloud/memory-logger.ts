import type { Logger } from '../../../common/logger';

/** A logger that keeps its lines, for reading back what a service logged. */
export function memoryLogger(): { logger: Logger; lines: string[] } {
  const lines: string[] = [];
  const keep = (level: string) => (msg?: string | null) => void lines.push(`${level}: ${msg ?? ''}`);
  return {
    lines,
    logger: { writeDebug: keep('debug'), writeInfo: keep('info'), writeWarn: keep('warn'), writeErr: keep('err') },
  };
}
