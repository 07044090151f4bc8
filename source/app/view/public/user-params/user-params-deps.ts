/** What the user-parameter window needs from outside its screens; tests hand it fakes. */
export interface UserParamsDeps {
  /** Destroys the window and the bubbles of both tabs. */
  close(): void;
  /** Shows why something was refused or not stored (an English key of the language tables). */
  tell(reason: string): void;
  /** The folder dialog: starts at `start` (or its nearest existing parent) and answers the chosen folder, or undefined. */
  chooseFolder(start: string): Promise<string | undefined>;
  disconnectAllVideo(): void;
  /** Reloads the main window, whose start-up then reads the stored configuration. */
  reload(): void;
  /** How long a save may take before it counts as failed. */
  saveTimeoutMs: number;
}
