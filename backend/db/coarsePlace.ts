/**
 * Where people live is kept on a grid of about a kilometre: every search, filter and distance
 * works on the centre of a person's cell, so no choice of origins or radii can place anyone more
 * precisely than their cell. Cells are 0.01° high and about as wide as they are high.
 */
export const CELL_DEG = 0.01;

export interface Place {
  lat: number;
  lng: number;
}

/** The centre of the grid cell that holds the position. */
export function coarsePlace(lat: number, lng: number): Place {
  const cellLat = Math.max(-90, Math.min(90, Math.round(lat / CELL_DEG) * CELL_DEG));
  const cos = Math.cos((cellLat * Math.PI) / 180);
  const width = CELL_DEG / Math.max(cos, CELL_DEG);
  let cellLng = Math.round(lng / width) * width;
  if (cellLng > 180) cellLng -= 360;
  if (cellLng < -180) cellLng += 360;
  return { lat: trim(cellLat), lng: trim(cellLng) };
}

/** Drops the floating-point dust of the multiplication (48.85000000000001). */
function trim(value: number): number {
  return Math.round(value * 1e6) / 1e6 + 0;
}
