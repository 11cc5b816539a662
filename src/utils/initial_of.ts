// The letter an avatar shows for a name.

/** The name's first character in upper case, blanks around it ignored; "?" for a name of none. */
export function initialOf(name: string): string {
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}
