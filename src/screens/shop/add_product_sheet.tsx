// The add-product sheet with its photo: it stays open until its product is stored, or on a
// failure.
import AddPhotoAlternate from '@mui/icons-material/AddPhotoAlternate';
import Check from '@mui/icons-material/Check';
import { Box, ButtonBase, Stack, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { palette } from '../../app_theme.ts';
import { amountTextProblem } from '../../core/bounds.ts';
import type { ImageSource } from '../../platform/image_picker.ts';
import { showSheet, useRoute } from '../../platform/navigation.tsx';
import { platform } from '../../platform/registry.ts';
import {
  inventoryNotifierProvider,
  type ProductEntries,
} from '../../providers/inventory_provider.ts';
import { AppForm, AppInput, PrimaryButton, useAppForm } from '../../widgets/common_widgets.tsx';
import { ImageSourceSheet } from '../../widgets/image_source_sheet.tsx';
import { showMessage } from '../../widgets/messages.tsx';
import { FormSheet } from '../../widgets/sheet_parts.tsx';
import { useAction } from '../../widgets/use_action.ts';
import { SHEET_MESSAGE_ROOM } from './inventory_detail_screen.tsx';

/**
 * Applied by the image picker. The picked image is later written unchanged, so this is the only
 * setting here that affects the stored photo's size.
 */
const PHOTO_JPEG_QUALITY = 0.8;

/**
 * The path is left out because it exists only once the photo has been written; save adds it then.
 */
type ProductTexts = Omit<ProductEntries, 'imagePath'>;

/**
 * All values are text because the inputs edit strings, and they go to addItem in that form. Edits
 * copy this object instead of changing it, so each newly opened sheet starts from the same values.
 */
const EMPTY_PRODUCT: ProductTexts = {
  name: '',
  quantity: '',
  unit: 'piece',
  minStock: '',
  sellingPrice: '',
};

/**
 * The two fields belong together: the URL is created from this very image, and both are replaced
 * at once when another photo is picked.
 */
interface PickedPhoto {
  /**
   * Kept in memory until saving; picking a photo writes no file.
   */
  readonly image: Blob;
  /**
   * An object URL keeps its image alive until it is revoked, which the effect in AddProductSheet
   * takes care of.
   */
  readonly previewUrl: string;
}

/** A blank price is ₱0.00; anything else must be a plain amount within the bounds. */
const priceProblem = (text: string) => amountTextProblem(text);

/** Copies a picked photo into the documents folder; answers its path. */
async function storeProductPhoto(image: Blob): Promise<string> {
  const files = platform.files;
  // The clock in milliseconds sets the names apart: a reading of 1500 gives product_1500.jpg.
  const path = `${files.documentsDir}/product_${Date.now()}.jpg`;
  // Awaited so that the path is handed out only after the write has succeeded. A failed write
  // rejects, and save then stops before adding the product.
  await files.write(path, image);
  return path;
}

/** The 120-pixel box that shows the picked photo, or offers to add one. */
function PhotoBox({ photo, onPick }: { photo: PickedPhoto | null; onPick: () => void }) {
  return (
    <ButtonBase
      aria-label={photo === null ? 'Add Photo' : 'Change Photo'}
      onClick={onPick}
      sx={{
        width: 120,
        height: 120,
        alignSelf: 'center',
        borderRadius: '16px',
        overflow: 'hidden',
        border: 1,
        borderColor: 'divider',
        bgcolor: 'action.hover',
        display: 'flex',
        flexDirection: 'column',
        gap: 0.5,
      }}
    >
      {photo === null ? (
        <>
          <AddPhotoAlternate sx={{ fontSize: 40, color: palette.grey500 }} />
          <Typography sx={{ fontSize: 13, color: palette.grey600 }}>Add Photo</Typography>
        </>
      ) : (
        <Box
          component="img"
          src={photo.previewUrl}
          alt="Product photo"
          sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
    </ButtonBase>
  );
}

/**
 * Holds the texts and the photo until submit has checked them, then passes both to save, which
 * stores the photo and adds the product. Only success closes the sheet; after a failure the
 * entries are still there for another try.
 */
function AddProductSheet() {
  const route = useRoute();
  const form = useAppForm();
  const [texts, setTexts] = useState(EMPTY_PRODUCT);
  const [photo, setPhoto] = useState<PickedPhoto | null>(null);

  useEffect(() => {
    if (photo === null) return;
    // Runs when another photo replaces this one and when the sheet goes away. Without it, each
    // picked image would stay in memory until the page is unloaded.
    return () => URL.revokeObjectURL(photo.previewUrl);
  }, [photo]);

  // Builds the change handler for one field. It works from the current state rather than the
  // rendered one, so edits that arrive close together do not overwrite each other.
  const edit = (key: keyof ProductTexts) => (text: string) =>
    setTexts((current) => ({ ...current, [key]: text }));

  // A picker failure is shown as its own text.
  const pickPhoto = useAction(
    async () => {
      const source = await showSheet<ImageSource>(<ImageSourceSheet />);
      // Undefined means the sheet closed without a choice. It becomes null, which onSuccess
      // ignores.
      if (source === undefined) return null;
      return platform.imagePicker.pick(source, { jpegQuality: PHOTO_JPEG_QUALITY });
    },
    {
      failurePrefix: '',
      onSuccess: (image) => {
        // A null result leaves the photo picked earlier in place.
        if (image !== null) setPhoto({ image, previewUrl: URL.createObjectURL(image) });
      },
    },
  );

  // Takes the entries and the photo as arguments, so edits made while it runs do not alter what is
  // being stored.
  const save = useAction(
    async (entries: ProductTexts, picked: PickedPhoto | null) => {
      // The photo goes first because the product's record needs its path; without a photo the path
      // is null.
      const imagePath = picked === null ? null : await storeProductPhoto(picked.image);
      await inventoryNotifierProvider().addItem({ ...entries, imagePath });
    },
    {
      failurePrefix: 'Failed to save: ',
      onSuccess: () => {
        route.close();
        showMessage('Item added successfully!', 'success');
      },
    },
  );

  const submit = () => {
    // A second tap during a running save would otherwise add the product twice.
    if (save.busy) return;
    // The name field has no validator, so it is checked here and reported as a message. Trimming
    // makes a name of spaces count as empty, though the text is passed on untrimmed.
    if (texts.name.trim() === '') {
      showMessage('Product Name is required', 'failure');
      return;
    }
    // Runs the fields' validators; the selling price is the only field here that supplies one.
    if (!form.validate()) return;
    void save.run(texts, photo);
  };

  return (
    <AppForm form={form}>
      <FormSheet title="Add New Product" footRoom={SHEET_MESSAGE_ROOM}>
        <PhotoBox photo={photo} onPick={() => void pickPhoto.run()} />
        <AppInput label="Product Name" value={texts.name} onChange={edit('name')} />
        <Stack direction="row" spacing={1.5}>
          <AppInput
            label="Quantity"
            value={texts.quantity}
            onChange={edit('quantity')}
            keyboardType="number"
          />
          <AppInput label="Unit" value={texts.unit} onChange={edit('unit')} />
        </Stack>
        <Stack direction="row" spacing={1.5}>
          <AppInput
            label="Min Stock"
            value={texts.minStock}
            onChange={edit('minStock')}
            keyboardType="number"
          />
          <AppInput
            label="Selling Price"
            value={texts.sellingPrice}
            onChange={edit('sellingPrice')}
            validator={priceProblem}
            keyboardType="number"
          />
        </Stack>
        <PrimaryButton label="Add Product" icon={Check} isLoading={save.busy} onPressed={submit} />
      </FormSheet>
    </AppForm>
  );
}

/** Opens the add-product sheet; answers once it has closed. */
export async function showInventoryItemSheet(): Promise<void> {
  // Saving and dismissing look the same to the caller, which is not told whether a product was
  // added.
  await showSheet(<AddProductSheet />);
}
