// On a phone the native animation driver is there and nothing warns (see browserWarnings.web.ts).
export function quietNativeDriverFallback(): void {}
