import { App } from '@capacitor/app';
import { Media, type MediaPlugin } from '@capacitor-community/media';
import type { Gallery, OsName } from '../types';

/** The plugin calls the gallery uses; tests pass a stand-in. */
export type MediaPort = Pick<
  MediaPlugin,
  'savePhoto' | 'getAlbums' | 'getAlbumsPath' | 'createAlbum'
>;

const appName = async () => (await App.getInfo()).name;

/**
 * On Android the plugin saves only into an album of the app's own, which is made on the first
 * save and named after the app; iOS puts the picture straight into the photo library.
 */
export function createCapacitorGallery(
  os: OsName,
  media: MediaPort = Media,
  albumName: () => Promise<string> = appName,
): Gallery {
  let album: Promise<string> | undefined;

  const findAlbum = async (name: string, root: string) =>
    (await media.getAlbums()).albums.find(
      (each) => each.name === name && each.identifier.startsWith(`${root}/`),
    )?.identifier;

  const ownAlbum = async () => {
    const name = await albumName();
    // Other apps' albums may carry the same name; the app's own lie under its albums folder.
    const { path: root } = await media.getAlbumsPath();
    const existing = await findAlbum(name, root);
    if (existing) return existing;
    await media.createAlbum({ name });
    const made = await findAlbum(name, root);
    if (!made) throw new Error(`The album ${name} was not made`);
    return made;
  };

  /** Looked up once per run; a failed lookup is tried again at the next save. */
  const albumIdentifier = () => {
    album ??= ownAlbum().catch((error: unknown) => {
      album = undefined;
      throw error;
    });
    return album;
  };

  return {
    async savePicture(localUrl) {
      if (os !== 'android') {
        await media.savePhoto({ path: localUrl });
        return;
      }
      await media.savePhoto({ path: localUrl, albumIdentifier: await albumIdentifier() });
    },
  };
}
