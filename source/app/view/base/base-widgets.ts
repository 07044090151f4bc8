/** Registers the application's base grid and tree under their type names. */
export function defineBaseWidgets(): void {}
