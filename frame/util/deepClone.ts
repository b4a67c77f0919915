/**
 * A deep copy through JSON text: dates come back as ISO text, functions and
 * undefined fields disappear, class instances become plain records. The return
 * type does not show those changes, so clone only plain data.
 */
export function deepClone<T>(value: T): T {
  const text = JSON.stringify(value);
  // undefined (and a bare function) has no JSON text
  return text === undefined ? (undefined as T) : (JSON.parse(text) as T);
}
