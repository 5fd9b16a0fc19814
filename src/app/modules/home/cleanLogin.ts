/** Versions up to this one (dots removed, read as one number) log the user out once after an upgrade. */
export const LAST_CLEAN_LOGIN_VERSION = 130;

/** "1.3.0" → 130; undefined when the text without its dots is not a decimal number. */
export function versionNumber(version: string): number | undefined {
  const digits = version.replaceAll('.', '');
  return /^\d+$/.test(digits) ? Number(digits) : undefined;
}

/** Whether the one-time clean login is due: an old enough version and the marker not yet written. */
export function cleanLoginDue(version: string, markerAbsent: boolean): boolean {
  const number = versionNumber(version);
  return number !== undefined && number <= LAST_CLEAN_LOGIN_VERSION && markerAbsent;
}
