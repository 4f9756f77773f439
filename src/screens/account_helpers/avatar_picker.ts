import { imagePicker } from '@tavro/shared/platform/image_picker';

import type { PickedPhoto } from '#/api/tavro_api_client';

/**
 * Lets the user pick a photo from the gallery (at most 512 px wide, quality 85). Gives null
 * when nothing was picked; failures of the picker reach the caller.
 */
export async function pickAvatarFromDevice(): Promise<PickedPhoto | null> {
  const picked = await imagePicker.pickFromGallery({ maxWidth: 512, quality: 85 });
  if (!picked) return null;
  const segments = picked.path.split('/');
  return { fileName: segments[segments.length - 1] ?? picked.path, bytes: picked.bytes };
}
