// The browser's fixes are WGS-84; the app and the back end speak GCJ-02.

/** WGS-84 to GCJ-02 through gcoord, loaded with the first fix. */
export async function toGcj02(lat: number, lng: number): Promise<{ latitude: number; longitude: number }> {
  const { default: gcoord } = await import('gcoord');
  const [lo, la] = gcoord.transform([lng, lat], gcoord.WGS84, gcoord.GCJ02) as [number, number];
  return { latitude: la, longitude: lo };
}

/** GCJ-02 back to WGS-84 through gcoord. */
export async function toWgs84(lat: number, lng: number): Promise<{ latitude: number; longitude: number }> {
  const { default: gcoord } = await import('gcoord');
  const [lo, la] = gcoord.transform([lng, lat], gcoord.GCJ02, gcoord.WGS84) as [number, number];
  return { latitude: la, longitude: lo };
}
