export interface MapView {
  addMarker(latitude: number, longitude: number): void;
  /** Tells the map that its area has changed size. */
  resized(): void;
  /** Centres the map on where it was created. */
  recentre(): void;
  destroy(): void;
}

export interface MapOptions {
  /** Marks the centre as where the device stands, apart from the markers. */
  readonly marksCentre?: boolean;
}

/** An interactive map in a screen area, without map-type, street-view and rotation controls. */
export interface MapFactory {
  create(
    area: HTMLElement,
    centre: { latitude: number; longitude: number },
    zoom: number,
    options?: MapOptions,
  ): Promise<MapView>;
}
