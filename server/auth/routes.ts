// HTTP endpoints of /api/auth. JSON in and out; errors as {"error": {"code", "message"}}.

import express, { type Request, type Response, type Router } from 'express';
import { clientAddress } from '../client_address';
import type { Config } from '../config';
import { isAdmin } from '../context';
import { ApiError, route } from '../http_errors';
import { judgeOrigin } from '../origins';
import { EmailTakenError, type Account, type AccountStore } from './accounts';
import type { GoogleVerifier } from './google';
import type { Mailer } from './mailer';
import type { OneTimeTokens } from './one_time_tokens';
import { sendMessagePage, sendResetForm, sendVerifyForm } from './pages';
import { hashPassword, verifyPassword } from './passwords';
import { SlidingWindowLimiter } from './rate_limit';
import { clearSessionCookie, sessionTokenOf, setSessionCookie, type SessionStore } from './sessions';
import { isProfileName } from '../../common/profile';
import { body, displayNameField, invalidDisplayName, MIN_PASSWORD_LENGTH, newPassword, normalizeEmail, passwordField } from './validation';

const MINUTE = 60 * 1000;

export interface AuthServices {
  config: Config;
  accounts: AccountStore;
  sessions: SessionStore;
  tokens: OneTimeTokens;
  mailer: Mailer;
  verifyGoogle: GoogleVerifier;
  /** The limits' clock (tests move it). */
  now?: () => number;
}

/**
 * Copies named fields instead of passing the object on, because callers hand in whole accounts,
 * whose password hash and Google id must not reach a client.
 */
function publicUser(a: { uid: string; email: string; displayName: string | null }) {
  return { uid: a.uid, email: a.email, displayName: a.displayName };
}

const tooMany = () => new ApiError('too-many-requests', 'Too many attempts; try again later', 429);

export function authRouter(s: AuthServices): Router {
  const { config, accounts, sessions, tokens, mailer } = s;
  // Failed sign-ins per client address and per account; reset mails per address and per account.
  const failedByClient = new SlidingWindowLimiter(10, 15 * MINUTE);
  const failedByAccount = new SlidingWindowLimiter(10, 15 * MINUTE);
  const resetsByClient = new SlidingWindowLimiter(20, 60 * MINUTE);
  const resetsByAccount = new SlidingWindowLimiter(5, 60 * MINUTE);
  // Accounts created per client address.
  const signupsByClient = new SlidingWindowLimiter(config.signupLimitPerHour, 60 * MINUTE, s.now);
  const clientOf = (req: Request) => clientAddress(req, config.trustProxy);

  const startSession = (req: Request, res: Response, account: Account) => {
    const token = sessions.create(account.uid);
    // A page of an allowed other origin keeps the token itself (a WebView does
    // not keep another site's cookies); the own pages get the HttpOnly cookie.
    if (judgeOrigin(config, req.headers) === 'listed') return res.json({ user: publicUser(account), token });
    setSessionCookie(req, res, token);
    res.json({ user: publicUser(account) });
  };

  const sendVerification = async (account: Account) => {
    const token = tokens.issue(account.uid, 'verify');
    const link = `${config.publicUrl}/api/auth/verify?token=${token}`;
    try {
      await mailer.send({
        to: account.email,
        subject: 'Vesk: confirm your e-mail',
        text: `Assalam o Alaikum,\n\nPlease confirm that ${account.email} is your address by opening this link and entering your Vesk password:\n\n${link}\n\nThe link works for 7 days. If you did not sign up for Vesk, ignore this mail; to take over an account made with your address, reset its password from the sign-in page.\n`,
      });
    } catch (e) {
      console.log('Vesk mail: the verification mail could not be sent: ' + (e as Error).message);
    }
  };

  const router = express.Router();
  router.use(express.json({ limit: '64kb' }));
  router.use((_req, res, next) => {
    res.setHeader('Cache-Control', 'no-store');
    next();
  });

  router.post(
    '/signup',
    route(async (req: Request, res: Response) => {
      const b = body(req.body);
      const email = normalizeEmail(b.email);
      const password = newPassword(b.password);
      // The name the account is made with is checked before it is made, so a refused one leaves no account behind.
      const displayName = b.displayName === undefined ? null : displayNameField(b.displayName);
      const client = clientOf(req);
      if (signupsByClient.isLimited(client)) throw tooMany();
      if (accounts.byEmail(email)) throw new ApiError('email-already-in-use', 'The e-mail address is already in use by another account');
      // Counted before the slow hash, so that a burst of parallel requests cannot all pass.
      signupsByClient.hit(client);
      const passwordHash = await hashPassword(password);
      let account: Account;
      try {
        account = accounts.create({ email, passwordHash, displayName, emailVerified: false, provider: 'password', googleSub: null });
      } catch (e) {
        if (e instanceof EmailTakenError) throw new ApiError('email-already-in-use', 'The e-mail address is already in use by another account');
        throw e;
      }
      await sendVerification(account);
      startSession(req, res, account);
    }),
  );

  router.post(
    '/login',
    route(async (req: Request, res: Response) => {
      const b = body(req.body);
      const email = normalizeEmail(b.email);
      const password = passwordField(b.password);
      const client = clientOf(req);
      if (failedByClient.isLimited(client) || failedByAccount.isLimited(email)) throw tooMany();
      const account = accounts.byEmail(email);
      if (!account) {
        failedByClient.hit(client);
        throw new ApiError('user-not-found', 'There is no account with this e-mail address');
      }
      if (!account.passwordHash || !(await verifyPassword(password, account.passwordHash))) {
        failedByClient.hit(client);
        failedByAccount.hit(email);
        throw new ApiError(
          'wrong-password',
          account.passwordHash ? 'The password is wrong' : 'This account signs in with Google; set a password through a password reset',
        );
      }
      failedByAccount.reset(email);
      sessions.purgeExpired();
      startSession(req, res, account);
    }),
  );

  router.post(
    '/google',
    route(async (req: Request, res: Response) => {
      const { idToken } = body(req.body);
      if (!config.googleClientId) throw new ApiError('invalid-argument', 'Google sign-in is not configured on this server (set VESK_GOOGLE_CLIENT_ID)');
      if (typeof idToken !== 'string' || idToken === '' || idToken.length > 16_384) throw new ApiError('invalid-argument', '"idToken" must be a Google ID token');
      const client = clientOf(req);
      if (failedByClient.isLimited(client)) throw tooMany();
      let identity;
      try {
        identity = await s.verifyGoogle(idToken);
      } catch (e) {
        if (e instanceof ApiError && e.code === 'unauthenticated') failedByClient.hit(client);
        throw e;
      }
      // A first sign-in creates an account, and counts as a sign-up of this client.
      const signup = {
        allowed: () => !signupsByClient.isLimited(client),
        made: () => signupsByClient.hit(client),
      };
      startSession(req, res, googleAccount(accounts, sessions, identity, signup));
    }),
  );

  router.post('/logout', (req, res) => {
    const token = sessionTokenOf(req.headers);
    if (token) sessions.delete(token);
    clearSessionCookie(req, res);
    res.json({ ok: true });
  });

  router.get('/me', (req, res) => {
    const token = sessionTokenOf(req.headers);
    const user = token ? sessions.lookup(token) : null;
    res.json({ user: user ? publicUser(user) : null });
  });

  // Whether the signed-in account is an administrator, so the app knows which
  // pages to offer; the access rules check this again on every read and write.
  router.get('/admin', (req, res) => {
    const token = sessionTokenOf(req.headers);
    res.json({ isAdmin: isAdmin(config, token ? sessions.lookup(token) : null) });
  });

  router.post('/profile', (req, res) => {
    const token = sessionTokenOf(req.headers);
    const user = token ? sessions.lookup(token) : null;
    if (!user) throw new ApiError('unauthenticated', 'Sign in first');
    const displayName = displayNameField(body(req.body).displayName);
    accounts.setDisplayName(user.uid, displayName);
    res.json({ user: { ...publicUser(user), displayName } });
  });

  router.post(
    '/reset',
    route(async (req: Request, res: Response) => {
      const email = normalizeEmail(body(req.body).email);
      const client = clientOf(req);
      if (resetsByClient.isLimited(client) || resetsByAccount.isLimited(email)) throw tooMany();
      resetsByClient.hit(client);
      const account = accounts.byEmail(email);
      if (!account) throw new ApiError('user-not-found', 'There is no account with this e-mail address');
      resetsByAccount.hit(email);
      const token = tokens.issue(account.uid, 'reset');
      const link = `${config.publicUrl}/api/auth/reset-password?token=${token}`;
      try {
        await mailer.send({
          to: account.email,
          subject: 'Vesk: reset your password',
          text: `Assalam o Alaikum,\n\nTo choose a new password for ${account.email}, open this link:\n\n${link}\n\nThe link works for one hour and only once. If you did not ask for it, ignore this mail; your password stays as it is.\n`,
        });
      } catch (e) {
        console.log('Vesk mail: the password-reset mail could not be sent: ' + (e as Error).message);
        throw new ApiError('unavailable', 'The e-mail could not be sent; try again later', 503);
      }
      res.json({ ok: true });
    }),
  );

  /** The account a mailed link's token stands for, while the token is unused and fresh. */
  const accountOfLink = (token: string, purpose: 'reset' | 'verify'): Account | null => {
    const uid = tokens.peek(token, purpose);
    return uid ? accounts.byUid(uid) : null;
  };

  router.get('/reset-password', (req, res) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    const account = accountOfLink(token, 'reset');
    if (!account) return sendMessagePage(res, 400, 'Vesk: link expired', 'This link has expired or was already used. Ask for a new one from the sign-in page.');
    sendResetForm(res, token, account.email);
  });

  router.post(
    '/reset-password',
    express.urlencoded({ extended: false, limit: '8kb' }),
    route(async (req: Request, res: Response) => {
      const b = body(req.body);
      const token = typeof b.token === 'string' ? b.token : '';
      const account = accountOfLink(token, 'reset');
      if (!account) return sendMessagePage(res, 400, 'Vesk: link expired', 'This link has expired or was already used. Ask for a new one from the sign-in page.');
      const password = typeof b.password === 'string' ? b.password : '';
      if ([...password].length < MIN_PASSWORD_LENGTH || password.length > 1024) {
        return sendResetForm(res, token, account.email, `The password needs at least ${MIN_PASSWORD_LENGTH} characters.`, 400);
      }
      if (password !== b.confirm) return sendResetForm(res, token, account.email, 'The two passwords differ.', 400);
      const hash = await hashPassword(password);
      // Used up only now, once the new password is known to be acceptable.
      if (tokens.consume(token, 'reset') !== account.uid) {
        return sendMessagePage(res, 400, 'Vesk: link expired', 'This link has expired or was already used. Ask for a new one from the sign-in page.');
      }
      accounts.setPasswordHash(account.uid, hash);
      // Opening the mailed link proves the address.
      accounts.markVerified(account.uid);
      tokens.revokeAll(account.uid, 'reset');
      sessions.deleteAllOf(account.uid, sessionTokenOf(req.headers) ?? undefined);
      sendMessagePage(res, 200, 'Vesk: password changed', 'Your new password is saved. Go back to the app and sign in with it.');
    }),
  );

  // Confirming an address takes the account's password as well as the mailed
  // link: otherwise whoever signed up with somebody else's address would gain a
  // verified account (and an administrator's rights) the moment its owner
  // opened the mail. A form also keeps link scanners from confirming by GET.
  const expiredVerification = (res: Response) =>
    sendMessagePage(res, 400, 'Vesk: link expired', 'This confirmation link has expired or was already used.');

  router.get('/verify', (req, res) => {
    const token = typeof req.query.token === 'string' ? req.query.token : '';
    const account = accountOfLink(token, 'verify');
    if (!account) return expiredVerification(res);
    sendVerifyForm(res, token, account.email);
  });

  router.post(
    '/verify',
    express.urlencoded({ extended: false, limit: '8kb' }),
    route(async (req: Request, res: Response) => {
      const b = body(req.body);
      const token = typeof b.token === 'string' ? b.token : '';
      const account = accountOfLink(token, 'verify');
      if (!account) return expiredVerification(res);
      const client = clientOf(req);
      if (failedByClient.isLimited(client) || failedByAccount.isLimited(account.email)) {
        return sendVerifyForm(res, token, account.email, 'Too many attempts. Wait a while and try again.', 429);
      }
      const password = typeof b.password === 'string' ? b.password : '';
      if (!account.passwordHash || !(await verifyPassword(password, account.passwordHash))) {
        failedByClient.hit(client);
        failedByAccount.hit(account.email);
        return sendVerifyForm(res, token, account.email, 'That is not the password of this account.', 400);
      }
      if (tokens.consume(token, 'verify') !== account.uid) return expiredVerification(res);
      accounts.markVerified(account.uid);
      sendMessagePage(res, 200, 'Vesk: e-mail confirmed', 'Thank you, your e-mail address is confirmed. You can go back to the app.');
    }),
  );

  return router;
}

/** Finds or creates the account of a verified Google identity. */
function googleAccount(
  accounts: AccountStore,
  sessions: SessionStore,
  id: Awaited<ReturnType<GoogleVerifier>>,
  signup: { allowed(): boolean; made(): void },
): Account {
  const known = accounts.byGoogleSub(id.sub);
  if (known) {
    if (id.emailVerified && !known.emailVerified && id.email?.toLowerCase() === known.email) {
      accounts.markVerified(known.uid);
      return { ...known, emailVerified: true };
    }
    return known;
  }
  if (!id.email) throw new ApiError('invalid-argument', 'The Google account has no e-mail address');
  const email = normalizeEmail(id.email);
  // A name of blanks only is no name (the app then says "User"); a longer one than a profile holds is refused before any account is made or linked.
  const name = id.name !== null && id.name.trim() !== '' ? id.name : null;
  if (name !== null && !isProfileName(name)) throw invalidDisplayName();
  const existing = accounts.byEmail(email);
  if (existing) {
    if (!id.emailVerified || existing.googleSub) {
      throw new ApiError('email-already-in-use', 'The e-mail address is already in use by another account');
    }
    // Google proves the address. A password set by someone who never proved it
    // must not stay a way into the account now owned by the address's holder.
    if (!existing.emailVerified) {
      accounts.setPasswordHash(existing.uid, null);
      sessions.deleteAllOf(existing.uid);
    }
    accounts.linkGoogle(existing.uid, id.sub);
    accounts.markVerified(existing.uid);
    if (!existing.displayName && name) accounts.setDisplayName(existing.uid, name);
    return accounts.byUid(existing.uid)!;
  }
  if (!signup.allowed()) throw tooMany();
  try {
    const account = accounts.create({ email, passwordHash: null, displayName: name, emailVerified: id.emailVerified, provider: 'google', googleSub: id.sub });
    signup.made();
    return account;
  } catch (e) {
    if (e instanceof EmailTakenError) throw new ApiError('email-already-in-use', 'The e-mail address is already in use by another account');
    throw e;
  }
}
