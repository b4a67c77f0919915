export interface NameParts {
  first_name: string;
  middle_name: string | null;
  last_name: string;
}

/**
 * Splits a typed display name into the profile's name parts. The split is at
 * every single blank on purpose: doubled blanks leave an empty part behind, and
 * a leading blank leaves the first name empty, which the form then refuses.
 */
export function mapNameAttributes(displayName: string | null | undefined): NameParts {
  const parts = (displayName ?? '').split(' ');
  const names: NameParts = { first_name: parts[0], middle_name: null, last_name: '' };
  if (parts.length === 2) {
    names.last_name = parts[1];
  } else if (parts.length > 2) {
    names.middle_name = parts[1];
    names.last_name = parts.slice(2).join(' ');
  }
  return names;
}
