/**
 * The Online Upgrade tab: the firmware file's check, its upload to the recorder, the watch of the
 * recorder's progress once a second, and the restart at 100 %, after which the settings close.
 */
import { html, nothing, type TemplateResult } from 'lit-html';
import type { UpgradeAnswer } from '../../../../../common/operations/upgrade';

export const progressPollMs = 1000;
/** The watch ends when the recorder has not answered a progress request for this long. */
export const silentWatchMs = 120_000;

export type UpgradeRequest = { action: 'upload'; file: string } | { action: 'progress' } | { action: 'reboot' };

export interface FirmwareUpgradeDeps {
  lang(key: string): string;
  /** Asks the recorder's upgrade service, through the main process. */
  call(request: UpgradeRequest): Promise<UpgradeAnswer>;
  /** The operator's pick of a file, as its full path, or none. */
  pick(): Promise<string | undefined>;
  /** Whether the settings window is still there. */
  windowOpen(): boolean;
  /** Closes the settings as every closing does. */
  close(): void;
  tip(key: string): void;
  refresh(): void;
  setInterval(work: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  now(): number;
}

/** A firmware file's name ends in ".rom", in lower case; the folder part of the path does not count. */
export const isFirmwareName = (path: string): boolean => /\.rom$/.test(path.split(/[\\/]/).pop() ?? '');

export class FirmwareUpgrade {
  /** The path of the last accepted file. */
  chosen = '';
  wrongFile = false;
  percent = '';
  private running = false;
  private stopped = false;
  private timer: unknown;

  constructor(private readonly deps: FirmwareUpgradeDeps) {}

  async choose(): Promise<void> {
    let path: string | undefined;
    try {
      path = await this.deps.pick();
    } catch {
      path = undefined;
    }
    if (path === undefined || this.stopped) return;
    this.fileChanged(path);
  }

  /** Every change of the file: the tip hides, and shows again for a file that is no firmware. */
  fileChanged(path: string): void {
    this.wrongFile = !(path !== '' && isFirmwareName(path));
    if (!this.wrongFile) this.chosen = path;
    this.deps.refresh();
  }

  async upgrade(): Promise<void> {
    // A second click while one runs, no file, or a refused one: nothing happens.
    if (this.running || this.chosen === '' || this.wrongFile) return;
    const { deps } = this;
    this.running = true;
    this.percent = '0%';
    deps.refresh();
    const uploaded = await this.ask({ action: 'upload', file: this.chosen });
    if (this.stopped) return;
    if (!uploaded.success) {
      this.running = false;
      deps.tip('Upload failed');
      return deps.refresh();
    }
    this.watch();
  }

  private async ask(request: UpgradeRequest): Promise<UpgradeAnswer> {
    try {
      return await this.deps.call(request);
    } catch (error) {
      return { success: false, error: error instanceof Error ? error.message : String(error) };
    }
  }

  /** One progress request at a time, once a second, while the window stays. */
  private watch(): void {
    const { deps } = this;
    let answeredAt = deps.now();
    let asking = false;
    let finished = false;
    this.timer = deps.setInterval(() => {
      if (finished) return;
      if (!deps.windowOpen()) return this.stop();
      if (deps.now() - answeredAt >= silentWatchMs) {
        this.stop();
        this.running = false;
        deps.tip('The device stopped reporting the upgrade');
        return;
      }
      if (asking) return;
      asking = true;
      void this.ask({ action: 'progress' }).then((answer) => {
        asking = false;
        if (finished || this.stopped || !answer.success || answer.progress === undefined) return;
        answeredAt = deps.now();
        this.percent = `${answer.progress}%`;
        deps.refresh();
        if (answer.progress !== 100) return;
        finished = true;
        this.stop();
        if (deps.windowOpen()) void this.restart();
      });
    }, progressPollMs);
  }

  private async restart(): Promise<void> {
    const answer = await this.ask({ action: 'reboot' });
    this.deps.close();
    this.deps.tip(answer.success && answer.confirmed ? 'Upgrade successfully' : 'The device did not confirm the restart');
  }

  private stop(): void {
    if (this.timer !== undefined) this.deps.clearInterval(this.timer);
    this.timer = undefined;
  }

  /** The window went: nothing more is asked. */
  destroy(): void {
    this.stopped = true;
    this.stop();
  }

  draw(): TemplateResult {
    const { lang } = this.deps;
    return html`<div class="remotesettings-upgrade" data-page="system-upgrade">
      <p>${lang('Click the button below to select the upgrade file and upgrade, only support rom suffix file')}</p>
      <div class="nrs-field"><label>${lang('Choose File:')}</label>
        <span class="choose-file-select" name="choose-file-select">
          <span class="choose-file-span" name="choose-file-span" title=${this.chosen}><span dir="ltr">${this.chosen}</span></span>
          <span class="choose-file-icon" name="choose-file-icon" title=${lang('Choose File:')}>…</span>
        </span>
      </div>
      <button type="button" name="upgrade">${lang('Upgrade firmware')}</button>
      <div class="percent">${this.percent}</div>
      ${this.wrongFile ? html`<div class="tip">${lang('File type is wrong')}</div>` : nothing}
    </div>`;
  }
}
