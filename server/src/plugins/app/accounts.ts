// Accounts: sign-in by password or Facebook, registration, password changes and the mailed temporary password.
import fp from 'fastify-plugin';
import { createRepositories, type Repositories } from '../../repositories/index.js';
import type { NewUser, UserRecord, UserRepository } from '../../repositories/users.js';
import { createSessionService, type SessionService } from './auth.js';
import { graphFacebookChecker, type FacebookChecker } from './facebook.js';
import { createMailer, type Mailer } from './mailer.js';
import { hashPassword, needsRehash, randomPassword, verifyPassword } from './passwords.js';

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
}

export function createAccountService({ users, sessions, transaction, mailer, facebook, passwordMemoryKiB }: Dependencies) {
  // Unknown addresses cost one hash check too, so timing does not tell which addresses exist.
  const decoyHash = hashPassword(randomPassword(), passwordMemoryKiB);

  /** A hash of the scrypt era (or of another cost) is replaced while the password is at hand. */
  async function rehashIfDated(id: number, stored: string, password: string): Promise<void> {
    if (needsRehash(stored, passwordMemoryKiB)) await users.setPasswordHash(id, await hashPassword(password, passwordMemoryKiB));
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
    async signIn(email: string, password: string): Promise<Outcome<SignedIn>> {
      const credentials = await users.credentialsByEmail(email);
      const matches = await verifyPassword(password, credentials?.password_hash ?? await decoyHash);
      if (!credentials?.password_hash || !matches) return no(messages.wrongCredentials);
      await rehashIfDated(credentials.id, credentials.password_hash, password);
      return signedIn(credentials.id);
    },

    async signInWithFacebook(request: FacebookSignIn): Promise<Outcome<SignedIn>> {
      if (!facebook) return no(messages.facebookOff);
      const identity = await facebook(request.accessToken);
      if (!identity || identity.id !== request.socialId) return no(messages.facebookRefused);
      const id = await accountFor(identity, request);
      return id === null ? no(messages.emailTaken) : signedIn(id);
    },

    /**
     * Mails a temporary password to a known address and sets it once the mail is out, so a failed mail
     * leaves the old password working. Resolves with the mail's failure, if any, for the log.
     */
    async sendTemporaryPassword(email: string): Promise<Error | null> {
      const id = await users.idByEmail(email);
      if (id === null) return null;
      const temporary = randomPassword(12);
      const hash = await hashPassword(temporary, passwordMemoryKiB);
      try {
        await mailer.send({
          to: email.trim(),
          subject: 'Your new Farvella password',
          text: `Hello,\n\nyour new Farvella password is: ${temporary}\n\nSign in with it and change it in your profile.\n`,
        });
      } catch (error) {
        return error instanceof Error ? error : new Error(String(error));
      }
      await users.setPasswordHash(id, hash);
      return null;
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

    async changePassword(id: number, oldPassword: string, newPassword: string): Promise<Outcome<UserRecord>> {
      const credentials = await users.credentialsById(id);
      if (!credentials) return no(messages.unknownUser);
      if (!credentials.password_hash || !(await verifyPassword(oldPassword, credentials.password_hash))) {
        return no(messages.wrongOldPassword);
      }
      await users.setPasswordHash(id, await hashPassword(newPassword, passwordMemoryKiB));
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
    sessions: createSessionService(repositories.sessions, settings.sessionDays),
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
  }));
}, { name: 'accounts', dependencies: ['auth', 'database', 'repositories', 'settings'] });
