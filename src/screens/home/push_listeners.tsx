/** The home page's push-message listeners; filled in by the messaging work. */
export function usePushListeners(): void {}
