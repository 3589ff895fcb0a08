// Picking a picture from the camera or the gallery (the shop logo). In the browser this is the
// file input: the camera where the device offers one for it, else the ordinary file chooser.

export type ImageSource = 'camera' | 'gallery';

export interface ImagePickOptions {
  /** The JPEG quality of the picked picture, from 0 to 1. */
  jpegQuality: number;
}

export interface ImagePicker {
  /** The picked picture as a JPEG, or null when the user cancels. */
  pick(source: ImageSource, options: ImagePickOptions): Promise<Blob | null>;
}

/** Lets the user choose one image file; null when the chooser is closed without one. */
function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Draws the picture on a canvas and encodes it as a JPEG at the given quality. */
async function encodeAsJpeg(file: File, quality: number): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    throw new Error('The chosen file is not a picture that can be opened');
  }
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The picture could not be converted');
    // JPEG has no transparency: transparent parts of a logo become white, as on a receipt.
    context.fillStyle = 'white';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(bitmap, 0, 0);
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', quality),
    );
    if (!jpeg) throw new Error('The picture could not be converted');
    return jpeg;
  } finally {
    bitmap.close();
  }
}

/** The image picker on a hidden `<input type=file>`, re-encoding the picture as a JPEG. */
export function browserImagePicker(): ImagePicker {
  return {
    async pick(source, { jpegQuality }) {
      const file = await chooseFile(source);
      return file && encodeAsJpeg(file, jpegQuality);
    },
  };
}
