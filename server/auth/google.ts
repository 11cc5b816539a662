// Google sign-in: the app hands over the ID token of the Google account; its
// signature (keys from the JWKS address setting), audience (our client id),
// issuer and expiry are checked here.

import { createRemoteJWKSet, errors as joseErrors, jwtVerify } from 'jose';
import type { Config } from '../config';
import { ApiError } from '../http_errors';

/**
 * Google's tokens may name the issuer with or without the scheme; jwtVerify accepts either entry.
 */
const ISSUERS = ['accounts.google.com', 'https://accounts.google.com'];

/**
 * The subject identifies the account; address and name are null when the token does not carry them
 * as text.
 */
export interface GoogleIdentity {
  sub: string;
  email: string | null;
  emailVerified: boolean;
  name: string | null;
}

export type GoogleVerifier = (idToken: string) => Promise<GoogleIdentity>;

export function createGoogleVerifier(config: Config): GoogleVerifier {
  // Remembers the key set with the address it was made for. The set caches fetched keys itself, so
  // a new one per sign-in would fetch them every time.
  let keys: { url: string; set: ReturnType<typeof createRemoteJWKSet> } | null = null;
  const keySet = () => {
    if (!keys || keys.url !== config.googleJwksUrl) {
      keys = { url: config.googleJwksUrl, set: createRemoteJWKSet(new URL(config.googleJwksUrl)) };
    }
    return keys.set;
  };

  return async (idToken) => {
    // Must come before the check of the token: without an expected audience, jwtVerify would
    // accept tokens issued for other apps.
    if (!config.googleClientId) {
      throw new ApiError('invalid-argument', 'Google sign-in is not configured on this server (set VESK_GOOGLE_CLIENT_ID)');
    }
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, keySet(), { audience: config.googleClientId, issuer: ISSUERS, algorithms: ['RS256'] }));
    } catch (e) {
      throw rejection(e);
    }
    if (typeof payload.sub !== 'string' || payload.sub === '') throw new ApiError('unauthenticated', 'Google ID token has no subject');
    // Takes the claim as a boolean or as text; a missing claim counts as not verified.
    const verified = payload.email_verified === true || payload.email_verified === 'true';
    return {
      sub: payload.sub,
      email: typeof payload.email === 'string' ? payload.email : null,
      emailVerified: verified,
      name: typeof payload.name === 'string' && payload.name !== '' ? payload.name : null,
    };
  };
}

function rejection(e: unknown): ApiError {
  if (e instanceof joseErrors.JWTExpired) return new ApiError('unauthenticated', 'Google ID token has expired', 401);
  if (e instanceof joseErrors.JWTClaimValidationFailed) {
    return new ApiError('unauthenticated', `Google ID token was not issued for this app (${e.claim} claim)`, 401);
  }
  // An error from outside jose, such as a failed connection, says nothing about the token, so it
  // is reported as 503 and not as a bad sign-in.
  if (e instanceof joseErrors.JWKSTimeout || e instanceof joseErrors.JWKSInvalid || !(e instanceof joseErrors.JOSEError)) {
    return new ApiError('unavailable', "Google's signing keys could not be fetched", 503);
  }
  return new ApiError('unauthenticated', 'Google ID token is not valid', 401);
}
