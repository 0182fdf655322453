import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

export type PhotoOutcome =
  | { kind: 'picked'; /** PNG bytes as Base64 text, at most 800 × 600 pixels. */ base64: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; error: unknown };

export const MAX_WIDTH = 800;
export const MAX_HEIGHT = 600;

/** The size that fits the photo within the bounds, keeping its shape; null when it already fits. */
export function boundedSize(width: number, height: number): { width: number; height: number } | null {
  if (!(width > 0 && height > 0)) return null;
  const scale = Math.min(MAX_WIDTH / width, MAX_HEIGHT / height);
  if (scale >= 1) return null;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/**
 * Lets the user pick one photo from the library and gives it back as PNG,
 * whatever its own format: it is re-encoded (and shrunk to fit 800 × 600),
 * so a data address that says PNG carries PNG bytes. The system pickers need
 * no permission for this; cancelling is an outcome, not an error.
 */
export async function pickPhoto(): Promise<PhotoOutcome> {
  try {
    const picked = await launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: false, quality: 1 });
    const asset = picked.canceled ? undefined : picked.assets[0];
    if (!asset) return { kind: 'cancelled' };
    const context = ImageManipulator.manipulate(asset.uri);
    try {
      const size = boundedSize(asset.width, asset.height);
      if (size) context.resize(size);
      const image = await context.renderAsync();
      try {
        const saved = await image.saveAsync({ format: SaveFormat.PNG, base64: true });
        if (!saved.base64) return { kind: 'failed', error: new Error('the re-encoded photo came back without its data') };
        return { kind: 'picked', base64: saved.base64 };
      } finally {
        image.release();
      }
    } finally {
      context.release();
    }
  } catch (error) {
    return { kind: 'failed', error };
  }
}
