import { and, eq } from 'drizzle-orm';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { AttemptLimiter, tooManyAttemptsMessage } from '../core/attempt_limit.ts';
import { UserRole } from '../core/constants.ts';
import type { AppDatabase, DatabaseScope } from '../core/database.ts';
import { users, UsersCompanion, type User } from '../core/database.g.ts';
import { AccountError, failureText } from '../core/failure.ts';
import { FOUR_DIGIT_PIN, PIN_LENGTH_MESSAGE } from '../core/pin_rules.ts';
import { digestSecret, isLegacyDigest, normalizeAnswer, verifySecret } from '../core/pin_digest.ts';
import { actingEmployee, isOwner, requireRight } from '../core/rights.ts';
import { platform } from '../platform/registry.ts';
import { databaseProvider } from './database_provider.ts';
import { reloadEmployeeList } from './employee_keys.ts';

/** The sign-in state. Every change clears `error` unless it sets a new one. */
export interface AuthState {
  readonly currentUser: User | null;
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly isFirstLaunch: boolean;
  readonly needsPinChange: boolean;
}

export const initialAuthState: AuthState = {
  currentUser: null,
  isLoading: true,
  error: null,
  isFirstLaunch: false,
  needsPinChange: false,
};

type AuthChanges = Partial<Omit<AuthState, 'error'>> & { error?: string | null };

/** The copy rule: given fields replace, others stay; the error is cleared unless given. */
export function copyAuthState(state: AuthState, changes: AuthChanges = {}): AuthState {
  return {
    currentUser: changes.currentUser ?? state.currentUser,
    isLoading: changes.isLoading ?? state.isLoading,
    error: changes.error ?? null,
    isFirstLaunch: changes.isFirstLaunch ?? state.isFirstLaunch,
    needsPinChange: changes.needsPinChange ?? state.needsPinChange,
  };
}

/** The account operations: the only code that signs in and out and manages accounts. */
export interface AuthOperations {
  login(username: string, pin: string): Promise<void>;
  logout(): Promise<void>;
  createOwnerAccount(
    fullName: string,
    username: string,
    pin: string,
    question1: string,
    answer1: string,
    question2: string,
    answer2: string,
  ): Promise<void>;
  createEmployee(fullName: string, username: string, pin: string, roleName: string): Promise<void>;
  resetEmployeePin(userId: number, newPin: string): Promise<void>;
  changePin(oldPin: string, newPin: string): Promise<void>;
  verifySecurityAnswers(username: string, answer1: string, answer2: string): Promise<boolean>;
  clearError(): AuthState;
  /** Milliseconds the username must wait before its PIN or answers are checked again. */
  signInWait(username: string): number;
  /**
   * Whether the signed-in user's PIN that must be changed was set by the user's own recovery
   * through the security questions (not by an administrator).
   */
  pinSetByOwnRecovery(): boolean;
}

/** Preference holding the ids of users whose present PIN their own recovery set. */
const OWN_RECOVERY_KEY = 'pinSetByOwnRecovery';

export const SAME_PIN_MESSAGE = 'Choose a PIN different from the current one';

export type AuthNotifier = AuthState & AuthOperations;

const EMPLOYEE_ROLES: readonly string[] = [
  UserRole.manager.name,
  UserRole.cashier.name,
  UserRole.staff.name,
];

async function refuseTakenUsername(scope: DatabaseScope, username: string): Promise<void> {
  if ((await scope.getUserByUsername(username)) !== null) {
    throw new AccountError('Username already exists');
  }
}

function requireFourDigits(pin: string): void {
  if (!FOUR_DIGIT_PIN.test(pin)) throw new AccountError(PIN_LENGTH_MESSAGE);
}

/** The sign-in state over the given database, with its operations. */
export function createAuthNotifier(
  database: AppDatabase,
  limiter: AttemptLimiter,
): StoreApi<AuthNotifier> {
  // The device's preferences, where the limiter keeps its counts too.
  const preferences = () => limiter.preferences;
  // How a PIN that must be changed was set is not in the users table (whose layout stays as it
  // is): a recovery through the security questions is remembered on this device until the PIN
  // changes again, so the forced change does not tell the owner an administrator set it.
  function ownRecoveries(): number[] {
    try {
      const ids: unknown = JSON.parse(preferences().getString(OWN_RECOVERY_KEY) ?? '[]');
      return Array.isArray(ids) ? ids.filter((id): id is number => typeof id === 'number') : [];
    } catch {
      return [];
    }
  }

  async function rememberOwnRecovery(userId: number, byRecovery: boolean): Promise<void> {
    const others = ownRecoveries().filter((id) => id !== userId);
    const ids = byRecovery ? [...others, userId] : others;
    if (ids.length === 0) await preferences().remove(OWN_RECOVERY_KEY);
    else await preferences().setString(OWN_RECOVERY_KEY, JSON.stringify(ids));
  }

  const forgetOwnRecovery = (userId: number) => rememberOwnRecovery(userId, false);

  /** The owner whose security answers were verified just now: one PIN reset may follow. */
  let recoveryGrant: number | null = null;

  const store = createStore<AuthNotifier>()((set, get) => {
    const update = (changes: AuthChanges = {}) => set(copyAuthState(get(), changes));

    /** Runs an operation behind the progress flag, keeping its failure's text in the state. */
    async function underLoading<T>(work: () => Promise<T>, rethrow: boolean): Promise<T | void> {
      update({ isLoading: true });
      try {
        return await work();
      } catch (error) {
        update({ isLoading: false, error: failureText(error) });
        if (rethrow) throw error;
      }
    }

    async function userNamed(username: string): Promise<User> {
      const user = await database.getUserByUsername(username);
      if (user === null) throw new AccountError('User not found');
      return user;
    }

    function refuseWhileLockedOut(username: string): void {
      const wait = limiter.waitFor(username);
      if (wait > 0) throw new AccountError(tooManyAttemptsMessage(wait));
    }

    /**
     * Counts a try of the username's PIN or answers before the slow check (refused while it
     * must wait), with no pause in between: tries started together cannot all pass the limit.
     */
    function startAttempt(username: string): void {
      const wait = limiter.beginAttempt(username);
      if (wait > 0) throw new AccountError(tooManyAttemptsMessage(wait));
    }

    /**
     * Who may reset whose PIN: with nobody signed in, only the owner whose security answers
     * were verified just now (once); otherwise the acting employee's stored row must have the
     * right to change accounts, and for an owner's PIN the owner's right. Answers the acting
     * employee, or null for the recovery.
     */
    async function checkResetAllowed(scope: DatabaseScope, target: User): Promise<User | null> {
      const actorId = signedInId();
      if (actorId === null) {
        if (recoveryGrant !== target.id) {
          throw new AccountError('Answer the security questions before resetting the PIN');
        }
        recoveryGrant = null;
        return null;
      }
      const actor = await actingEmployee(scope, actorId, 'manageAccounts');
      if (isOwner(target)) requireRight('manageOwnerAccount', actor);
      return actor;
    }

    const signedInId = () => get().currentUser?.id ?? null;

    return {
      ...initialAuthState,

      async login(username, pin) {
        await underLoading(async () => {
          refuseWhileLockedOut(username);
          const user = await userNamed(username);
          if (!user.isActive) throw new AccountError('Account is inactive. Contact owner.');
          startAttempt(username);
          if (!(await verifySecret(pin, user.passwordHash)))
            throw new AccountError('Incorrect PIN');
          await limiter.recordSuccess(username);
          const passwordHash = isLegacyDigest(user.passwordHash)
            ? await digestSecret(pin)
            : user.passwordHash;
          const signedIn = user.copyWith({ lastLogin: new Date(), passwordHash });
          await database.transaction(async (scope) => {
            await scope.replace(users, signedIn);
            await scope.logActivity('Login', user.id);
          });
          recoveryGrant = null;
          update({
            currentUser: signedIn,
            isLoading: false,
            needsPinChange: user.mustChangePassword,
          });
        }, false);
      },

      async logout() {
        const user = get().currentUser;
        if (user !== null) await database.logActivity('Logout', user.id);
        const ownerExists = await database.hasAnyOwner();
        set({
          currentUser: null,
          isLoading: false,
          error: null,
          isFirstLaunch: !ownerExists,
          needsPinChange: false,
        });
      },

      async createOwnerAccount(fullName, username, pin, question1, answer1, question2, answer2) {
        await underLoading(async () => {
          requireFourDigits(pin);
          const [passwordHash, securityAnswer1, securityAnswer2] = await Promise.all([
            digestSecret(pin),
            digestSecret(normalizeAnswer(answer1)),
            digestSecret(normalizeAnswer(answer2)),
          ]);
          await database.transaction(async (scope) => {
            const activeOwner = await scope.select(users, {
              where: and(eq(users.role, UserRole.owner.name), eq(users.isActive, true)),
              limit: 1,
            });
            if (activeOwner.length > 0) throw new AccountError('An owner account already exists');
            await refuseTakenUsername(scope, username);
            const ownerId = await scope.insert(
              users,
              UsersCompanion.insert({
                fullName,
                username,
                passwordHash,
                role: UserRole.owner.name,
                securityQuestion1: question1,
                securityAnswer1,
                securityQuestion2: question2,
                securityAnswer2,
              }),
            );
            await scope.ensureShopSettings();
            await scope.logActivity('Owner account created during setup', ownerId);
          });
          update({ isLoading: false, isFirstLaunch: false });
        }, false);
      },

      async createEmployee(fullName, username, pin, roleName) {
        await underLoading(async () => {
          const actorId = signedInId();
          if (!EMPLOYEE_ROLES.includes(roleName))
            throw new AccountError(`Unknown role: ${roleName}`);
          requireFourDigits(pin);
          const passwordHash = await digestSecret(pin);
          await database.transaction(async (scope) => {
            const actor = await actingEmployee(scope, actorId, 'manageAccounts');
            await refuseTakenUsername(scope, username);
            await scope.insert(
              users,
              UsersCompanion.insert({
                fullName,
                username,
                passwordHash,
                role: roleName,
                mustChangePassword: true,
              }),
            );
            await scope.logActivity(`Created employee ${username} with role ${roleName}`, actor.id);
          });
          void reloadEmployeeList();
          update({ isLoading: false });
        }, true);
      },

      async resetEmployeePin(userId, newPin) {
        await underLoading(async () => {
          requireFourDigits(newPin);
          const passwordHash = await digestSecret(newPin);
          const { target, actor } = await database.transaction(async (scope) => {
            const target = await scope.getUserById(userId);
            if (target === null) throw new AccountError('User not found');
            const actor = await checkResetAllowed(scope, target);
            await scope.replace(users, target.copyWith({ passwordHash, mustChangePassword: true }));
            if (actor !== null)
              await scope.logActivity(`PIN reset for ${target.username}`, actor.id);
            return { target, actor };
          });
          // Nobody signed in: the owner's own recovery on the login screen.
          await rememberOwnRecovery(target.id, actor === null);
          void reloadEmployeeList();
          update({ isLoading: false });
        }, true);
      },

      async changePin(oldPin, newPin) {
        const user = get().currentUser;
        if (user === null) throw new AccountError('Not logged in');
        await underLoading(async () => {
          requireFourDigits(newPin);
          // The same PIN again would leave a PIN that someone else set, or knows, in place.
          if (newPin === oldPin) throw new AccountError(SAME_PIN_MESSAGE);
          // The account as stored now: one deactivated since its sign-in changes nothing, and
          // the row signed in earlier never writes an older role, flag or PIN back.
          const stored = await actingEmployee(database, user.id, 'changeOwnPin');
          // A wrong current PIN here is one more guess at it, as on the login screen.
          startAttempt(user.username);
          if (!(await verifySecret(oldPin, stored.passwordHash))) {
            throw new AccountError('Old PIN is incorrect');
          }
          await limiter.recordSuccess(user.username);
          const changes = { passwordHash: await digestSecret(newPin), mustChangePassword: false };
          await database.transaction(async (scope) => {
            await actingEmployee(scope, user.id, 'changeOwnPin');
            await scope.update(users, eq(users.id, user.id), UsersCompanion.of(changes));
          });
          const changed = stored.copyWith(changes);
          await forgetOwnRecovery(user.id);
          update({ currentUser: changed, needsPinChange: false, isLoading: false });
        }, true);
      },

      async verifySecurityAnswers(username, answer1, answer2) {
        startAttempt(username);
        recoveryGrant = null;
        const user = await database.getUserByUsername(username);
        const matches =
          user !== null &&
          isOwner(user) &&
          (await verifySecret(normalizeAnswer(answer1), user.securityAnswer1)) &&
          (await verifySecret(normalizeAnswer(answer2), user.securityAnswer2));
        if (!matches) return false;
        await limiter.recordSuccess(username);
        recoveryGrant = user.id;
        await upgradeLegacyAnswers(user, answer1, answer2);
        return true;
      },

      clearError() {
        update();
        return get();
      },

      signInWait: (username) => limiter.waitFor(username),

      pinSetByOwnRecovery() {
        const user = get().currentUser;
        return user !== null && ownRecoveries().includes(user.id);
      },
    };

    /** Answers kept in the old unsalted form are replaced once they have been typed right. */
    async function upgradeLegacyAnswers(user: User, answer1: string, answer2: string) {
      const legacy1 = user.securityAnswer1 !== null && isLegacyDigest(user.securityAnswer1);
      const legacy2 = user.securityAnswer2 !== null && isLegacyDigest(user.securityAnswer2);
      if (!legacy1 && !legacy2) return;
      await database.update(
        users,
        eq(users.id, user.id),
        UsersCompanion.of({
          securityAnswer1: legacy1 ? await digestSecret(normalizeAnswer(answer1)) : undefined,
          securityAnswer2: legacy2 ? await digestSecret(normalizeAnswer(answer2)) : undefined,
        }),
      );
    }
  });

  void initialize();
  return store;

  async function initialize(): Promise<void> {
    try {
      const ownerExists = await database.hasAnyOwner();
      store.setState(
        copyAuthState(store.getState(), { isFirstLaunch: !ownerExists, isLoading: false }),
      );
    } catch (error) {
      store.setState(
        copyAuthState(store.getState(), { isLoading: false, error: failureText(error) }),
      );
    }
  }
}

let auth: StoreApi<AuthNotifier> | null = null;

/** The sign-in state holder of the run, created on first use over `databaseProvider`. */
export function authProvider(): StoreApi<AuthNotifier> {
  return (auth ??= createAuthNotifier(
    databaseProvider(),
    new AttemptLimiter(platform.preferences),
  ));
}

/**
 * The id of the employee signed in now, or null: every writer of the run acts for this employee
 * and reads the employee's row itself.
 */
export function signedInEmployeeId(): number | null {
  return authProvider().getState().currentUser?.id ?? null;
}

/** Watches part of the sign-in state (or its operations) from a screen. */
export function useAuth<T>(selector: (auth: AuthNotifier) => T): T {
  return useStore(authProvider(), selector);
}
