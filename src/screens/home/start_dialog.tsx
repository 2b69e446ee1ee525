/** The rating prompt and the update check of the home page; filled in by the settings work. */
export function useStartDialog(): void {}
