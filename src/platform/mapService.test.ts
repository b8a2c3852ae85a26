/*
 * Checks the map adapter against a stub that logs each construction and call into one shared
 * array, so a single comparison covers operations, arguments and order. A test passes the stub's
 * scope to the loader, gives the result and an element to the factory, drives the returned view,
 * then reads the log.
 */
import { describe, expect, it } from 'vitest';
import { createServiceMap, loadedMapService } from './mapService';

// A stand-in for the loaded map script, recording what our adapter asks of it.
function stubService() {
  const log: unknown[][] = [];
  class Point {
    constructor(readonly lng: number, readonly lat: number) {}
  }
  class Map {
    constructor(readonly el: HTMLElement) {
      log.push(['Map', el.id]);
    }
    centerAndZoom(p: Point, z: number) { log.push(['centerAndZoom', p.lng, p.lat, z]); }
    setZoom(z: number) { log.push(['setZoom', z]); }
    enableScrollWheelZoom(on: boolean) { log.push(['enableScrollWheelZoom', on]); }
  }
  class LocalSearch {
    constructor(readonly map: Map, readonly options: { renderOptions: { map: Map; selectFirstResult?: boolean } }) {
      // Logs an identity check instead of the maps: true means the results are drawn on the very
      // map given as first argument.
      log.push(['LocalSearch', options.renderOptions.map === map, options.renderOptions.selectFirstResult]);
    }
    search(text: string) { log.push(['search', text]); }
  }
  return { log, scope: { BMap: { Map, Point, LocalSearch } } };
}

describe('map service adapter', () => {
  it('should find no service unless the script has defined all it needs', () => {
    expect(loadedMapService({})).toBeNull();
    // Map alone passes the first typeof check, but Point and LocalSearch are absent, so the answer
    // is still null.
    expect(loadedMapService({ BMap: { Map() {} } })).toBeNull();
    expect(loadedMapService(stubService().scope)).not.toBeNull();
  });

  it('should draw the search results on the same map and select the first', () => {
    const { log, scope } = stubService();
    const el = document.createElement('div');
    el.id = 'm';
    const view = createServiceMap(loadedMapService(scope)!, el);
    view.centerAndZoom(116.4035, 39.915, 8);
    view.localSearch('北京市东城区');
    view.setZoom(12);
    // The view's method takes no argument; the adapter supplies the true that appears in the log.
    view.enableScrollWheelZoom();
    expect(log).toEqual([
      ['Map', 'm'],
      ['centerAndZoom', 116.4035, 39.915, 8],
      ['LocalSearch', true, true],
      ['search', '北京市东城区'],
      ['setZoom', 12],
      ['enableScrollWheelZoom', true],
    ]);
  });
});
