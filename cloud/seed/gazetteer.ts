// The places the local address search knows: the seed devices' surroundings and some well-known places.

export interface GazetteerPlace {
  /**
   * Distinct for each entry of the list below, so an id picks out one place at most.
   */
  place_id: string;
  /** The place's own name, shown first. */
  name: string;
  /** The rest of its address. */
  area: string;
  /**
   * Decimal degrees, north and east positive: Austin is 30.2672, -97.7431, while Sydney is
   * -33.8568, 151.2153.
   */
  lat: number;
  lng: number;
}

/**
 * Latitude comes before longitude; both are plain numbers, so a swapped pair would still compile
 * and put the place elsewhere.
 */
const place = (place_id: string, name: string, area: string, lat: number, lng: number): GazetteerPlace => ({
  place_id,
  name,
  area,
  lat,
  lng,
});

/**
 * The freeze is shallow: entries cannot be added, removed or replaced, but the place objects
 * themselves stay writable at run time and are shared by every importer.
 */
export const GAZETTEER: readonly GazetteerPlace[] = Object.freeze([
  place('gz-congress-100', '100 Congress Ave', 'Austin, TX, USA', 30.2672, -97.7431),
  place('gz-inner-campus', '2400 Inner Campus Dr', 'Austin, TX, USA', 30.2849, -97.7341),
  place('gz-fifth-st', 'W 5th St', 'Austin, TX, USA', 30.2701, -97.7402),
  place('gz-zilker-park', 'Zilker Park', '2100 Barton Springs Rd, Austin, TX, USA', 30.2669, -97.7729),
  place('gz-barton-springs', 'Barton Springs Pool', '2201 W Barton Springs Rd, Austin, TX, USA', 30.2638, -97.7713),
  place('gz-capitol', 'Texas State Capitol', '1100 Congress Ave, Austin, TX, USA', 30.2747, -97.7404),
  place('gz-mueller', 'Mueller Lake Park', '4550 Mueller Blvd, Austin, TX, USA', 30.2967, -97.7046),
  place('gz-airport', 'Austin-Bergstrom International Airport', 'Austin, TX, USA', 30.1975, -97.6664),
  place('gz-office-park', '1 Office Park', 'New York, NY, USA', 40.7411, -73.9897),
  place('gz-madison-square', 'Madison Square Park', 'New York, NY, USA', 40.742, -73.9877),
  place('gz-central-park', 'Central Park', 'New York, NY, USA', 40.7829, -73.9654),
  place('gz-statue-liberty', 'Statue of Liberty', 'New York, NY, USA', 40.6892, -74.0445),
  place('gz-golden-gate', 'Golden Gate Bridge', 'San Francisco, CA, USA', 37.8199, -122.4783),
  place('gz-space-needle', 'Space Needle', '400 Broad St, Seattle, WA, USA', 47.6205, -122.3493),
  place('gz-white-house', 'The White House', '1600 Pennsylvania Ave NW, Washington, DC, USA', 38.8977, -77.0365),
  place('gz-eiffel', 'Eiffel Tower', 'Champ de Mars, Paris, France', 48.8584, 2.2945),
  place('gz-big-ben', 'Big Ben', 'Westminster, London, UK', 51.5007, -0.1246),
  place('gz-opera-house', 'Sydney Opera House', 'Bennelong Point, Sydney, Australia', -33.8568, 151.2153),
]);

/**
 * Joins the two parts with a comma, so 'gz-zilker-park' reads "Zilker Park, 2100 Barton Springs
 * Rd, Austin, TX, USA". An empty area would leave a trailing comma and blank.
 */
export const describePlace = (p: GazetteerPlace): string => `${p.name}, ${p.area}`;
