/** The token answer of "oauth/token", kept whole; only `access_token` is read. */
export interface OAuthToken {
  token_type?: string;
  expires_in?: number;
  access_token: string;
  refresh_token?: string;
  [key: string]: unknown;
}

export interface UserRole {
  id?: number;
  name: string;
}

export interface NamedRecord {
  id?: number;
  name: string;
}

export interface UserProfile {
  first_name: string;
  middle_name?: string | null;
  last_name: string;
  display_name?: string | null;
  gender?: 'male' | 'female' | 'other' | null;
  dob?: Date | string | null;
  age?: number | null;
  country_id?: number | null;
  country?: NamedRecord | null;
  timezone_id?: number | null;
  timezone?: NamedRecord | null;
  zip_code?: string | null;
  biography?: string | null;
  is_married?: boolean | null;
  is_student?: boolean | null;
  is_leader?: boolean | null;
  church?: string | null;
  is_anonymous?: boolean | null;
  needs_accountability?: boolean | null;
  is_suspended?: boolean | null;
  community_agreement_accepted?: boolean | null;
  [key: string]: unknown;
}

export interface User {
  id: number;
  username: string;
  email: string;
  created_at: Date | string;
  updated_at: Date | string;
  verified_on: Date | string | null;
  wp_password_mapped?: boolean;
  profile?: UserProfile | null;
  /** Client only: filled when "users/roles" answers. */
  userRoles?: UserRole[];
  /** Client only: the per-user state was loaded for this in-memory record. */
  configurationComplete?: boolean;
  [key: string]: unknown;
}

export enum StorageKey {
  Token = 'token',
  User = 'user',
}
