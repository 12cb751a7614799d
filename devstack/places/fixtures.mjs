// Fixture data of the places stand-in: Canadian cities with real street
// names, and made-up businesses for every search term the app sends. The
// businesses are generated from a hash of their key, so every run answers the
// same places with the same ids, ratings and phone numbers. Phone numbers use
// the 555-01xx block, which is reserved for fiction.
import { createHash } from 'node:crypto';

/**
 * @typedef {'many' | 'one' | 'none'} Coverage how many businesses a city has per search term
 * @typedef {{ name: string, province: string, provinceName: string, areaCode: string,
 *   lat: number, lng: number, streets: string[], aliases?: string[], coverage: Coverage }} City
 */

/** @type {readonly City[]} */
export const cities = [
  {
    name: 'Toronto',
    province: 'ON',
    provinceName: 'Ontario',
    areaCode: '416',
    lat: 43.6532,
    lng: -79.3832,
    streets: ['Queen St W', 'King St E', 'Yonge St', 'Bloor St W', 'Dundas St W', 'Danforth Ave'],
    coverage: 'many',
  },
  {
    name: 'Ottawa',
    province: 'ON',
    provinceName: 'Ontario',
    areaCode: '613',
    lat: 45.4215,
    lng: -75.6972,
    streets: ['Bank St', 'Elgin St', 'Rideau St', 'Wellington St', 'Somerset St W'],
    coverage: 'many',
  },
  {
    name: 'Mississauga',
    province: 'ON',
    provinceName: 'Ontario',
    areaCode: '905',
    lat: 43.589,
    lng: -79.6441,
    streets: ['Hurontario St', 'Dundas St E', 'Lakeshore Rd E', 'Burnhamthorpe Rd W', 'Eglinton Ave W'],
    coverage: 'many',
  },
  {
    name: 'Hamilton',
    province: 'ON',
    provinceName: 'Ontario',
    areaCode: '905',
    lat: 43.2557,
    lng: -79.8711,
    streets: ['King St W', 'Main St E', 'James St N', 'Barton St E', 'Locke St S'],
    coverage: 'many',
  },
  {
    name: 'Montréal',
    province: 'QC',
    provinceName: 'Quebec',
    areaCode: '514',
    lat: 45.5019,
    lng: -73.5674,
    streets: [
      'Rue Sainte-Catherine O',
      'Boulevard Saint-Laurent',
      'Rue Sherbrooke O',
      'Avenue du Mont-Royal E',
      'Rue Saint-Denis',
    ],
    aliases: ['Montreal'],
    coverage: 'many',
  },
  {
    name: 'Québec',
    province: 'QC',
    provinceName: 'Quebec',
    areaCode: '418',
    lat: 46.8139,
    lng: -71.208,
    streets: ['Grande Allée E', 'Rue Saint-Jean', 'Boulevard René-Lévesque O', 'Chemin Sainte-Foy', '3e Avenue'],
    aliases: ['Quebec City', 'Québec City'],
    coverage: 'many',
  },
  {
    name: 'Vancouver',
    province: 'BC',
    provinceName: 'British Columbia',
    areaCode: '604',
    lat: 49.2827,
    lng: -123.1207,
    streets: ['Granville St', 'Robson St', 'W Broadway', 'Main St', 'Commercial Dr'],
    coverage: 'many',
  },
  {
    name: 'Calgary',
    province: 'AB',
    provinceName: 'Alberta',
    areaCode: '403',
    lat: 51.0447,
    lng: -114.0719,
    streets: ['17 Ave SW', 'Macleod Trail SE', '4 St SW', 'Centre St N', 'Kensington Rd NW'],
    coverage: 'many',
  },
  {
    name: 'Edmonton',
    province: 'AB',
    provinceName: 'Alberta',
    areaCode: '780',
    lat: 53.5461,
    lng: -113.4938,
    streets: ['Jasper Ave', 'Whyte Ave NW', '109 St NW', 'Kingsway NW', 'Stony Plain Rd NW'],
    coverage: 'many',
  },
  {
    name: 'Winnipeg',
    province: 'MB',
    provinceName: 'Manitoba',
    areaCode: '204',
    lat: 49.8954,
    lng: -97.1385,
    streets: ['Portage Ave', 'Main St', 'Corydon Ave', 'Pembina Hwy', 'Osborne St'],
    coverage: 'many',
  },
  {
    name: 'Regina',
    province: 'SK',
    provinceName: 'Saskatchewan',
    areaCode: '306',
    lat: 50.4452,
    lng: -104.6189,
    streets: ['Albert St', 'Victoria Ave', '13th Ave', 'Broad St', 'Dewdney Ave'],
    coverage: 'many',
  },
  {
    name: 'Halifax',
    province: 'NS',
    provinceName: 'Nova Scotia',
    areaCode: '902',
    lat: 44.6488,
    lng: -63.5752,
    streets: ['Barrington St', 'Spring Garden Rd', 'Quinpool Rd', 'Robie St', 'Agricola St'],
    coverage: 'many',
  },
  // A text search here finds exactly one business, which the app shows on its own.
  {
    name: 'Iqaluit',
    province: 'NU',
    provinceName: 'Nunavut',
    areaCode: '867',
    lat: 63.7467,
    lng: -68.517,
    streets: ['Federal Rd', 'Niaqunngusiaq Rd', 'Queen Elizabeth Way'],
    coverage: 'one',
  },
  // Addresses but no businesses at all.
  {
    name: 'Whitehorse',
    province: 'YT',
    provinceName: 'Yukon',
    areaCode: '867',
    lat: 60.7212,
    lng: -135.0568,
    streets: ['Main St', '2 Ave', 'Lewes Blvd'],
    coverage: 'none',
  },
];

/**
 * Every term the app searches for, with the words businesses of that kind use
 * in their names. The first four are the provider directory's categories, the
 * rest the task titles that show nearby services.
 * @type {Readonly<Record<string, readonly string[]>>}
 */
export const searchTerms = {
  'Real Estate Lawyers': ['Real Estate Law', 'Law Office', 'Legal LLP', 'Property Law Group'],
  'Mortgage Brokers': ['Mortgage Centre', 'Mortgages', 'Mortgage Group', 'Home Lending'],
  'Home Inspection Agent': ['Home Inspections', 'Inspection Services', 'Property Inspectors'],
  'Handyman Service': ['Handyman', 'Handyman Services', 'Home Fix', 'Odd Jobs'],
  'Moving Truck': ['Truck Rental', 'Movers', 'Moving & Storage', 'Van Lines'],
  'Security Camera': ['Security Cameras', 'CCTV', 'Surveillance'],
  'Security Cameras': ['Camera Systems', 'CCTV Installers', 'Video Security'],
  'Junk Disposal': ['Junk Removal', 'Junk Haulers', 'Disposal'],
  'House Cleaning': ['Cleaning Co.', 'Maids', 'Home Cleaning'],
  'House Repairs': ['Home Repairs', 'Renovations', 'Contracting'],
  'Home Painting/Repair Services': ['Painting', 'Painters', 'Painting & Repairs'],
  'Duct Cleaning': ['Duct Cleaning', 'Air Duct Care', 'HVAC Cleaning'],
  'Yard Cleaning/Lawn Care': ['Lawn Care', 'Yard Services', 'Yard & Lawn'],
  'Security System': ['Security Systems', 'Alarm Co.', 'Home Security'],
  'Pest Control': ['Pest Control', 'Exterminators', 'Pest Solutions'],
  Landscaping: ['Landscaping', 'Landscape Design', 'Gardens'],
  'Lawn Maintenance': ['Lawn Maintenance', 'Lawn Services', 'Turf Care'],
  'Door and Window Repairs': ['Door & Window', 'Windows & Doors', 'Glass & Door Repair'],
  'Siding and Fencing Maintenance': ['Siding & Fencing', 'Fence Co.', 'Exteriors'],
  'Garage Functionality': ['Garage Doors', 'Garage Door Repair', 'Overhead Doors'],
  'Professional Home Photos': ['Real Estate Photography', 'Home Photos', 'Property Media'],
  'Pre-listing Home Check': ['Pre-listing Inspections', 'Home Check', 'Inspection Pros'],
};

const namePrefixes = [
  'Maple',
  'True North',
  'Northern',
  'Lakeshore',
  'Summit',
  'Cedar',
  'Harbour',
  'Prairie',
  'Pinnacle',
  'Evergreen',
  'Red Leaf',
  'Polar',
  'Beacon',
  'Keystone',
  'Birch',
  'Granite',
  'Aurora',
  'Heritage',
  'Riverbend',
  'Frontier',
];

/** Google's text search answers at most twenty results a page. */
export const pageSize = 20;

/**
 * @typedef {{ place_id: string, name: string, term: string, city: City, formatted_address: string,
 *   lat: number, lng: number, rating: number, user_ratings_total: number,
 *   open_now: boolean | undefined, website: boolean, phoneLine: string | undefined, prominence: number }} Business
 */

/** @param {string} key */
function hashOf(key) {
  return createHash('sha256').update(key).digest();
}

/** @param {string} key */
export function placeIdOf(key) {
  return `ChIJ${hashOf(key).subarray(0, 18).toString('base64url')}`;
}

/** Lower case, accents and punctuation removed, single spaces. @param {string} text */
export function normalize(text) {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, ' ')
    .trim();
}

/** @param {City} city */
function businessCount(city) {
  if (city.coverage === 'none') return 0;
  if (city.coverage === 'one') return 1;
  // Toronto has a full page of results for every term; the others 6 to 9.
  return city.name === 'Toronto' ? pageSize : 6 + (hashOf(city.name).readUInt8(0) % 4);
}

/**
 * @param {string} term
 * @param {City} city
 * @param {number} index
 * @returns {Business}
 */
function makeBusiness(term, city, index) {
  const key = `${term}|${city.name}|${index}`;
  const hash = hashOf(key);
  /** @param {number} i */
  const h = (i) => hash.readUInt8(i);
  const words = searchTerms[term] ?? [term];
  const prefix = index === 0 ? city.name : namePrefixes[(index - 1 + h(0)) % namePrefixes.length];
  const name = `${prefix} ${words[h(1) % words.length]}`;
  const street = city.streets[h(2) % city.streets.length];
  const number = 10 + (((h(3) << 8) | h(4)) % 2400);
  const rating = Math.round((3.2 + (h(5) / 255) * 1.8) * 10) / 10;
  const reviews = 3 + (((h(6) << 8) | h(7)) % 1500);
  const hoursKnown = h(8) % 10 !== 0;
  return {
    place_id: placeIdOf(key),
    name,
    term,
    city,
    formatted_address: `${number} ${street}, ${city.name}, ${city.province}, Canada`,
    lat: city.lat + ((h(9) - 128) / 128) * 0.05,
    lng: city.lng + ((h(10) - 128) / 128) * 0.08,
    rating,
    user_ratings_total: reviews,
    open_now: hoursKnown ? h(11) % 10 < 7 : undefined,
    // About one in four has no website, one in ten no phone.
    website: h(12) % 4 !== 0,
    phoneLine: h(13) % 10 !== 0 ? String(h(14) % 100).padStart(2, '0') : undefined,
    prominence: rating * Math.log10(reviews + 1),
  };
}

/** @returns {Business[]} every business, most prominent first within a term and city */
export function allBusinesses() {
  /** @type {Business[]} */
  const list = [];
  for (const term of Object.keys(searchTerms)) {
    for (const city of cities) {
      const some = Array.from({ length: businessCount(city) }, (_, i) => makeBusiness(term, city, i));
      some.sort((a, b) => b.prominence - a.prominence);
      list.push(...some);
    }
  }
  return list;
}

/** @param {string} text @returns {City | undefined} */
export function findCity(text) {
  const wanted = normalize(text);
  return cities.find((city) => [city.name, ...(city.aliases ?? [])].some((name) => normalize(name) === wanted));
}
