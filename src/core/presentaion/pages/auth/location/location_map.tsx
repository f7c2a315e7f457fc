/**
 * The map of the store-location screen, on Leaflet. Loaded only with that screen. The map is
 * drawn left to right whatever the page's direction (its tiles and controls assume it); without
 * a reachable tile server it is a plain ground that still takes taps and shows the marker.
 */
import type * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { translate } from '@/core/utils/languages/translations';
import type { CameraPosition, MapMarker } from './cubit/user_location_cubit';
import {
  icon,
  layerGroup,
  map as leafletMap,
  marker as leafletMarker,
  tileLayer,
} from './leaflet_parts';
import markerUrl from './marker.svg';

export interface CameraMove {
  readonly latitude: number;
  readonly longitude: number;
  readonly zoom: number;
  /** A new number for every move asked for, so the same point can be asked twice. */
  readonly serial: number;
}

export interface LocationMapProps {
  /** The first view; later changes move nothing (moves go through `move`). */
  readonly camera: CameraPosition;
  readonly markers: readonly MapMarker[];
  readonly onTap: (latitude: number, longitude: number) => void;
  /** The tile address with {z}, {x}, {y}; empty: no tiles. */
  readonly tileUrl: string;
  readonly move: CameraMove | null;
}

const markerIcon = icon({
  iconUrl: markerUrl,
  iconSize: [36, 48],
  iconAnchor: [18, 47],
});

function isOpenStreetMap(tileUrl: string): boolean {
  return /(^|\.)openstreetmap\.org$/.test(safeHost(tileUrl));
}

function safeHost(address: string): string {
  try {
    return new URL(address.replace(/\{[a-z]\}/g, '0')).hostname;
  } catch {
    return '';
  }
}

export default function LocationMap({
  camera,
  markers,
  onTap,
  tileUrl,
  move,
}: LocationMapProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const layer = useRef<L.LayerGroup | null>(null);
  const tap = useRef(onTap);
  const firstCamera = useRef(camera);

  useEffect(() => {
    tap.current = onTap;
  });

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const start = firstCamera.current;
    const created = leafletMap(element, {
      center: [start.latitude, start.longitude],
      zoom: start.zoom,
      zoomControl: false,
      attributionControl: false,
    });
    if (tileUrl !== '') {
      // A tile that fails is left out: the ground shows through, and the map still works.
      tileLayer(tileUrl, { maxZoom: 19, crossOrigin: false }).addTo(created);
    }
    created.on('click', (event: L.LeafletMouseEvent) => {
      tap.current(event.latlng.lat, event.latlng.lng);
    });
    layer.current = layerGroup().addTo(created);
    map.current = created;
    return () => {
      created.remove();
      map.current = null;
      layer.current = null;
    };
  }, [tileUrl]);

  useEffect(() => {
    const group = layer.current;
    if (!group) return;
    group.clearLayers();
    for (const m of markers) {
      const marker = leafletMarker([m.latitude, m.longitude], {
        icon: markerIcon,
        alt: translate('موقع المحل'),
        keyboard: false,
        interactive: false,
      }).addTo(group);
      const pin = marker.getElement();
      pin?.setAttribute('data-marker-id', m.id);
      pin?.setAttribute('data-latitude', String(m.latitude));
      pin?.setAttribute('data-longitude', String(m.longitude));
    }
  }, [markers]);

  useEffect(() => {
    if (move === null) return;
    map.current?.flyTo([move.latitude, move.longitude], move.zoom, { duration: 0.8 });
  }, [move]);

  return (
    <div className="location-map" dir="ltr">
      <div
        ref={container}
        className="location-map__view"
        role="application"
        aria-label={translate('خريطة موقع المحل')}
      />
      <div className="location-map__zoom">
        <button
          type="button"
          aria-label={translate('تكبير الخريطة')}
          onClick={() => map.current?.zoomIn()}
        >
          +
        </button>
        <button
          type="button"
          aria-label={translate('تصغير الخريطة')}
          onClick={() => map.current?.zoomOut()}
        >
          −
        </button>
      </div>
      {isOpenStreetMap(tileUrl) && (
        <p className="location-map__attribution">
          ©{' '}
          <a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noreferrer">
            OpenStreetMap
          </a>
        </p>
      )}
    </div>
  );
}
