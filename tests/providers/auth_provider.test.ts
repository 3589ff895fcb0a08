/*
 * Drives the sign-in store against a test database, with an attempt limiter that keeps its counts
 * in in-memory preferences and reads a clock moved by hand, so waits pass without real time.
 * `openShop` wires these together and waits for the start-up check, and `shopWithOwner` adds the
 * first owner, rosa with PIN 1234, through the store itself. Sign-in and owner creation resolve
 * even when refused and leave the message in `error`, whereas creating employees, resetting and
 * changing PINs reject. Tests therefore check the state in one case and the promise in the other,
 * and often the stored rows as well.
 */
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { StoreApi } from 'zustand/vanilla';
import { AttemptLimiter } from '../../src/core/attempt_limit.ts';
import type { AppDatabase } from '../../src/core/database.ts';
import { activityLogs, users, UsersCompanion } from '../../src/core/database.g.ts';
import { digestSecret, verifySecret } from '../../src/core/pin_digest.ts';
import { memoryPreferences } from '../../src/platform/preferences.ts';
import {
  copyAuthState,
  createAuthNotifier,
  initialAuthState,
  type AuthNotifier,
} from '../../src/providers/auth_provider.ts';
import { openTestDatabase } from '../helpers/database_fixture.ts';

/**
 * The older stored form: plain SHA-256 in hex without a salt, so equal PINs give equal digests. It
 * serves to plant an account that the store must still accept and convert.
 */
const legacyDigest = (text: string) => bytesToHex(sha256(utf8ToBytes(text)));

/**
 * One store with everything a test needs to reach behind it: the database for stored rows, the
 * clock for the waits, and the preferences for building a second store on the same attempt counts.
 */
interface Shop {
  database: AppDatabase;
  auth: StoreApi<AuthNotifier>;
  /**
   * An object instead of a bare number, because the limiter reads `now` from it on each call.
   * Raising the field moves the time for a limiter that already exists.
   */
  clock: { now: number };
  preferences: ReturnType<typeof memoryPreferences>;
  /**
   * Fetches the current state on every call. Zustand replaces the state object on a change, so one
   * kept in a variable would go stale after the next action.
   */
  state: () => AuthNotifier;
}

/**
 * Resolves once the store is no longer loading. The check before subscribing is needed because
 * Zustand does not report the present state to a new subscriber; with loading already over, the
 * promise could hang. Nothing is awaited between the check and the subscription, so no change
 * slips in between.
 */
async function settled(auth: StoreApi<AuthNotifier>): Promise<void> {
  if (!auth.getState().isLoading) return;
  await new Promise<void>((resolve) => {
    const stop = auth.subscribe((state) => {
      if (!state.isLoading) {
        stop();
        resolve();
      }
    });
  });
}

async function openShop(
  database = openTestDatabase(),
  preferences = memoryPreferences(),
): Promise<Shop> {
  // A fixed starting time, so waits come out as exact numbers. `Date.UTC` counts months from zero,
  // which makes 11 December.
  const clock = { now: Date.UTC(2026, 11, 21, 1, 0) };
  const auth = createAuthNotifier(database, new AttemptLimiter(preferences, () => clock.now));
  // Creating the store starts its check for an owner. Without this wait a test could still see
  // `isLoading` true and a first-launch flag that is not decided yet.
  await settled(auth);
  return { database, auth, clock, preferences, state: () => auth.getState() };
}

/**
 * Leaves the owner created but not signed in, so tests that need a session must log in themselves.
 * The first answer is entered with blanks and a capital, and the recovery tests match it in other
 * spellings.
 */
async function shopWithOwner(): Promise<Shop> {
  const shop = await openShop();
  await shop
    .state()
    .createOwnerAccount(
      'Rosa Dela Cruz',
      'rosa',
      '1234',
      'First pet?',
      '  Bantay ',
      'Birth town?',
      'Iloilo',
    );
  return shop;
}

/**
 * Inserts the row directly, past the rights check, the PIN rule and the activity log of the store,
 * so tests can plant any role or flag without adding log entries. The PIN is still digested, as
 * sign-in verifies against a digest. Callers use the result as the id of the new user.
 */
async function addUser(
  database: AppDatabase,
  username: string,
  role: string,
  pin = '1111',
  extra: Partial<{ isActive: boolean; mustChangePassword: boolean }> = {},
) {
  return database.insert(
    users,
    UsersCompanion.insert({
      fullName: `${username} Full`,
      username,
      passwordHash: await digestSecret(pin),
      role,
      ...extra,
    }),
  );
}

/**
 * Gives the actions in the order the table returns them. Tests take the last one as the newest.
 */
async function logActions(database: AppDatabase): Promise<string[]> {
  return (await database.select(activityLogs)).map((entry) => entry.action);
}

describe('the sign-in state', () => {
  it('copies with the error cleared unless given, never clearing the user', () => {
    const failed = copyAuthState(initialAuthState, {
      error: 'Exception: Incorrect PIN',
      isLoading: false,
    });
    expect(failed).toEqual({
      ...initialAuthState,
      isLoading: false,
      error: 'Exception: Incorrect PIN',
    });
    // The copy omits `error`, and the old message disappears instead of being carried over. A
    // state change that should keep a failure visible has to pass it again.
    expect(copyAuthState(failed, { isFirstLaunch: true }).error).toBeNull();
    const signedIn = copyAuthState(failed, { currentUser: { id: 1 } as never });
    // A null user is treated like one not given, so the old user stays. Signing out therefore
    // cannot be done by this copy alone.
    expect(copyAuthState(signedIn, { currentUser: null }).currentUser).toEqual({ id: 1 });
  });

  it('starts loading, then tells whether the setup is due', async () => {
    const empty = await openShop();
    expect([empty.state().isLoading, empty.state().isFirstLaunch]).toEqual([false, true]);
    // The owner is stored before the store opens, because the first-launch flag is decided by the
    // start-up check.
    const database = openTestDatabase();
    await addUser(database, 'rosa', 'owner');
    const ready = await openShop(database);
    expect([ready.state().isLoading, ready.state().isFirstLaunch]).toEqual([false, false]);
  });

  it('keeps the failure of the start-up check', async () => {
    const database = openTestDatabase();
    // Closed before the store is created, so its very first query fails. Loading must end even
    // then, or `settled` would wait forever.
    await database.close();
    const shop = await openShop(database);
    expect(shop.state()).toMatchObject({ isLoading: false, error: 'The database is closed' });
  });
});

describe('owner creation', () => {
  it('stores salted digests, the shop settings and a log entry naming the owner', async () => {
    const shop = await shopWithOwner();
    // Creating the owner ends the first launch but signs nobody in: `currentUser` stays null until
    // a separate login.
    expect(shop.state()).toMatchObject({
      isFirstLaunch: false,
      isLoading: false,
      currentUser: null,
      error: null,
    });
    const owner = (await shop.database.getUserByUsername('rosa'))!;
    expect(owner.role).toBe('owner');
    // The two security answers are stored in the same digested form as the PIN. The pattern
    // expects 32 hex digits, which are 16 bytes of salt, and 64 hex digits, which are 32 bytes,
    // the size of a SHA-256 result.
    for (const digest of [owner.passwordHash, owner.securityAnswer1, owner.securityAnswer2]) {
      expect(digest).toMatch(/^pbkdf2-sha256\$50000\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    }
    expect(await shop.database.getShopSettings()).not.toBeNull();
    const [entry] = await shop.database.select(activityLogs);
    // Nobody is signed in during the setup, so the entry has to take the id of the account just
    // created.
    expect([entry.action, entry.employeeId]).toEqual([
      'Owner account created during setup',
      owner.id,
    ]);
  });

  // One case has the right length but a letter, the other has digits only but one too many, so
  // both halves of the rule are tested.
  it.each([
    ['a PIN that is not four digits', '12a4', 'Exception: PIN must be exactly 4 digits'],
    ['a five-digit PIN', '12345', 'Exception: PIN must be exactly 4 digits'],
  ])('refuses %s, writing nothing', async (_case, pin, message) => {
    const shop = await openShop();
    await shop.state().createOwnerAccount('Rosa', 'rosa', pin, 'q1', 'a1', 'q2', 'a2');
    // The call resolves, and the refusal shows in the state alone. `isFirstLaunch` stays true, so
    // the setup is still due.
    expect(shop.state()).toMatchObject({ isLoading: false, error: message, isFirstLaunch: true });
    expect(await shop.database.getAllEmployees()).toEqual([]);
  });

  it('never replaces an active owner, and refuses a taken username', async () => {
    const shop = await shopWithOwner();
    await shop.state().createOwnerAccount('Other', 'other', '9999', 'q1', 'a1', 'q2', 'a2');
    expect(shop.state().error).toBe('Exception: An owner account already exists');
    // With rosa demoted no owner is left, so the next attempt gets past the owner check and
    // reaches the one for the username. Otherwise the first refusal would hide the second.
    await shop.database.update(
      users,
      eq(users.username, 'rosa'),
      UsersCompanion.of({ role: 'manager' }),
    );
    await shop.state().createOwnerAccount('Rosa again', 'rosa', '9999', 'q1', 'a1', 'q2', 'a2');
    expect(shop.state().error).toBe('Exception: Username already exists');
    expect((await shop.database.getAllEmployees()).map((user) => user.username)).toEqual(['rosa']);
  });
});

describe('sign-in', () => {
  it('signs the user in, stamps the last sign-in and logs it', async () => {
    const shop = await shopWithOwner();
    // A wrong PIN comes first, to show that a failed try neither stamps `lastLogin` nor writes a
    // log entry.
    await shop.state().login('rosa', '0000');
    expect(shop.state()).toMatchObject({ currentUser: null, error: 'Exception: Incorrect PIN' });
    expect(await logActions(shop.database)).toEqual(['Owner account created during setup']);
    expect((await shop.database.getUserByUsername('rosa'))?.lastLogin).toBeNull();

    await shop.state().login('rosa', '1234');
    const user = shop.state().currentUser!;
    expect(shop.state()).toMatchObject({ error: null, isLoading: false, needsPinChange: false });
    expect(user.username).toBe('rosa');
    expect(user.lastLogin).toBeInstanceOf(Date);
    // The database keeps whole seconds, while the user in the state keeps milliseconds. A sign-in
    // at 1,500 ms is stored as 1,000 ms, so the expected value is cut down the same way before
    // comparing.
    expect((await shop.database.getUserByUsername('rosa'))?.lastLogin).toEqual(
      new Date(Math.trunc(user.lastLogin!.getTime() / 1000) * 1000),
    );
    expect((await logActions(shop.database)).at(-1)).toBe('Login');
  });

  // The PIN given is the one stored for both planted accounts, so the refusals come from the
  // username or the inactive flag and not from the PIN. 'ANA' does not find 'ana', as usernames
  // are matched with their letter case.
  it.each([
    ['an unknown username', 'nobody', '1111', 'Exception: User not found'],
    [
      'an inactive user with the right PIN',
      'gone',
      '1111',
      'Exception: Account is inactive. Contact owner.',
    ],
    ['a username in other letter case', 'ANA', '1111', 'Exception: User not found'],
  ])('refuses %s', async (_case, username, pin, message) => {
    const shop = await shopWithOwner();
    await addUser(shop.database, 'gone', 'cashier', '1111', { isActive: false });
    await addUser(shop.database, 'ana', 'cashier', '1111');
    await shop.state().login(username, pin);
    expect(shop.state()).toMatchObject({ currentUser: null, isLoading: false, error: message });
  });

  it('tells a user with a reset PIN to change it', async () => {
    const shop = await shopWithOwner();
    await addUser(shop.database, 'ana', 'cashier', '4321', { mustChangePassword: true });
    await shop.state().login('ana', '4321');
    expect(shop.state().needsPinChange).toBe(true);
  });

  it('accepts an old unsalted digest once and replaces it with the salted form', async () => {
    const database = openTestDatabase();
    await database.insert(
      users,
      UsersCompanion.insert({
        fullName: 'Old',
        username: 'old',
        passwordHash: legacyDigest('2468'),
        role: 'owner',
      }),
    );
    const shop = await openShop(database);
    await shop.state().login('old', '2468');
    expect(shop.state().currentUser?.username).toBe('old');
    // The first sign-in already rewrote the digest. The second one below is verified against the
    // new form, which proves that the conversion kept the same PIN.
    const stored = (await database.getUserByUsername('old'))!.passwordHash;
    expect(stored).toMatch(/^pbkdf2-sha256\$/);
    await shop.state().logout();
    await shop.state().login('old', '2468');
    expect(shop.state().currentUser?.username).toBe('old');
  });
});

describe('the attempt limit', () => {
  it('makes a username wait after five wrong PINs, doubling the wait, surviving a reload', async () => {
    const shop = await shopWithOwner();
    for (let i = 0; i < 5; i++) await shop.state().login('rosa', '0000');
    expect(shop.state().signInWait('rosa')).toBe(30_000);
    // The right PIN, entered during the wait, is refused unchecked. The try is not counted either:
    // the wait read afterwards is still 30 seconds and not the 60 of a further failure.
    await shop.state().login('rosa', '1234');
    expect(shop.state()).toMatchObject({
      currentUser: null,
      error: 'Exception: Too many wrong attempts. Try again in 30 seconds.',
    });
    expect(shop.state().signInWait('someone else')).toBe(0);

    // Plays the reload: a new store and a new limiter share nothing with the old ones but the
    // database, the preferences and the clock, so the wait must have been saved in the
    // preferences.
    const reloaded = createAuthNotifier(
      shop.database,
      new AttemptLimiter(shop.preferences, () => shop.clock.now),
    );
    await settled(reloaded);
    expect(reloaded.getState().signInWait('rosa')).toBe(30_000);

    // Letting the wait run out does not reset the count. A single further wrong PIN is enough to
    // start the doubled wait of 60 seconds, without five new tries.
    shop.clock.now += 30_000;
    await shop.state().login('rosa', '0000');
    expect(shop.state().signInWait('rosa')).toBe(60_000);
    shop.clock.now += 60_000;
    await shop.state().login('rosa', '1234');
    expect(shop.state().currentUser?.username).toBe('rosa');
    expect(shop.state().signInWait('rosa')).toBe(0);
  });

  it('counts tries started together before checking them: the right PIN last is refused', async () => {
    const shop = await shopWithOwner();
    // Thirty tries start before any has finished. If a failure were counted only after its digest
    // was checked, all of them would pass the limit and the last one would sign in. A wait of 30
    // seconds, not more, shows that five were counted and the rest turned away.
    const tries = [...Array.from({ length: 29 }, () => '0000'), '1234'];
    await Promise.all(tries.map((pin) => shop.state().login('rosa', pin)));
    expect(shop.state().currentUser).toBeNull();
    expect(shop.state().signInWait('rosa')).toBe(30_000);
    expect(await logActions(shop.database)).not.toContain('Login');
  });

  it('counts a wrong current PIN in the own PIN change towards the same limit', async () => {
    const shop = await shopWithOwner();
    await addUser(shop.database, 'ana', 'cashier', '1111');
    await shop.state().login('ana', '1111');
    // These tries come from a signed-in user, yet they count against the username, so the wait
    // also blocks the login screen after the logout below.
    for (let i = 0; i < 5; i++) {
      await expect(shop.state().changePin('9999', '2222')).rejects.toThrow('Old PIN is incorrect');
    }
    expect(shop.state().signInWait('ana')).toBe(30_000);
    // Even the right PIN is not checked while the wait lasts, here and on the login screen.
    await expect(shop.state().changePin('1111', '2222')).rejects.toThrow(
      'Exception: Too many wrong attempts. Try again in 30 seconds.',
    );
    await shop.state().logout();
    await shop.state().login('ana', '1111');
    expect(shop.state().currentUser).toBeNull();

    shop.clock.now += 30_000;
    await shop.state().login('ana', '1111');
    await shop.state().changePin('1111', '2222');
    expect(shop.state().signInWait('ana')).toBe(0);
    // The user held in the state carries the new digest, so a further PIN change in the same
    // session is checked against the new PIN.
    expect(await verifySecret('2222', shop.state().currentUser!.passwordHash)).toBe(true);
  });

  it('changes only the PIN of the account as stored, not the row held since the sign-in', async () => {
    const shop = await shopWithOwner();
    const anaId = await addUser(shop.database, 'ana', 'manager', '1111');
    await shop.state().login('ana', '1111');
    // Demoted while signed in: the PIN change must not give the old role back.
    await shop.database.update(users, eq(users.id, anaId), UsersCompanion.of({ role: 'staff' }));
    await shop.state().changePin('1111', '2222');
    const stored = (await shop.database.getUserById(anaId))!;
    expect(stored.role).toBe('staff');
    expect(await verifySecret('2222', stored.passwordHash)).toBe(true);
    // The session takes over the stored row as well, so the demotion becomes visible here. Writing
    // back the row held since the sign-in would have made ana a manager again.
    expect(shop.state().currentUser!.role).toBe('staff');
  });

  it('caps the wait at fifteen minutes', async () => {
    const clock = { now: 0 };
    const limiter = new AttemptLimiter(memoryPreferences(), () => clock.now);
    for (let i = 0; i < 20; i++) {
      // Each round first waits out the current delay, so that no failure falls into a waiting
      // period. From the fifth failure on the wait doubles: 30, 60, 120, 240, 480 seconds. The
      // tenth would give 960, more than the cap of 900, where it stays up to the twentieth.
      clock.now += limiter.waitFor('rosa');
      await limiter.recordFailure('rosa');
    }
    expect(limiter.waitFor('rosa')).toBe(15 * 60_000);
  });

  it('counts wrong security answers too, and refuses to check them while waiting', async () => {
    const shop = await shopWithOwner();
    for (let i = 0; i < 5; i++) {
      expect(await shop.state().verifySecurityAnswers('rosa', 'x', 'y')).toBe(false);
    }
    // The correct answers are given this time, and still the call rejects. A caller has to tell
    // this from the plain false that wrong answers return.
    await expect(shop.state().verifySecurityAnswers('rosa', 'bantay', 'iloilo')).rejects.toThrow(
      'Too many wrong attempts',
    );
  });
});

describe('sign-out', () => {
  it('logs out, and shows the setup again when no owner is left', async () => {
    const shop = await shopWithOwner();
    await shop.state().login('rosa', '1234');
    // Demotes the only owner behind the back of the session. Logout must look for an owner again,
    // since the flag found at start-up would still say that the setup is done.
    await shop.database.update(
      users,
      eq(users.username, 'rosa'),
      UsersCompanion.of({ role: 'manager' }),
    );
    await shop.state().logout();
    expect(shop.state()).toEqual(
      expect.objectContaining({
        currentUser: null,
        isFirstLaunch: true,
        isLoading: false,
        error: null,
      }),
    );
    expect((await logActions(shop.database)).slice(-2)).toEqual(['Login', 'Logout']);
  });
});

describe('employee accounts', () => {
  // Opens a shop with someone of the given role signed in. The owner is the one from the setup;
  // any other role is planted as 'actor' directly in the table, as the store itself would need an
  // administrator's session to create it.
  async function signedIn(role: string): Promise<Shop> {
    const shop = await shopWithOwner();
    if (role === 'owner') {
      await shop.state().login('rosa', '1234');
    } else {
      await addUser(shop.database, 'actor', role, '5555');
      await shop.state().login('actor', '5555');
    }
    return shop;
  }

  it('are created by an administrator, who must give a four-digit PIN', async () => {
    const shop = await signedIn('manager');
    await shop.state().createEmployee('Ana Reyes', 'ana', '4321', 'cashier');
    const ana = (await shop.database.getUserByUsername('ana'))!;
    // An account made by an administrator starts active but with the must-change flag set, so the
    // PIN chosen for it serves only until the first change.
    expect([ana.role, ana.mustChangePassword, ana.isActive]).toEqual(['cashier', true, true]);
    expect((await logActions(shop.database)).at(-1)).toBe('Created employee ana with role cashier');
    await expect(shop.state().createEmployee('Ben', 'ben', '12', 'staff')).rejects.toThrow(
      'Exception: PIN must be exactly 4 digits',
    );
    // The refusal is both thrown and kept in the state, so a caller that catches it and a view
    // that reads `error` get the same message.
    expect(shop.state().error).toBe('Exception: PIN must be exactly 4 digits');
  });

  // The messages are matched as a part of the thrown text, so the first row can leave out the
  // prefix. The owner role is refused even to an owner, as employee creation does not accept it.
  it.each([
    [
      'a cashier',
      'cashier',
      'newbie',
      'staff',
      'Only an owner or manager can add employees or change accounts',
    ],
    ['the owner role', 'owner', 'newbie', 'owner', 'Exception: Unknown role: owner'],
    ['a taken username', 'owner', 'rosa', 'staff', 'Exception: Username already exists'],
  ])('are refused for %s', async (_case, actorRole, username, role, message) => {
    const shop = await signedIn(actorRole);
    // Counted instead of written as a number, because `signedIn` adds an extra account for each
    // role but the owner.
    const before = (await shop.database.getAllEmployees()).length;
    await expect(shop.state().createEmployee('New', username, '1111', role)).rejects.toThrow(
      message,
    );
    expect(await shop.database.getAllEmployees()).toHaveLength(before);
  });

  it('have their PIN reset by an administrator, and the owner only by the owner', async () => {
    const shop = await signedIn('manager');
    const anaId = await addUser(shop.database, 'ana', 'cashier', '1111');
    const before = (await shop.database.getUserById(anaId))!.passwordHash;
    await shop.state().resetEmployeePin(anaId, '2222');
    const ana = (await shop.database.getUserById(anaId))!;
    expect(ana.passwordHash).not.toBe(before);
    expect(ana.mustChangePassword).toBe(true);
    expect((await logActions(shop.database)).at(-1)).toBe('PIN reset for ana');

    // A manager may reset a cashier but not the owner. The unchanged digest below shows that the
    // refusal came before the write.
    const owner = (await shop.database.getUserByUsername('rosa'))!;
    await expect(shop.state().resetEmployeePin(owner.id, '2222')).rejects.toThrow(
      "Only the owner can change the owner's account",
    );
    expect((await shop.database.getUserById(owner.id))!.passwordHash).toBe(owner.passwordHash);
  });

  it('let a cashier reset nobody', async () => {
    const shop = await signedIn('cashier');
    const anaId = await addUser(shop.database, 'ana', 'staff');
    await expect(shop.state().resetEmployeePin(anaId, '2222')).rejects.toThrow(
      'Only an owner or manager can add employees or change accounts',
    );
  });
});

describe('PIN recovery', () => {
  it('checks the answers ignoring case and blanks, for the owner only', async () => {
    const shop = await shopWithOwner();
    await addUser(shop.database, 'ana', 'manager');
    expect(await shop.state().verifySecurityAnswers('rosa', 'BANTAY', ' iloilo  ')).toBe(true);
    expect(await shop.state().verifySecurityAnswers('rosa', 'bantay', 'cebu')).toBe(false);
    // Neither a manager nor an unknown username raises an error: both give the same false as a
    // wrong answer, so the result does not tell which of these was the case.
    expect(await shop.state().verifySecurityAnswers('ana', 'bantay', 'iloilo')).toBe(false);
    expect(await shop.state().verifySecurityAnswers('nobody', 'bantay', 'iloilo')).toBe(false);
  });

  it('allows one reset without sign-in, right after the answers were verified, with no log entry', async () => {
    const shop = await shopWithOwner();
    const owner = (await shop.database.getUserByUsername('rosa'))!;
    // Without a session and without verified answers there is no right to reset, even for the
    // owner's own account.
    await expect(shop.state().resetEmployeePin(owner.id, '8642')).rejects.toThrow(
      'Exception: Answer the security questions before resetting the PIN',
    );
    expect(await shop.state().verifySecurityAnswers('rosa', 'bantay', 'iloilo')).toBe(true);
    await shop.state().resetEmployeePin(owner.id, '8642');
    // The verification is used up by the reset before, so a second one needs the questions
    // answered again.
    await expect(shop.state().resetEmployeePin(owner.id, '1357')).rejects.toThrow(
      'Exception: Answer the security questions before resetting the PIN',
    );
    expect((await shop.database.getUserById(owner.id))!.mustChangePassword).toBe(true);
    expect(await logActions(shop.database)).toEqual(['Owner account created during setup']);
    await shop.state().login('rosa', '8642');
    expect(shop.state()).toMatchObject({ needsPinChange: true, error: null });
    // The forced change then knows that no administrator set this PIN.
    expect(shop.state().pinSetByOwnRecovery()).toBe(true);
    await shop.state().changePin('8642', '1357');
    expect(shop.state().pinSetByOwnRecovery()).toBe(false);
  });

  it('tells a PIN set by an administrator from one set by the own recovery', async () => {
    const shop = await shopWithOwner();
    const anaId = await addUser(shop.database, 'ana', 'cashier');
    await shop.state().login('rosa', '1234');
    // The must-change flag is set by this reset just as by the own recovery, so the flag cannot
    // tell them apart. That is what `pinSetByOwnRecovery` is for, and it stays false here.
    await shop.state().resetEmployeePin(anaId, '4321');
    await shop.state().logout();
    await shop.state().login('ana', '4321');
    expect(shop.state()).toMatchObject({ needsPinChange: true });
    expect(shop.state().pinSetByOwnRecovery()).toBe(false);

    // A recovery remembered for a user counts no more once an administrator resets the PIN.
    await shop.state().logout();
    const owner = (await shop.database.getUserByUsername('rosa'))!;
    expect(await shop.state().verifySecurityAnswers('rosa', 'bantay', 'iloilo')).toBe(true);
    await shop.state().resetEmployeePin(owner.id, '8642');
    await shop.state().login('rosa', '8642');
    expect(shop.state().pinSetByOwnRecovery()).toBe(true);
    await shop.state().changePin('8642', '1357');
    expect(shop.state().pinSetByOwnRecovery()).toBe(false);
  });
});

describe('own PIN change', () => {
  it('needs a signed-in user, leaving the state alone otherwise', async () => {
    const shop = await shopWithOwner();
    const before = shop.state();
    await expect(shop.state().changePin('1234', '5678')).rejects.toThrow(
      'Exception: Not logged in',
    );
    // Compares the object itself, not its contents. Any update of the store would have produced a
    // new object, so not even a brief loading state was set.
    expect(shop.state()).toBe(before);
  });

  it('refuses a wrong old PIN and keeps the digest; a right one clears the must-change flag', async () => {
    const shop = await shopWithOwner();
    await addUser(shop.database, 'ana', 'cashier', '1111', { mustChangePassword: true });
    await shop.state().login('ana', '1111');
    // Kept to compare with the database after each refusal. Digests are salted, so even writing
    // the same PIN again would give another text and be noticed.
    const stored = shop.state().currentUser!.passwordHash;
    await expect(shop.state().changePin('9999', '2222')).rejects.toThrow(
      'Exception: Old PIN is incorrect',
    );
    expect((await shop.database.getUserByUsername('ana'))!.passwordHash).toBe(stored);
    await expect(shop.state().changePin('1111', '22')).rejects.toThrow(
      'Exception: PIN must be exactly 4 digits',
    );

    // The PIN it had, chosen again, would change nothing.
    await expect(shop.state().changePin('1111', '1111')).rejects.toThrow(
      'Exception: Choose a PIN different from the current one',
    );
    // Three refusals later the flag is still set, so a failed change is no way past the forced
    // one.
    expect(shop.state().currentUser!.mustChangePassword).toBe(true);
    expect((await shop.database.getUserByUsername('ana'))!.passwordHash).toBe(stored);

    await shop.state().changePin('1111', '2222');
    expect(shop.state()).toMatchObject({ needsPinChange: false, isLoading: false, error: null });
    expect(shop.state().currentUser!.mustChangePassword).toBe(false);
    // Signing in again reads the account from the database, which shows that the cleared flag was
    // stored and not just changed in the session.
    await shop.state().logout();
    await shop.state().login('ana', '2222');
    expect(shop.state()).toMatchObject({ needsPinChange: false, error: null });
  });
});
