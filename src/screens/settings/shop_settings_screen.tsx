// The shop profile: the name, address, phone, currency, receipt header and footer, and the logo
// that the login screen and the receipts show.
import Save from '@mui/icons-material/Save';
import { Box, Typography } from '@mui/material';
import { useQuery } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import type { ShopSetting } from '../../core/database.g.ts';
import { failureText } from '../../core/failure.ts';
import type { ImageSource } from '../../platform/image_picker.ts';
import { showSheet } from '../../platform/navigation.tsx';
import { platform } from '../../platform/registry.ts';
import {
  settingsNotifierProvider,
  shopSettingsProvider,
} from '../../providers/settings_provider.ts';
import { AppInput, PrimaryButton } from '../../widgets/common_widgets.tsx';
import { ImageSourceSheet } from '../../widgets/image_source_sheet.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { LogoTile } from '../../widgets/logo_tile.tsx';
import { PageColumn } from '../../widgets/page_column.tsx';
import { PageTitleBar } from '../../widgets/page_title_bar.tsx';
import { QueryView } from '../../widgets/query_view.tsx';
import { useStoredFileUrl } from '../../widgets/stored_image.ts';
import { useAction } from '../../widgets/use_action.ts';

/**
 * Passed to the picker each time a logo is picked; saving then hands the picked blob on without
 * encoding it again here.
 */
const LOGO_JPEG_QUALITY = 0.85;

/**
 * Strings only, so that each key can feed a text input directly. The logo is kept in state of its
 * own, since it is saved by different rules.
 */
type TextEntries = {
  shopName: string;
  address: string;
  phone: string;
  currency: string;
  currencySymbol: string;
  receiptHeader: string;
  receiptFooter: string;
};

/**
 * A missing row and a null column both become an empty string, which keeps the inputs controlled
 * from the first draw. With `settings` null, all seven entries are ''.
 */
const entriesOf = (settings: ShopSetting | null): TextEntries => ({
  shopName: settings?.shopName ?? '',
  address: settings?.address ?? '',
  phone: settings?.phone ?? '',
  currency: settings?.currency ?? '',
  currencySymbol: settings?.currencySymbol ?? '',
  receiptHeader: settings?.receiptHeader ?? '',
  receiptFooter: settings?.receiptFooter ?? '',
});

/** A logo picked on this visit and the object URL its preview is drawn from. */
interface PickedLogo {
  readonly image: Blob;
  /**
   * Made together with `image` and released by the form's effect, so nothing else should revoke
   * it.
   */
  readonly url: string;
  /** Once a save has copied it: a later save keeps that copy instead of making another. */
  readonly saved: boolean;
}

function ShopLogoTile({
  picked,
  storedPath,
  onTap,
}: {
  picked: PickedLogo | null;
  storedPath: string | null;
  onTap: () => void;
}) {
  // The hook has to run on each draw, so a picked logo is handled by passing it null rather than
  // by skipping the call. The stored file is then not asked for while the picked one covers it.
  const storedUrl = useStoredFileUrl(picked === null ? storedPath : null);
  return (
    <LogoTile
      url={picked?.url ?? storedUrl}
      alt="Shop logo"
      onTap={onTap}
      iconSize={36}
      labelFontSize={13}
    />
  );
}

function ShopProfileForm({ settings }: { settings: ShopSetting | null }) {
  // Seeded once, when the form mounts: a later read of the settings does not overwrite what has
  // been typed.
  const [entries, setEntries] = useState(() => entriesOf(settings));
  const [picked, setPicked] = useState<PickedLogo | null>(null);
  // Tied to the URL, not the record: marking the logo saved keeps its preview.
  const pickedUrl = picked?.url ?? null;
  // The cleanup runs when the URL changes and when the form unmounts. Picking logo B after logo A
  // therefore releases A's URL, as does removing the logo; without this each preview would hold
  // its blob in memory.
  useEffect(() => {
    if (pickedUrl === null) return;
    return () => URL.revokeObjectURL(pickedUrl);
  }, [pickedUrl]);
  // With `||` an empty path counts as no logo too, so "Remove Logo" is not offered for it.
  const [storedPath, setStoredPath] = useState<string | null>(settings?.logoPath || null);
  // Spread into an `AppInput`, this binds it to one entry. The updater merges into the latest
  // entries, so a change to one field cannot drop a change to another.
  const field = (key: keyof TextEntries) => ({
    value: entries[key],
    onChange: (text: string) => setEntries((current) => ({ ...current, [key]: text })),
  });

  // The logo goes out in one of three forms: a fresh pick as its blob plus the stored path, an
  // unchanged or already saved logo as null plus the path, and a removed one as null twice.
  const save = useAction(
    () =>
      settingsNotifierProvider().updateShopSettings({
        ...entries,
        pickedLogo: picked !== null && !picked.saved ? picked.image : null,
        storedLogoPath: storedPath,
      }),
    {
      failurePrefix: 'Failed to save: ',
      onSuccess: (logoPath) => {
        // Has to go with marking the pick as saved: the next save sends no blob and relies on this
        // path alone to keep the logo.
        setStoredPath(logoPath);
        setPicked((current) => current && { ...current, saved: true });
        showMessage('Shop settings saved', 'success');
      },
    },
  );

  const showLogoPicker = async () => {
    const hasLogo = picked !== null || storedPath !== null;
    // Closing the sheet without a choice gives undefined, which matches neither branch below and
    // leaves the logo alone.
    const choice = await showSheet<ImageSource | 'remove'>(
      <ImageSourceSheet removeLabel={hasLogo ? 'Remove Logo' : undefined} />,
    );
    if (choice === 'remove') {
      // Both are cleared, because with only the pick gone the stored logo would show again. This
      // changes the form alone; the removal reaches the settings with the next save.
      setPicked(null);
      setStoredPath(null);
    } else if (choice !== undefined) {
      // A failure is reported here and turned into null, so it ends like a pick that gave no
      // image: the current logo stays.
      const image = await platform.imagePicker
        .pick(choice, { jpegQuality: LOGO_JPEG_QUALITY })
        .catch((error: unknown) => {
          showMessage(`Failed to pick the logo: ${failureText(error)}`, 'failure');
          return null;
        });
      if (image !== null) setPicked({ image, url: URL.createObjectURL(image), saved: false });
    }
  };

  return (
    <PageColumn pb={10}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
        <ShopLogoTile picked={picked} storedPath={storedPath} onTap={() => void showLogoPicker()} />
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>Appears on receipts</Typography>
      </Box>
      <AppInput label="Shop Name" {...field('shopName')} />
      <AppInput label="Address" {...field('address')} maxLines={3} />
      <AppInput label="Phone" keyboardType="phone" {...field('phone')} />
      <Box sx={{ display: 'flex', gap: 2 }}>
        <AppInput label="Currency Code" {...field('currency')} />
        <AppInput label="Symbol" {...field('currencySymbol')} />
      </Box>
      <AppInput label="Receipt Header" {...field('receiptHeader')} />
      <AppInput label="Receipt Footer" {...field('receiptFooter')} />
      <PrimaryButton
        label="Save Shop Settings"
        icon={Save}
        isLoading={save.busy}
        onPressed={() => void save.run()}
      />
    </PageColumn>
  );
}

/** The shop profile page; opened by administrators from the settings menu. */
export function ShopSettingsScreen() {
  const settings = useQuery(shopSettingsProvider());
  return (
    <>
      <PageTitleBar title="Shop Profile" />
      {/* With no settings row the form stays empty. */}
      <QueryView query={settings} empty={<ShopProfileForm settings={null} />}>
        {(loaded) => <ShopProfileForm settings={loaded} />}
      </QueryView>
    </>
  );
}
