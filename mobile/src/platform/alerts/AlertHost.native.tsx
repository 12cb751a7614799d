/** System alerts draw themselves on phones. */
export function AlertHost(): null {
  return null;
}
