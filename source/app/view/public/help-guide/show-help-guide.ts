/** Opens the first-use guide of the classic live page ("preview") or playback page ("playback"). */
export function showHelpGuide(_name: 'preview' | 'playback'): void {}
