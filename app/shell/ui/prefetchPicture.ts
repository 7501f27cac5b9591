import { Image } from 'expo-image';

/** Loads a picture into the cache ahead of its first showing; true once it has loaded. */
export function prefetchPicture(uri: string): Promise<boolean> {
  return Image.prefetch(uri);
}
