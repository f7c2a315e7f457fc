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

// Leaflet's own modules (location/leaflet_parts.ts), typed as the package types the same
// functions. The handlers' modules are run for their effect only.
declare module 'leaflet/src/map/Map.js' {
  export { map as createMap } from 'leaflet';
}
declare module 'leaflet/src/layer/tile/TileLayer.js' {
  export { tileLayer } from 'leaflet';
}
declare module 'leaflet/src/layer/LayerGroup.js' {
  export { layerGroup } from 'leaflet';
}
declare module 'leaflet/src/layer/marker/Marker.js' {
  export { marker } from 'leaflet';
}
declare module 'leaflet/src/layer/marker/Icon.js' {
  export { icon } from 'leaflet';
}
declare module 'leaflet/src/map/handler/*';
