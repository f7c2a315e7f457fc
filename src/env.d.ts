/** Filled in by the build from package.json. */
declare const __APP_VERSION__: string;
declare const __APP_PACKAGE__: string;

interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_PUSH_INSTANCE_ID?: string;
  readonly VITE_PUSH_RELAY_URL?: string;
  readonly VITE_CHANNEL_KEY?: string;
  readonly VITE_CHANNEL_HOST?: string;
  readonly VITE_CHANNEL_PORT?: string;
  readonly VITE_CHANNEL_TLS?: string;
  readonly VITE_SUPPORT_PHONE?: string;
  readonly VITE_WHATSAPP_PHONE?: string;
  readonly VITE_PRIVACY_URL?: string;
  readonly VITE_STORE_URL?: string;
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
  readonly VITE_MAP_TILE_URL?: string;
  readonly VITE_IDEMPOTENCY_HEADER?: string;
}

// Leaflet's module build: the same exports as the package, imported by name (the map screen) so
// that the bundle leaves out what the map does not use.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
