/** Great-circle distance in metres between two positions in degrees, on a sphere of the WGS 84 equatorial radius. */
export function distanceMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const rad = Math.PI / 180
  const a = Math.sin(((lat1 - lat2) * rad) / 2) ** 2
  const b = Math.sin(((lng1 - lng2) * rad) / 2) ** 2
  const h = a + Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * b
  // Rounding can lift h just above 1 for nearly opposite points.
  return 2 * Math.asin(Math.sqrt(Math.min(h, 1))) * 6378137
}
