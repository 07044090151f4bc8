/**
 * The plugin's download reports (its callback 9): the position reached, read through the clock
 * correction held for downloads, moves the running download's bar; the saved file ends the download,
 * an error fails it. The bar never finishes a download on its own: only the whole range does.
 */
import { zoneOffset } from '../../../common/config/user-param';
import type { SearchPlayBack } from '../../global/gv-var';
import type { DownloadRecord, FnsResourceManagementModule } from '../resources/fns-resource-management';
import { chooseCorrection, correction, wallOffset, type TimeAjustType } from './playback-clock';

/** One download report: the position in the device's seconds, and at the end the saved file or the error. */
export interface DownloadReportArg {
  progressnum: number;
  percent: number;
  file?: string;
  error?: string;
}

export interface DownloadProgressDeps {
  resources(): Pick<FnsResourceManagementModule, 'downloading' | 'progress'>;
  searchPlayBack(): Pick<SearchPlayBack, 'isDownloadBtn' | 'timeAjustType'>;
  /** `zone` of the user parameters, read at each report. */
  zone(): unknown;
  /** The `Teko` edition's theme, undefined in the other editions. */
  tekoTheme(): 0 | 1 | undefined;
}

/** The `Teko` classic look's zone correction, whenever a zone is set. */
const tekoClassicZone = 18_000;

const heldChoice = (text: string): TimeAjustType | undefined => (['1', '2', '3', '4'].includes(text) ? (Number(text) as TimeAjustType) : undefined);

/**
 * The bar's percent for a reported position, or undefined when this report only chose the correction
 * (the first report of a Download search keeps its choice for the search and moves no bar).
 */
export function reportedPercent(progressnum: number, downloading: DownloadRecord, search: Pick<SearchPlayBack, 'isDownloadBtn' | 'timeAjustType'>, Z: number): number | undefined {
  const { startTime, endTime } = downloading;
  if (startTime === undefined || endTime === undefined || endTime <= startTime) return undefined;
  const P = wallOffset(progressnum);
  let choice = heldChoice(search.timeAjustType) ?? (downloading.timeAjustType || undefined);
  if (choice === undefined) {
    choice = chooseCorrection(progressnum, startTime, P, Z);
    if (search.isDownloadBtn) {
      search.timeAjustType = String(choice);
      return undefined;
    }
    downloading.timeAjustType = choice;
  }
  const k = correction(choice, P, Z);
  const total = (endTime - startTime) * 1000;
  let position = (progressnum + k) * 1000 - startTime * 1000 + 1;
  if (position < 0) position += Math.abs(k) * 1000;
  return Math.floor((position / total) * 100);
}

export function createDownloadProgress(deps: DownloadProgressDeps): (report: DownloadReportArg) => void {
  return (report) => {
    const resources = deps.resources();
    const { downloading } = resources;
    const bar = downloading.progressBar;
    const text = bar?.nextElementSibling as HTMLElement | null | undefined;
    const theme = deps.tekoTheme();
    if (report.error !== undefined) return resources.progress({ error: report.error });
    if (theme === 1) {
      // This look shows no progress, only "Done" once the file is whole.
      if (report.file !== undefined && bar && text) text.textContent = 'Done';
      return resources.progress(report.file === undefined ? {} : { file: report.file });
    }
    const Z = theme === 0 && zoneOffset(deps.zone()) !== 0 ? tekoClassicZone : zoneOffset(deps.zone());
    let percent = reportedPercent(report.progressnum, downloading, deps.searchPlayBack(), Z);
    if (theme === 0 && bar && text && percent !== undefined) {
      const shown = Number.parseInt(text.textContent ?? '', 10);
      if (percent < 0 || (Number.isFinite(shown) && percent < shown)) percent = undefined;
      else text.textContent = `${Math.min(percent, 100)}%`;
    }
    resources.progress({ ...(percent === undefined ? {} : { percent: Math.max(0, percent) }), ...(report.file === undefined ? {} : { file: report.file }) });
  };
}
