import { describe, expect, it } from 'vitest';
import { memoryFiles } from '../../src/platform/files.ts';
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

async function shop(role = 'owner') {
  const database = openTestDatabase();
  await database.ensureShopSettings();
  const { id } = await addTestUser(database, role, role);
  const files = memoryFiles();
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
    expect(logoPath).toMatch(/^\/documents\/shop_logo_\d+\.png$/);
    expect(await (await files.read(logoPath!)).text()).toBe('logo-bytes');
  });

  it('keeps a stored logo location when nothing new is picked, even a missing file', async () => {
    const { database, writer } = await shop();
    await writer.updateShopSettings({ ...ENTRIES, storedLogoPath: '/documents/gone.png' });
    expect((await database.getShopSettings())!.logoPath).toBe('/documents/gone.png');
  });

  it('says so when there is no settings row', async () => {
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
    expect((await database.getShopSettings())!.shopName).toBe('My Laundry Shop');
  });
});
