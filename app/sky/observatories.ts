// The world's main optical observatories, as the places people observe from. Positions as the observatories
// publish them (degrees, north and east positive), to a kilometre or better: the sky needs no more.
export interface Observatory {
  /** The name people search for. */
  name: string;
  /** The observatory itself, said after the name. */
  site: string;
  /**
   * Written out in full because it goes straight into the label: `built` in placeSearch.ts joins
   * name and country, so "La Palma" and "Spain" show as "La Palma, Spain". The towns carry a code
   * that is looked up in a table instead. The country is not part of the search key, which is
   * folded from the name alone.
   */
  country: string;
  /**
   * Negative south of the equator: Cerro Paranal's -24.6272 is 24.6272° S. The search copies the
   * number into its results without a range check, so a slip here reaches whoever picks the place.
   */
  latitude: number;
  /**
   * Runs from -180 to 180, not 0 to 360: Mauna Kea's -155.4681 is 155.4681° W. Latitude and
   * longitude are both plain numbers, so the type checker does not notice a swapped pair; 29.3608
   * and 79.685 would pass either way round.
   */
  longitude: number;
}

/**
 * Order matters. `built` puts these into the search index as one block, in this order, ahead of
 * the first town with fewer than 100,000 people, and a search stops once it has enough matches.
 * "mount" therefore meets Mount Wilson, Mount Graham, Mount John and Mount Abu in that sequence.
 * Accents can stay in the names, since they are folded before matching: "Cerro Pachón" becomes
 * "cerro pachon" and is found from either word.
 */
export const OBSERVATORIES: readonly Observatory[] = [
  { name: 'La Palma', site: 'Roque de los Muchachos Observatory', country: 'Spain', latitude: 28.7606, longitude: -17.8816 },
  { name: 'Tenerife', site: 'Teide Observatory', country: 'Spain', latitude: 28.3003, longitude: -16.5111 },
  { name: 'Calar Alto', site: 'Calar Alto Observatory', country: 'Spain', latitude: 37.2236, longitude: -2.5461 },
  { name: 'Mauna Kea', site: 'Maunakea Observatories, Hawaii', country: 'United States', latitude: 19.8207, longitude: -155.4681 },
  { name: 'Haleakalā', site: 'Haleakalā Observatory, Hawaii', country: 'United States', latitude: 20.7083, longitude: -156.2571 },
  { name: 'Kitt Peak', site: 'Kitt Peak National Observatory', country: 'United States', latitude: 31.9583, longitude: -111.5967 },
  { name: 'Palomar', site: 'Palomar Observatory', country: 'United States', latitude: 33.3564, longitude: -116.865 },
  { name: 'Lick', site: 'Lick Observatory, Mount Hamilton', country: 'United States', latitude: 37.3414, longitude: -121.6429 },
  { name: 'Mount Wilson', site: 'Mount Wilson Observatory', country: 'United States', latitude: 34.2247, longitude: -118.0572 },
  { name: 'Mount Graham', site: 'Mount Graham International Observatory', country: 'United States', latitude: 32.7016, longitude: -109.8891 },
  { name: 'McDonald', site: 'McDonald Observatory', country: 'United States', latitude: 30.6797, longitude: -104.0247 },
  { name: 'Apache Point', site: 'Apache Point Observatory', country: 'United States', latitude: 32.7803, longitude: -105.8203 },
  { name: 'Cerro Paranal', site: 'Paranal Observatory (VLT)', country: 'Chile', latitude: -24.6272, longitude: -70.4042 },
  { name: 'Cerro Pachón', site: 'Vera C. Rubin Observatory and Gemini South', country: 'Chile', latitude: -30.2446, longitude: -70.7494 },
  { name: 'Cerro Tololo', site: 'Cerro Tololo Inter-American Observatory', country: 'Chile', latitude: -30.1691, longitude: -70.8062 },
  { name: 'La Silla', site: 'La Silla Observatory', country: 'Chile', latitude: -29.2567, longitude: -70.73 },
  { name: 'Las Campanas', site: 'Las Campanas Observatory', country: 'Chile', latitude: -29.0146, longitude: -70.6926 },
  { name: 'Siding Spring', site: 'Siding Spring Observatory', country: 'Australia', latitude: -31.2733, longitude: 149.0617 },
  { name: 'Sutherland', site: 'SALT and the South African Astronomical Observatory', country: 'South Africa', latitude: -32.3783, longitude: 20.8107 },
  { name: 'Mount John', site: 'Mount John Observatory', country: 'New Zealand', latitude: -43.9856, longitude: 170.4651 },
  { name: 'Xinglong', site: 'Xinglong Observatory', country: 'China', latitude: 40.3958, longitude: 117.5775 },
  { name: 'Lijiang', site: 'Lijiang Observatory (Gaomeigu)', country: 'China', latitude: 26.6951, longitude: 100.03 },
  { name: 'Mount Abu', site: 'Mount Abu Observatory (Gurushikhar)', country: 'India', latitude: 24.6536, longitude: 72.7794 },
  { name: 'Hanle', site: 'Indian Astronomical Observatory', country: 'India', latitude: 32.7794, longitude: 78.9642 },
  { name: 'Devasthal', site: 'Devasthal Observatory', country: 'India', latitude: 29.3608, longitude: 79.685 },
  { name: 'Okayama', site: 'Okayama Astrophysical Observatory', country: 'Japan', latitude: 34.5767, longitude: 133.5939 },
  { name: 'Haute-Provence', site: 'Observatoire de Haute-Provence', country: 'France', latitude: 43.9317, longitude: 5.7133 },
  { name: 'Pic du Midi', site: 'Pic du Midi Observatory', country: 'France', latitude: 42.9364, longitude: 0.1425 },
  { name: 'Maidanak', site: 'Maidanak Observatory', country: 'Uzbekistan', latitude: 38.6733, longitude: 66.8964 },
];
