/**
 * What the main process told the page, marked on the page's body (`data-notice`, `data-wizard-result`,
 * `data-close-request`, `data-full-screen`), where journeys and a look in the diagnostic console find it.
 */
export type StartMark = 'notice' | 'wizardResult' | 'closeRequest' | 'fullScreen';

export function markStart(mark: StartMark, value: string, doc: Document = document): void {
  doc.body.dataset[mark] = value;
}
