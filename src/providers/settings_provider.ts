// The shop's settings row and its price list of services: their loaders, and the writers that
// change them (the setup wizard's shop profile; the services added, edited and deleted), each of
// which reloads what it changed.
import { queryOptions, useQuery } from '@tanstack/react-query';
import { eq } from 'drizzle-orm';
import { checkAmount } from '../core/bounds.ts';
import type { AppDatabase, DatabaseScope } from '../core/database.ts';
import {
  shopServices,
  ShopServicesCompanion,
  shopSettings,
  ShopSettingsCompanion,
  type ShopService,
} from '../core/database.g.ts';
import { actingEmployee } from '../core/rights.ts';
import type { Files } from '../platform/files.ts';
import { platform } from '../platform/registry.ts';
import { signedInEmployeeId } from './auth_provider.ts';
import { databaseProvider } from './database_provider.ts';
import { queryClient } from './query_client.ts';

/** The keys of the settings' and the services' loaders. */
export const settingsKeys = {
  all: ['settings'] as const,
  shop: () => [...settingsKeys.all, 'shop'] as const,
};

export const serviceKeys = {
  all: ['services'] as const,
  active: () => [...serviceKeys.all, 'active'] as const,
};

/** The shop settings row (or null), discarded when nothing watches it. */
export const shopSettingsProvider = () =>
  queryOptions({
    queryKey: settingsKeys.shop(),
    queryFn: () => databaseProvider().getShopSettings(),
    gcTime: 0,
  });

/** The active services, discarded when nothing watches them. */
export const activeServicesProvider = () =>
  queryOptions({
    queryKey: serviceKeys.active(),
    queryFn: () => databaseProvider().getActiveServices(),
    gcTime: 0,
  });

export function useShopSettings() {
  return useQuery(shopSettingsProvider());
}

export function useActiveServices() {
  return useQuery(activeServicesProvider());
}

/** The shop profile the setup wizard saves. */
export interface ShopProfile {
  readonly shopName: string;
  readonly currency: string;
  readonly currencySymbol: string;
  /** The picked logo, or null for none. */
  readonly logo: Blob | null;
}

/** The values of a service as the price list saves them; amounts are centavos. */
export interface ServiceValues {
  readonly name: string;
  readonly price: number;
  readonly pricingType: string;
  readonly minCharge: number;
}

/** Only administrators reach the price list; its writer refuses anyone else too. */

/**
 * The names of the app's own copies of a picked logo. The image picker hands over a JPEG; older
 * versions of the app named the copies ".png", and those stay the app's to remove too.
 */
const LOGO_COPY_NAME = /^shop_logo_\d+\.(jpg|png)$/;

/** Copies a picked logo into the documents folder under a name of its own; answers its path. */
async function copyLogo(files: Files, logo: Blob): Promise<string> {
  let stamp = Date.now();
  while (await files.exists(logoCopyPath(files, stamp))) stamp += 1;
  const path = logoCopyPath(files, stamp);
  await files.write(path, logo);
  return path;
}

const logoCopyPath = (files: Files, stamp: number) =>
  `${files.documentsDir}/shop_logo_${stamp}.jpg`;

/**
 * Deletes a logo copy that the settings row no longer names. Only the app's own copies in its
 * documents folder are deleted, never a file it did not make; a failure leaves the file.
 */
async function discardLogoCopy(files: Files, path: string | null): Promise<void> {
  const folder = `${files.documentsDir}/`;
  if (path === null || !path.startsWith(folder)) return;
  if (!LOGO_COPY_NAME.test(path.slice(folder.length))) return;
  await files.remove(path).catch(() => undefined);
}

/**
 * Writes the row's new logo location through `write`, which answers the location it replaced;
 * the replaced copy is deleted once the new location is stored, and a new copy that could not be
 * stored is deleted at once.
 */
async function replaceLogo(
  files: Files,
  newPath: string | null,
  copied: boolean,
  write: () => Promise<string | null>,
): Promise<void> {
  let replaced: string | null;
  try {
    replaced = await write();
  } catch (error) {
    if (copied) await discardLogoCopy(files, newPath);
    throw error;
  }
  if (replaced !== newPath) await discardLogoCopy(files, replaced);
}

function checkServiceValues(values: ServiceValues): void {
  checkAmount(values.price, 'Price');
  checkAmount(values.minCharge, 'Min charge');
}

/** What the shop profile screen saves; texts are stored with surrounding blanks removed. */
export interface ShopProfileEntries {
  readonly shopName: string;
  readonly address: string;
  readonly phone: string;
  readonly currency: string;
  readonly currencySymbol: string;
  readonly receiptHeader: string;
  readonly receiptFooter: string;
  /** A logo picked on this visit: copied into the documents folder, and that copy is kept. */
  readonly pickedLogo: Blob | null;
  /** The logo location stored before, kept when nothing new is picked; null for no logo. */
  readonly storedLogoPath: string | null;
}

export const NO_SHOP_PROFILE = 'There is no shop profile to save';

/**
 * The writer of the shop's settings and services over `database`, acting for the employee
 * `actor` names at each call. Every write reloads the views of what it changed.
 */
export class SettingsNotifier {
  constructor(
    private readonly database: AppDatabase,
    private readonly actor: () => number | null = signedInEmployeeId,
    private readonly files: () => Files = () => platform.files,
  ) {}

  /** Adds an active service; prices are centavos. */
  async addService(
    name: string,
    price: number,
    pricingType: string,
    minCharge: number,
  ): Promise<void> {
    checkServiceValues({ name, price, pricingType, minCharge });
    await this.database.transaction(async (scope) => {
      await actingEmployee(scope, this.actor(), 'manageServices');
      await scope.insert(
        shopServices,
        ShopServicesCompanion.insert({ name, price, pricingType, minCharge }),
      );
    });
    await reloadServices();
  }

  /** Writes the service's new values over the stored row. */
  async updateService(service: ShopService, values: ServiceValues): Promise<void> {
    checkServiceValues(values);
    await this.database.transaction(async (scope) => {
      await actingEmployee(scope, this.actor(), 'manageServices');
      await scope.replace(shopServices, service.copyWith(values));
    });
    await reloadServices();
  }

  /** Deletes the service; the order lines that name it keep their own copy of it. */
  async deleteService(serviceId: number): Promise<void> {
    await this.database.transaction(async (scope) => {
      await actingEmployee(scope, this.actor(), 'manageServices');
      await scope.delete(shopServices, eq(shopServices.id, serviceId));
    });
    await reloadServices();
  }

  /**
   * Writes the shop's name, currency and logo into the one shop settings row. The setup wizard
   * does so before any account exists; once the shop has an owner, only administrators may.
   * The logo is copied into the documents folder first; when that fails the shop is saved
   * without one.
   */
  async saveShopProfile(profile: ShopProfile): Promise<void> {
    // Checked before the logo is copied too, so that a refusal leaves no file behind.
    await this.requireProfileRight(this.database, true);
    const logoPath = profile.logo !== null ? await this.saveLogo(profile.logo) : null;
    await replaceLogo(this.files(), logoPath, logoPath !== null, () =>
      this.database.transaction(async (scope: DatabaseScope) => {
        await this.requireProfileRight(scope, true);
        await scope.ensureShopSettings();
        const settings = await scope.getShopSettings();
        if (settings === null) throw new Error('The shop settings row is missing');
        await scope.update(
          shopSettings,
          eq(shopSettings.id, settings.id),
          ShopSettingsCompanion.of({
            shopName: profile.shopName.trim(),
            currency: profile.currency.trim(),
            currencySymbol: profile.currencySymbol.trim(),
            logoPath: logoPath ?? '',
          }),
        );
        return settings.logoPath;
      }),
    );
    await queryClient.invalidateQueries({ queryKey: settingsKeys.all });
  }

  /** Copies the logo into the documents folder; answers its path, or null when that fails. */
  private async saveLogo(logo: Blob): Promise<string | null> {
    try {
      return await copyLogo(this.files(), logo);
    } catch {
      return null;
    }
  }

  /**
   * Saves the shop profile screen's entries into the one shop settings row (administrators
   * only); answers the logo location stored. A picked file has no lasting location in a
   * browser, so the logo is kept as a file of the app's own, named as the setup wizard names
   * it; a failed copy fails the save. The copy the row named before is deleted once the new
   * location is stored.
   */
  async updateShopSettings(entries: ShopProfileEntries): Promise<string | null> {
    await this.requireProfileRight(this.database, false);
    if ((await this.database.getShopSettings()) === null) throw new Error(NO_SHOP_PROFILE);
    const files = this.files();
    const copied = entries.pickedLogo !== null;
    const logoPath =
      entries.pickedLogo !== null
        ? await copyLogo(files, entries.pickedLogo)
        : entries.storedLogoPath || null;
    await replaceLogo(files, logoPath, copied, () =>
      this.database.transaction(async (scope) => {
        await this.requireProfileRight(scope, false);
        const row = await scope.getShopSettings();
        if (row === null) throw new Error(NO_SHOP_PROFILE);
        await scope.update(
          shopSettings,
          eq(shopSettings.id, row.id),
          ShopSettingsCompanion.of({
            shopName: entries.shopName.trim(),
            address: entries.address.trim(),
            phone: entries.phone.trim(),
            currency: entries.currency.trim(),
            currencySymbol: entries.currencySymbol.trim(),
            receiptHeader: entries.receiptHeader.trim(),
            receiptFooter: entries.receiptFooter.trim(),
            logoPath,
          }),
        );
        return row.logoPath;
      }),
    );
    await queryClient.invalidateQueries({ queryKey: settingsKeys.all });
    return logoPath;
  }

  /**
   * Refuses anyone but an employee with the right to change the shop profile; `duringSetup`:
   * while the shop has no owner yet, the setup wizard saves it with nobody signed in.
   */
  private async requireProfileRight(scope: DatabaseScope, duringSetup: boolean): Promise<void> {
    if (duringSetup && !(await scope.hasAnyOwner())) return;
    await actingEmployee(scope, this.actor(), 'editShopProfile');
  }
}

/** The active services and every list drawn from them load again after a service changed. */
function reloadServices(): Promise<void> {
  return queryClient.invalidateQueries({ queryKey: serviceKeys.all });
}

/** The settings writer over `database`, acting for the employee `actor` names at each call. */
export function createSettingsNotifier(
  database: AppDatabase,
  actor?: () => number | null,
  files?: () => Files,
): SettingsNotifier {
  return new SettingsNotifier(database, actor, files);
}

let settingsNotifier: SettingsNotifier | null = null;

/** The run's settings writer, acting as whoever is signed in at each call. */
export function settingsNotifierProvider(): SettingsNotifier {
  return (settingsNotifier ??= createSettingsNotifier(databaseProvider()));
}
