import { appRoot, slot } from '../app/root';
import type { PhotoAlbum } from './album';
import { CapacitorPhotoAlbum } from './albumCapacitor';
import { WebPhotoAlbum } from './albumWeb';
import { isNativePlatform } from './platformName';

export const photoAlbumSlot = slot<PhotoAlbum>('photoAlbum', () =>
  isNativePlatform() ? new CapacitorPhotoAlbum() : new WebPhotoAlbum(),
);

/** The photo album of this platform. */
export function photoAlbum(): PhotoAlbum {
  return appRoot().get(photoAlbumSlot);
}
