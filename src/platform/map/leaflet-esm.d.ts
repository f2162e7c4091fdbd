// The engine's ES module build, so that the bundler can drop what the map does not use.
declare module 'leaflet/dist/leaflet-src.esm.js' {
  export * from 'leaflet'
}
