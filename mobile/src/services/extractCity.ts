/** The kinds whose place is the province (second-last part) rather than the city (third-last). */
const provinceKinds = new Set(['License', 'HealthCard']);

/**
 * The city (or, for "License" and "HealthCard", the province) of an address
 * written as street, city, province, country; "Unknown" when the address has
 * too few comma-separated parts.
 */
export function extractCity(address: string | undefined | null, kind = ''): string {
  const parts = (address ?? '').split(',').map((part) => part.trim());
  const fromEnd = provinceKinds.has(kind) ? 2 : 3;
  return parts.length >= fromEnd ? (parts[parts.length - fromEnd] ?? 'Unknown') : 'Unknown';
}
