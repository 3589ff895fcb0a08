/** The first character of a name in capitals, "?" for a blank name. */
export function initialOf(fullName: string): string {
  return ([...fullName.trim()][0] ?? '?').toUpperCase();
}
