/** The phones' storages open on their first read at no cost worth starting early. */
export function nativeWarmUpStorage(): void {}
