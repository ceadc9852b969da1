import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './image_picker_types';

// On the web the picker is the browser's file chooser; its uri is a blob/data address with no
// usable last segment, so the name comes from the chosen File itself.
export const imagePicker = {
  async pickImage(): Promise<PickedImage | null> {
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      allowsMultipleSelection: false,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    const asset = result.assets[0];
    const file = asset.file;
    const bytes = file
      ? new Uint8Array(await file.arrayBuffer())
      : new Uint8Array(await (await fetch(asset.uri)).arrayBuffer());
    const fileName = file?.name || asset.fileName || 'photo';
    return { bytes, uri: asset.uri, fileName };
  },
} satisfies ImagePicker;
