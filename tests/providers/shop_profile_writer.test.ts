/*
 * Checks what saving the shop profile does to the settings row and to the logo files beside it. A
 * save gives a newly picked logo, which is copied into the documents folder, or the location
 * already stored, or neither, which leaves the shop without a logo. The location that ends up in
 * the row is answered and can be passed to the next save. Files live in memory, so the tests can
 * ask which copies are left after a replacement, a removal or a failed save.
 */
import { eq, sql } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import type { AppDatabase } from '../../src/core/database.ts';
import { shopSettings, ShopSettingsCompanion } from '../../src/core/database.g.ts';
import { memoryFiles, type Files } from '../../src/platform/files.ts';
import {
  createSettingsNotifier,
  NO_SHOP_PROFILE,
  type ShopProfileEntries,
} from '../../src/providers/settings_provider.ts';
import { addTestUser, openTestDatabase } from '../helpers/database_fixture.ts';

const ENTRIES: ShopProfileEntries = {
  shopName: '  Suds & Bubbles ',
  address: ' Rizal St. ',
  phone: '0917 555 0101',
  currency: 'PHP',
  currencySymbol: '₱',
  receiptHeader: 'Open daily',
  receiptFooter: '',
  pickedLogo: null,
  storedLogoPath: null,
};

async function shop(role = 'owner', files: Files = memoryFiles()) {
  const database = openTestDatabase();
  // The settings row has to exist before a save, as the writer updates it and does not create it.
  await database.ensureShopSettings();
  const { id } = await addTestUser(database, role, role);
  const writer = createSettingsNotifier(
    database,
    () => id,
    () => files,
  );
  return { database, files, writer };
}

describe('saving the shop profile', () => {
  it('stores the trimmed texts, an emptied field as empty text, and no logo', async () => {
    const { database, writer } = await shop();
    await writer.updateShopSettings(ENTRIES);
    expect(await database.getShopSettings()).toMatchObject({
      shopName: 'Suds & Bubbles',
      address: 'Rizal St.',
      phone: '0917 555 0101',
      receiptHeader: 'Open daily',
      receiptFooter: '',
      logoPath: null,
    });
  });

  it('copies a picked logo into the documents folder and stores the copy', async () => {
    const { database, files, writer } = await shop();
    await writer.updateShopSettings({ ...ENTRIES, pickedLogo: new Blob(['logo-bytes']) });
    const { logoPath } = (await database.getShopSettings())!;
    expect(logoPath).toMatch(/^\/documents\/shop_logo_\d+\.jpg$/);
    expect(await (await files.read(logoPath!)).text()).toBe('logo-bytes');
  });

  it('keeps a stored logo location when nothing new is picked, even a missing file', async () => {
    const { database, writer } = await shop();
    await writer.updateShopSettings({ ...ENTRIES, storedLogoPath: '/documents/gone.png' });
    expect((await database.getShopSettings())!.logoPath).toBe('/documents/gone.png');
  });

  it('says so when there is no settings row', async () => {
    // Opened by hand, since shop() would create the row whose absence is tested. The user is an
    // owner, so the refusal cannot come from the role.
    const database = openTestDatabase();
    const { id } = await addTestUser(database, 'rosa', 'owner');
    const writer = createSettingsNotifier(database, () => id, memoryFiles);
    await expect(writer.updateShopSettings(ENTRIES)).rejects.toThrow(NO_SHOP_PROFILE);
  });

  it('refuses anyone but an owner or manager', async () => {
    const { database, writer } = await shop('cashier');
    await expect(writer.updateShopSettings(ENTRIES)).rejects.toThrow(
      'Only an owner or manager can change the shop profile',
    );
    // The name ensureShopSettings gave the row is still there, so the refused save did not replace
    // it.
    expect((await database.getShopSettings())!.shopName).toBe('My Laundry Shop');
  });
});

describe('the logo copies the shop profile keeps', () => {
  /** Saves with a new pick when `pick` is given, else with the stored location; answers it. */
  async function save(
    writer: Awaited<ReturnType<typeof shop>>['writer'],
    stored: string | null,
    pick?: string,
  ) {
    // The pick is compared with undefined, so an empty text would still count as a new file.
    return writer.updateShopSettings({
      ...ENTRIES,
      pickedLogo: pick === undefined ? null : new Blob([pick]),
      storedLogoPath: stored,
    });
  }

  it('keeps one copy however often the logo is replaced, and none once it is removed', async () => {
    const { database, files, writer } = await shop();
    const first = await save(writer, null, 'first');
    const second = await save(writer, first, 'second');
    const third = await save(writer, second, 'third');
    // Three saves in quick succession must get three names: if two shared one, deleting the old
    // copy would delete the new one with it.
    expect(new Set([first, second, third]).size).toBe(3);
    expect(await Promise.all([first, second, third].map((path) => files.exists(path!)))).toEqual([
      false,
      false,
      true,
    ]);
    expect(await (await files.read(third!)).text()).toBe('third');
    // Saving again without a new pick keeps the copy; "Remove Logo" then saving deletes it.
    expect(await save(writer, third)).toBe(third);
    expect(await files.exists(third!)).toBe(true);
    expect(await save(writer, null)).toBeNull();
    expect(await files.exists(third!)).toBe(false);
    expect((await database.getShopSettings())!.logoPath).toBeNull();
  });

  // The last column says whether the old file must survive. Deletion needs both the documents
  // folder and the shop_logo_ name with its digits: my_logo.png fails on the name,
  // /elsewhere/shop_logo_1.jpg on the folder.
  it.each([
    ['a copy an older version named ".png"', '/documents/shop_logo_1700000000000.png', false],
    ['a file the app did not make', '/documents/my_logo.png', true],
    ['a logo copy outside the documents folder', '/elsewhere/shop_logo_1.jpg', true],
  ])('replacing %s leaves it only when the app did not make it', async (_, old, kept) => {
    const { database, files, writer } = await shop();
    await files.write(old, 'old');
    await database.update(
      shopSettings,
      eq(shopSettings.id, (await database.getShopSettings())!.id),
      ShopSettingsCompanion.of({ logoPath: old }),
    );
    await save(writer, old, 'new');
    expect(await files.exists(old)).toBe(kept);
  });

  it('deletes the new copy and keeps the old one when the save fails', async () => {
    const base = memoryFiles();
    const copies: string[] = [];
    // Filled in after shop() has run, because the file store must be handed over before the
    // database it later acts on exists.
    const held: { database?: AppDatabase } = {};
    // The settings row vanishes while the picked logo is copied, so the save then fails.
    const files: Files = {
      ...base,
      // The copy is finished and noted before the row goes, so the save fails with a new file
      // already in place that it must clean up. The old logo is written through `base`, which
      // keeps it out of `copies`.
      write: async (path, data) => {
        await base.write(path, data);
        copies.push(path);
        await held.database?.delete(shopSettings, sql`1 = 1`);
      },
    };
    const made = await shop('owner', files);
    held.database = made.database;
    await base.write('/documents/shop_logo_1.jpg', 'old');
    await expect(save(made.writer, '/documents/shop_logo_1.jpg', 'new')).rejects.toThrow(
      NO_SHOP_PROFILE,
    );
    // Shows that the failure came after the copy was made; without this, a save that stopped
    // earlier would prove nothing about the clean-up.
    expect(copies).toHaveLength(1);
    expect(await base.exists(copies[0])).toBe(false);
    expect(await base.exists('/documents/shop_logo_1.jpg')).toBe(true);
  });
});
