// The demo site "Harbour Central"; along a meridian, metres north are exact.
const SITE = { latitude: 51.5079, longitude: -0.0877 };

/** A position the given metres north of Harbour Central. */
export const north = (metres: number) => ({
  latitude: SITE.latitude + (metres / 6_378_137) * (180 / Math.PI),
  longitude: SITE.longitude,
  accuracy: 8,
});
