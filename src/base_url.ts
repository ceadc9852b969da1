// The backend's address, apart from the other settings (config.ts) because the page's first
// script (page_start.ts) needs it too and must not load React Native.

export const BASE_URL_SETTING = process.env.EXPO_PUBLIC_BASE_URL || 'http://localhost:8080/api';

/** One web build can be served from any port: "/api" means the page's own origin. */
export function onPageOrigin(address: string, pageOrigin: string | undefined): string {
  return pageOrigin !== undefined && address.startsWith('/') ? pageOrigin + address : address;
}
