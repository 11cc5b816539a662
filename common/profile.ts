// A profile's display name, as sign-up, Google sign-in and the profile
// document hold it: 1 to 100 characters once surrounding blanks are trimmed.

export const PROFILE_NAME_LIMIT = 100;

export function isProfileName(v: unknown): v is string {
  if (typeof v !== 'string') return false;
  const n = v.trim().length;
  return n >= 1 && n <= PROFILE_NAME_LIMIT;
}
