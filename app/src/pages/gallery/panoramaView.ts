/**
 * The camera of the 360-degree viewer, shared by the browser renderer and the page that runs
 * inside the phone's web view: looking direction in degrees and a zoom factor.
 */
export interface ViewAngles {
  lon: number;
  lat: number;
  zoom: number;
}

export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** Vertical field of view at zoom 1; zoom divides it. */
export const BASE_FOV = 75;
/** Panoramas are decoded at this size before they are mapped onto the sphere. */
export const DECODE_WIDTH = 900;
export const DECODE_HEIGHT = 1600;

function wrapLongitude(lon: number): number {
  const wrapped = ((((lon + 180) % 360) + 360) % 360) - 180;
  return wrapped === -180 && lon > 0 ? 180 : wrapped;
}

/** A drag of dx, dy pixels on a view `height` pixels tall turns the camera by the visible angle. */
export function dragView(view: ViewAngles, dx: number, dy: number, height: number): ViewAngles {
  const degreesPerPixel = BASE_FOV / view.zoom / Math.max(1, height);
  return {
    ...view,
    lon: wrapLongitude(view.lon - dx * degreesPerPixel),
    lat: Math.min(90, Math.max(-90, view.lat + dy * degreesPerPixel)),
  };
}

export function zoomView(view: ViewAngles, factor: number): ViewAngles {
  const zoom = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, view.zoom * factor));
  return { ...view, zoom };
}

export function fieldOfView(view: ViewAngles): number {
  return BASE_FOV / view.zoom;
}

/** The text shown in place of the sphere when the picture cannot be fetched or decoded. */
export function panoramaErrorText(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `Error ${text} ${stack}`;
}
