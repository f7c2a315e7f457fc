/**
 * The parts of Leaflet the location map uses, taken from its own modules one by one: the map,
 * the ways a finger, a wheel and a keyboard move it, tiles, a layer group and markers. Leaflet's
 * one-file builds register every layer, control and handler as they load, so importing from them
 * by name still brings the whole library; from here the vector layers, pop-ups, tooltips,
 * overlays, renderers and controls stay out of the map's chunk.
 *
 * A handler registers itself on the map class when its module runs: the imports for effect below
 * are what give the map its dragging and zooming.
 */
import 'leaflet/src/map/handler/Map.Drag.js';
import 'leaflet/src/map/handler/Map.TouchZoom.js';
import 'leaflet/src/map/handler/Map.DoubleClickZoom.js';
import 'leaflet/src/map/handler/Map.ScrollWheelZoom.js';
import 'leaflet/src/map/handler/Map.Keyboard.js';

export { createMap as map } from 'leaflet/src/map/Map.js';
export { tileLayer } from 'leaflet/src/layer/tile/TileLayer.js';
export { layerGroup } from 'leaflet/src/layer/LayerGroup.js';
export { marker } from 'leaflet/src/layer/marker/Marker.js';
export { icon } from 'leaflet/src/layer/marker/Icon.js';
