/** A flag of the table: on exactly when its value is "1". */
export function isFlagOn(value: string): boolean {
  return value === '1';
}

/** A flag that is off exactly at "0" and on for every other value. */
export function isFlagOnUnlessZero(value: string): boolean {
  return value !== '0';
}
