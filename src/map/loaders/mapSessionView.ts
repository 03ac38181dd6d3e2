/** The last view of any map in this page life. */
export interface MapSessionViewState {
  center: { lat: number; lng: number };
  zoom: number;
}

let current: MapSessionViewState | null = null;

export function getMapSessionViewState(): MapSessionViewState | null {
  return current;
}

export function setMapSessionViewState(view: MapSessionViewState | null): void {
  current = view ? { center: { ...view.center }, zoom: view.zoom } : null;
}
