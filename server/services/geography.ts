/*
 * Finds the country for a position or a two-letter code, using the borders bundled with the
 * country-coder library. Both lookups end in toCountry, so they agree on names and codes and
 * answer null when nothing fits. The geocoding reply is built on the position lookup.
 */
import { feature } from '@rapideditor/country-coder';

export interface AddressComponent {
  long_name: string;
  short_name: string;
  types: string[];
}

export interface GeocodeReply {
  results: { address_components: AddressComponent[]; formatted_address: string }[];
  status: 'OK' | 'ZERO_RESULTS';
}

export interface Country {
  name: string;
  code: string;
}

// Offline borders know no cities; the capital stands in as the locality.
const CAPITALS: Record<string, string> = {
  FR: 'Paris',
  US: 'Washington',
  GB: 'London',
  DE: 'Berlin',
  ES: 'Madrid',
  IT: 'Rome',
  CA: 'Ottawa',
  BR: 'Brasília',
  IN: 'New Delhi',
  MA: 'Rabat',
  NG: 'Abuja',
  JP: 'Tokyo',
};

function toCountry(found: ReturnType<typeof feature>): Country | null {
  // A feature without a two-letter code counts as no country.
  const code = found?.properties.iso1A2;
  return found && code ? { name: found.properties.nameEn, code } : null;
}

export function countryAt(latitude: number, longitude: number): Country | null {
  // The library takes longitude first; swapped, Paris would land in another part of the world.
  return toCountry(feature([longitude, latitude], { level: 'country' }));
}

export function countryByCode(code: string): Country | null {
  // The library also accepts other identifiers, so 'FRA' is refused here while 'fr' passes.
  return /^[A-Za-z]{2}$/.test(code)
    ? toCountry(feature(code.toUpperCase(), { level: 'country' }))
    : null;
}

/** Reverse geocoding from offline borders, in the Google Geocoding reply format. */
export function reverseGeocode(latitude: number, longitude: number): GeocodeReply {
  const country = countryAt(latitude, longitude);
  if (!country) return { results: [], status: 'ZERO_RESULTS' };
  // A point in Lyon gives "Paris, France".
  const city = CAPITALS[country.code] ?? 'Unknown City';
  return {
    results: [
      {
        address_components: [
          { long_name: city, short_name: city, types: ['locality', 'political'] },
          { long_name: country.name, short_name: country.code, types: ['country', 'political'] },
        ],
        formatted_address: `${city}, ${country.name}`,
      },
    ],
    status: 'OK',
  };
}
