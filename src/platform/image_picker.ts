/*
 * Lets the user choose one gallery photo and returns its bytes together with the uri they were
 * read from and a name cut from that uri.
 */
import { File } from 'expo-file-system';
import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker, PickedImage } from './image_picker_types';

export function lastPathSegment(path: string): string {
  // Cut first, since a slash inside the query would pass for the last separator: "a/b.jpg?x=/y"
  // must give "b.jpg".
  const withoutQuery = path.split(/[?#]/, 1)[0];
  // Without a slash the index is -1, so the slice starts at 0 and keeps the whole text.
  return withoutQuery.slice(withoutQuery.lastIndexOf('/') + 1);
}

export const imagePicker = {
  async pickImage(): Promise<PickedImage | null> {
    // quality 1 and no editing: the picker hands back the photo without re-compressing or cropping it
    const result = await launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 1,
      allowsEditing: false,
      allowsMultipleSelection: false,
    });
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    const asset = result.assets[0];
    // A failed read rejects pickImage; null is kept for no choice.
    const bytes = await new File(asset.uri).bytes();
    return { bytes, uri: asset.uri, fileName: lastPathSegment(asset.uri) };
  },
} satisfies ImagePicker;
