// Accounts: sign-in by password or Facebook, registration, password changes and the mailed temporary password.
import { setTimeout } from 'node:timers/promises';
import fp from 'fastify-plugin';
import { createRepositories, type Repositories } from '../../repositories/index.js';
import { normaliseEmail, type Credentials, type NewUser, type UserRecord, type UserRepository } from '../../repositories/users.js';
import type { SignInGuard } from './attempts.js';
import type { SessionService } from './auth.js';
import { graphFacebookChecker, type FacebookChecker } from './facebook.js';
import { createMailer, type Mailer } from './mailer.js';
import { createCheckTimes, HasherBusy, hashingBusyFor, hashPassword, needsRehash, randomPassword, verifyPassword } from './passwords.js';

declare module 'fastify' {
  interface FastifyInstance { accounts: AccountService }
}

export type SignedIn = UserRecord & { token: string };

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string };

export interface FacebookSignIn {
  accessToken: string;
  /** The Facebook user id the app says it signed in as. */
  socialId: string;
  firstName: string;
  lastName: string;
  pictureUrl: string;
  latitude: number | null;
  longitude: number | null;
}

export type Registration = Omit<NewUser, 'password_hash' | 'social_id' | 'profile_img'> & { password: string };

export const messages = {
  wrongCredentials: 'email or password is incorrect',
  emailTaken: 'this e-mail address is already registered',
  facebookOff: 'Facebook sign-in is not configured on this service',
  facebookRefused: 'Facebook did not confirm this sign-in',
  wrongOldPassword: 'the old password is incorrect',
  unknownUser: 'no such user',
  uploadRefused: 'the upload token is unknown, used or expired',
} as const;

const ok = <T>(value: T): Outcome<T> => ({ ok: true, value });
const no = <T>(msg: string): Outcome<T> => ({ ok: false, msg });

/** The repositories of one transaction. */
interface Scope { users: UserRepository; sessions: SessionService }

interface Dependencies extends Scope {
  /** Runs the work in one transaction: all of its writes land, or none. */
  transaction: <T>(work: (scope: Scope) => Promise<T>) => Promise<T>;
  mailer: Mailer;
  facebook: FacebookChecker | null;
  passwordMemoryKiB: number;
  guard: SignInGuard;
}

const mailWaitAtCloseMs = 10_000;

/** How long a mailed temporary password waits beside the account's own. */
export const temporaryPasswordMs = 3600 * 1000;

export function createAccountService({ users, sessions, transaction, mailer, facebook, passwordMemoryKiB, guard }: Dependencies) {
  const checkTimes = createCheckTimes();
  // One hash at start gives the first time to answer unknown addresses after.
  const calibration = performance.now();
  void hashPassword(randomPassword(), passwordMemoryKiB).then(() => checkTimes.record(performance.now() - calibration), () => {});
  // Password mails run after the reply; closing the service waits for them.
  const mailing = new Set<Promise<void>>();

  /** A hash of the scrypt era (or of another cost) is replaced while the password is at hand. */
  async function rehashIfDated(id: number, stored: string, password: string): Promise<void> {
    if (needsRehash(stored, passwordMemoryKiB)) await users.setPasswordHash(id, await hashPassword(password, passwordMemoryKiB));
  }

  /**
   * Checks the account's own password, then a mailed temporary one still waiting. Using the temporary one
   * makes it the account's password and ends every session of the account.
   */
  async function passwordMatches(credentials: Credentials, password: string, client: string): Promise<boolean> {
    const own = credentials.password_hash;
    // An account without a password of its own (Facebook only) takes as long as any other.
    if (own === null) await decoyCheck(client);
    else if (await timedCheck(password, own, client)) {
      await rehashIfDated(credentials.id, own, password);
      return true;
    }
    const temporary = await users.temporaryPasswordHash(credentials.id, new Date());
    if (!temporary || !(await verifyPassword(password, temporary, client))) return false;
    await transaction(async (scope) => {
      await scope.users.takeTemporaryPassword(credentials.id);
      await scope.sessions.endAll(credentials.id);
    });
    return true;
  }

  async function timedCheck(password: string, stored: string, client: string): Promise<boolean> {
    const start = performance.now();
    const matches = await verifyPassword(password, stored, client);
    checkTimes.record(performance.now() - start);
    return matches;
  }

  /**
   * An unknown address is answered after as long as a real check lately took, and busy when a real check would
   * be, so neither time nor answer tells which addresses exist; it costs the hashing threads nothing.
   */
  async function decoyCheck(client: string): Promise<false> {
    if (hashingBusyFor(client)) throw new HasherBusy();
    await setTimeout(checkTimes.sample());
    return false;
  }

  /**
   * The password check of sign-in and password change, counted per address and client: the account's id when
   * the password is right, else null.
   */
  async function checkPassword(credentials: Credentials | null, password: string, client: string, typed = credentials?.email ?? ''): Promise<number | null> {
    const account = normaliseEmail(typed);
    await guard.check(account, client);
    let matches: boolean;
    try {
      matches = credentials ? await passwordMatches(credentials, password, client) : await decoyCheck(client);
    } catch (error) {
      // No answer (the hashing threads busy): the try did not happen.
      await guard.abandoned(account, client);
      throw error;
    }
    if (!credentials || !matches) {
      await guard.failed(account, client);
      return null;
    }
    await guard.succeeded(account, client);
    return credentials.id;
  }

  async function mailTemporaryPassword(email: string): Promise<void> {
    const credentials = await users.credentialsByEmail(email);
    if (!credentials) return;
    const temporary = randomPassword(12);
    const hash = await hashPassword(temporary, passwordMemoryKiB);
    // To the stored address, never to the typed one: they may differ in case or in look-alike letters.
    await mailer.send({
      to: credentials.email,
      subject: 'Your new Farvella password',
      text: `Hello,\n\nyour new Farvella password is: ${temporary}\n\nIt works for one hour. Until you sign in with it, `
        + 'your old password keeps working too; once you do, it replaces the old one. Change it in your profile.\n',
    });
    await users.offerTemporaryPassword(credentials.id, hash, new Date(Date.now() + temporaryPasswordMs));
  }

  async function signedIn(id: number): Promise<Outcome<SignedIn>> {
    const record = await users.record(id);
    if (!record) return no(messages.unknownUser);
    return ok({ ...record, token: await sessions.start(id) });
  }

  async function accountFor(identity: { id: string; email: string | null }, request: FacebookSignIn): Promise<number | null> {
    const known = await users.idBySocialId(identity.id);
    if (known !== null) return known;
    // Facebook vouches for its own e-mail address, so an account registered under it is the same person's.
    // Registration never proved the address, though: whoever set that account's password may not own it, so
    // the password and its sessions end here; the owner can mail themselves a new password.
    const byEmail = identity.email ? await users.idByEmail(identity.email) : null;
    if (byEmail !== null) {
      await transaction(async (scope) => {
        await scope.users.linkSocialId(byEmail, identity.id);
        await scope.sessions.endAll(byEmail);
      });
      return byEmail;
    }
    return users.create({
      email: identity.email ?? `facebook-${identity.id}@users.farvella.invalid`,
      password_hash: null,
      name: request.firstName,
      surname: request.lastName,
      birth_date: null,
      gender: '',
      identification_card_type_id: null,
      identification_card_number: '',
      latitude: request.latitude,
      longitude: request.longitude,
      social_id: identity.id,
      profile_img: /^https:\/\//.test(request.pictureUrl) ? request.pictureUrl : '',
    });
  }

  return {
    /** `client` is the address the request came from. */
    async signIn(email: string, password: string, client: string): Promise<Outcome<SignedIn>> {
      const id = await checkPassword(await users.credentialsByEmail(email), password, client, email);
      return id === null ? no(messages.wrongCredentials) : signedIn(id);
    },

    async signInWithFacebook(request: FacebookSignIn): Promise<Outcome<SignedIn>> {
      if (!facebook) return no(messages.facebookOff);
      const identity = await facebook(request.accessToken);
      if (!identity || identity.id !== request.socialId) return no(messages.facebookRefused);
      const id = await accountFor(identity, request);
      return id === null ? no(messages.emailTaken) : signedIn(id);
    },

    /**
     * Mails a temporary password to the account of a known address, after the caller has answered: a known
     * address and an unknown one take the same time. The temporary password is kept once the mail is out.
     */
    sendTemporaryPassword(email: string, onFailure: (error: unknown) => void): void {
      const work = mailTemporaryPassword(email).catch(onFailure).finally(() => mailing.delete(work));
      mailing.add(work);
    },

    /** Resolves when every password mail started so far is out (or failed). */
    async mailsSent(): Promise<void> {
      await Promise.all([...mailing]);
    },

    /** The account and the token of its one picture upload are written together. */
    async register(registration: Registration): Promise<Outcome<{ id: number; upload_token: string }>> {
      const { password, ...fields } = registration;
      const passwordHash = await hashPassword(password, passwordMemoryKiB);
      return transaction(async (scope) => {
        const id = await scope.users.create({ ...fields, password_hash: passwordHash, social_id: null });
        if (id === null) return no(messages.emailTaken);
        return ok({ id, upload_token: await scope.sessions.issueUploadToken(id) });
      });
    },

    /**
     * Records a stored picture as the user's and answers the path it replaced. With an upload token the
     * token is used up in the same write, so a failed write leaves it usable.
     */
    async setProfilePicture(userId: number, storedPath: string, uploadToken: string | null): Promise<Outcome<string>> {
      return transaction(async (scope) => {
        if (uploadToken !== null && !(await scope.sessions.useUploadToken(uploadToken, userId))) return no(messages.uploadRefused);
        const replaced = await scope.users.setProfileImage(userId, storedPath);
        return replaced === null ? no(messages.unknownUser) : ok(replaced);
      });
    },

    /**
     * Wrong old passwords count like failed sign-ins. The new password ends every other session of the account;
     * the one that changed it (`keptToken`) stays.
     */
    async changePassword(id: number, oldPassword: string, newPassword: string, client: string, keptToken: string): Promise<Outcome<UserRecord>> {
      const credentials = await users.credentialsById(id);
      if (!credentials) return no(messages.unknownUser);
      if ((await checkPassword(credentials, oldPassword, client)) === null) return no(messages.wrongOldPassword);
      const hash = await hashPassword(newPassword, passwordMemoryKiB);
      await transaction(async (scope) => {
        await scope.users.setPasswordHash(id, hash);
        await scope.sessions.endAllBut(id, keptToken);
      });
      const record = await users.record(id);
      return record ? ok(record) : no(messages.unknownUser);
    },
  };
}

export type AccountService = ReturnType<typeof createAccountService>;

export default fp(async (fastify, options: { facebookChecker?: FacebookChecker }) => {
  const { settings } = fastify;
  const scope = (repositories: Repositories): Scope => ({
    users: repositories.users,
    sessions: fastify.sessions.over(repositories.sessions),
  });
  const configured = settings.facebookAppId && settings.facebookAppSecret
    ? graphFacebookChecker(settings.facebookAppId, settings.facebookAppSecret) : null;
  fastify.decorate('accounts', createAccountService({
    users: fastify.repositories.users,
    sessions: fastify.sessions,
    transaction: (work) => fastify.db.transaction().execute((trx) => work(scope(createRepositories(trx)))),
    mailer: createMailer({ smtpUrl: settings.smtpUrl, from: settings.mailFrom, dataDir: settings.dataDir }),
    facebook: options.facebookChecker ?? configured,
    passwordMemoryKiB: settings.passwordMemoryKiB,
    guard: fastify.signInGuard,
  }));
  // A mail server that does not answer holds a mail for minutes; closing waits a little, not that long.
  fastify.addHook('onClose', () => Promise.race([fastify.accounts.mailsSent(), setTimeout(mailWaitAtCloseMs, undefined, { ref: false })]));
}, { name: 'accounts', dependencies: ['attempts', 'auth', 'database', 'repositories', 'settings'] });
