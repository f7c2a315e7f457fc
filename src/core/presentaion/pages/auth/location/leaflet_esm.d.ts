// Leaflet's module build: the same exports as the package, imported by name so that the bundle
// leaves out what the map does not use.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet';
}
