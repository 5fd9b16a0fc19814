/** The fallback letter: the name's first character in upper case, nothing without a name. */
export function avatarLetter(name: string | null | undefined): string {
  if (!name) return '';
  const first = [...name][0] ?? '';
  return first.toUpperCase();
}
