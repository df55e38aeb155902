import table from './districts.json';

/** A city or a district of the table; only `text` and `children` are read, the codes travel with it. */
export interface District {
  /** The telephone area code, "0871". */
  citycode: string;
  /** The division code, "530102". */
  value: string;
  text: string;
  /** "longitude,latitude". */
  center: string;
  level: 'city' | 'district';
  children: District[];
}

/** The store list's district table: the province's 16 cities with their 129 districts, in picker order. */
export const DISTRICTS: { districts: District[] } = table as { districts: District[] };

/** The picker's columns for city `k`: every city's name, and city k's district names. */
export function pickerColumns(cityIndex: number): [string[], string[]] {
  const cities = DISTRICTS.districts;
  return [cities.map((city) => city.text), (cities[cityIndex]?.children ?? []).map((d) => d.text)];
}

/** The key a store's `AREA_INFO` must equal for a confirmed pair: the city and the district, written together. */
export function districtKey(cityIndex: number, districtIndex: number): { key: string; district: string } | null {
  const city = DISTRICTS.districts[cityIndex];
  const district = city?.children[districtIndex];
  return city && district ? { key: city.text + district.text, district: district.text } : null;
}
