import { describe, expect, it } from 'vitest';
import type { MediaAlbum } from '@capacitor-community/media';
import { createCapacitorGallery, type MediaPort } from './gallery';

const ROOT = '/storage/emulated/0/Android/media/app';
const PICTURE = 'file:///cache/abc.jpg';

/** The media plugin with the given albums; creating one adds it under the app's folder. */
function fakeMedia(albums: MediaAlbum[], options: { failFirstListing?: boolean } = {}) {
  const log: string[] = [];
  let failListing = options.failFirstListing ?? false;
  const media: MediaPort = {
    getAlbumsPath: async () => ({ path: ROOT }),
    getAlbums: async () => {
      log.push('list');
      if (failListing) {
        failListing = false;
        throw new Error('busy');
      }
      return { albums: [...albums] };
    },
    createAlbum: async ({ name }) => {
      log.push(`create ${name}`);
      albums.push({ name, identifier: `${ROOT}/${name}` });
    },
    savePhoto: async (options) => {
      log.push(`save ${options?.path} in ${options?.albumIdentifier ?? 'the library'}`);
      return {};
    },
  };
  return { media, log };
}

const name = async () => 'Solvane';

describe('gallery saver', () => {
  it('makes the app its own album on the first save on Android and reuses it', async () => {
    // Another app's album of the same name lies elsewhere and is not used.
    const { media, log } = fakeMedia([{ name: 'Solvane', identifier: '/sdcard/Pictures/Solvane' }]);
    const gallery = createCapacitorGallery('android', media, name);
    await gallery.savePicture(PICTURE);
    await gallery.savePicture(PICTURE);
    expect(log).toEqual([
      'list',
      'create Solvane',
      'list',
      `save ${PICTURE} in ${ROOT}/Solvane`,
      `save ${PICTURE} in ${ROOT}/Solvane`,
    ]);
  });

  it('saves into the album made by an earlier run', async () => {
    const { media, log } = fakeMedia([{ name: 'Solvane', identifier: `${ROOT}/Solvane` }]);
    await createCapacitorGallery('android', media, name).savePicture(PICTURE);
    expect(log).toEqual(['list', `save ${PICTURE} in ${ROOT}/Solvane`]);
  });

  it('looks the album up again at the next save after a failed lookup', async () => {
    const { media, log } = fakeMedia([{ name: 'Solvane', identifier: `${ROOT}/Solvane` }], {
      failFirstListing: true,
    });
    const gallery = createCapacitorGallery('android', media, name);
    await expect(gallery.savePicture(PICTURE)).rejects.toThrow('busy');
    await gallery.savePicture(PICTURE);
    expect(log).toEqual(['list', 'list', `save ${PICTURE} in ${ROOT}/Solvane`]);
  });

  it('puts the picture straight into the photo library on iOS', async () => {
    const { media, log } = fakeMedia([]);
    await createCapacitorGallery('ios', media, name).savePicture(PICTURE);
    expect(log).toEqual([`save ${PICTURE} in the library`]);
  });
});
