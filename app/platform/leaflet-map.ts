import type { MapFactory, MapView } from './map-view';

const DEFAULT_TILES = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
const ATTRIBUTION = '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a>';
/** Shown in place of a tile that did not come, so the plain ground shows through instead of a broken picture. */
const NO_TILE = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

/** The tile address template: the build's setting, or OpenStreetMap's own tiles. */
export const tileTemplate = (setting: string): string => (setting.trim() === '' ? DEFAULT_TILES : setting.trim());

/** Leaflet loads with the first map, so no document's start page pays for it. */
async function loadLeaflet() {
  const [{ default: L }, icon, icon2x, shadow] = await Promise.all([
    import('leaflet'),
    import('leaflet/dist/images/marker-icon.png'),
    import('leaflet/dist/images/marker-icon-2x.png'),
    import('leaflet/dist/images/marker-shadow.png'),
    import('leaflet/dist/leaflet.css'),
    import('../styles/map.css'),
  ]);
  // Leaflet guesses its icon addresses from its stylesheet's path, which the bundler renames.
  delete (L.Icon.Default.prototype as { _getIconUrl?: unknown })._getIconUrl;
  L.Icon.Default.mergeOptions({ iconUrl: icon.default, iconRetinaUrl: icon2x.default, shadowUrl: shadow.default });
  return L;
}

let leaflet: ReturnType<typeof loadLeaflet> | undefined;

/** A load that failed (the phone was offline) is tried again with the next map. */
function leafletLoaded(): ReturnType<typeof loadLeaflet> {
  leaflet ??= loadLeaflet().catch((error: unknown) => {
    leaflet = undefined;
    throw error;
  });
  return leaflet;
}

/** Maps on Leaflet; without tiles (offline, no tile server) the markers still show over a plain ground. */
export function createLeafletMaps(tiles: string = tileTemplate(__MAP_TILES__)): MapFactory {
  return {
    async create(area, centre, zoom, options = {}): Promise<MapView> {
      const L = await leafletLoaded();
      const at = L.latLng(centre.latitude, centre.longitude);
      area.classList.add('qf-map');
      const map = L.map(area, { zoomControl: true, attributionControl: true }).setView(at, zoom);
      L.tileLayer(tiles, { maxZoom: 19, attribution: ATTRIBUTION, errorTileUrl: NO_TILE }).addTo(map);
      if (options.marksCentre) {
        L.circleMarker(at, { radius: 9, weight: 3, className: 'qf-map-here', interactive: false }).addTo(map);
      }
      return {
        addMarker(latitude, longitude) {
          L.marker([latitude, longitude], { keyboard: false, interactive: false }).addTo(map);
        },
        resized: () => void map.invalidateSize(),
        recentre: () => void map.setView(at, zoom),
        destroy: () => void map.remove(),
      };
    },
  };
}
