import type { MapView } from './types';

// A small adapter of our own over the online map service that start-up loads when a map script is set. Only the
// handful of operations the company page needs cross it; without the service (no script, no network) there is no
// map and the screen shows its offline panel instead.

interface ServicePoint {
  readonly lng: number;
  readonly lat: number;
}

interface ServiceMap {
  centerAndZoom(point: ServicePoint, zoom: number): void;
  setZoom(zoom: number): void;
  enableScrollWheelZoom(enable?: boolean): void;
  clearOverlays?(): void;
}

interface MapService {
  Map: new (container: HTMLElement) => ServiceMap;
  Point: new (lng: number, lat: number) => ServicePoint;
  LocalSearch: new (
    map: ServiceMap,
    options: { renderOptions: { map: ServiceMap; autoViewport?: boolean; selectFirstResult?: boolean } },
  ) => { search(text: string): void };
}

/** The loaded service, if its script has run and looks like the one we speak to. */
export function loadedMapService(scope: unknown = globalThis): MapService | null {
  const service = (scope as { BMap?: Partial<MapService> }).BMap;
  if (!service || typeof service.Map !== 'function' || typeof service.Point !== 'function' || typeof service.LocalSearch !== 'function') {
    return null;
  }
  return service as MapService;
}

export function createServiceMap(service: MapService, container: HTMLElement): MapView {
  const map = new service.Map(container);
  return {
    centerAndZoom(longitude, latitude, zoom) {
      map.centerAndZoom(new service.Point(longitude, latitude), zoom);
    },
    localSearch(address) {
      const search = new service.LocalSearch(map, { renderOptions: { map, autoViewport: true, selectFirstResult: true } });
      search.search(address);
    },
    setZoom(zoom) {
      map.setZoom(zoom);
    },
    enableScrollWheelZoom() {
      map.enableScrollWheelZoom(true);
    },
    destroy() {
      map.clearOverlays?.();
      container.replaceChildren();
    },
  };
}
