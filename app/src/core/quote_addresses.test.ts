import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { createQuoteAddresses, qualityForTile } from './quote_addresses';
import { createMemoryState } from './testing/memory_state';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');
const CDN = 'https://cdn.test/';

function addressesWith(quality?: string, quote_ptrn = 'thumb_id_norrand') {
  const { store, persisted } = createMemoryState();
  if (quality !== undefined) store.set('thumb_quality', quality);
  return createQuoteAddresses({ config: { cdn2: CDN, quote_ptrn }, stored: persisted });
}

describe('quote addresses', () => {
  it('builds cdn2, folder and the digest of the filled pattern', () => {
    const a = addressesWith();
    const file = `${md5('thumb_123_norrand')}.jpg`;
    expect(a.getQuotesPath('thumb_300', 123, 'jpg')).toBe(`${CDN}thumb_300/${file}`);
    expect(a.getQuotesPath('', 123, 'jpg')).toBe(`${CDN}original/${file}`);
    expect(a.getOriginalQuotesPath('123', 'jpg')).toBe(`${CDN}original/${file}`);
    expect(a.getCategoryImagePath(123, 'jpg')).toBe(`${CDN}category_images/${file}`);
  });

  it('fills only the first "id" of the pattern', () => {
    const a = addressesWith(undefined, 'id_x_id');
    expect(a.getOriginalQuotesPath(9, 'png')).toBe(`${CDN}original/${md5('9_x_id')}.png`);
  });

  it.each([
    [undefined, 'jpg', 'thumb_300'],
    ['Thumb', 'jpg', 'thumb_100'],
    ['Low', 'jpg', 'thumb_150'],
    ['Medium', 'jpg', 'thumb_300'],
    ['High', 'jpg', 'thumb_500'],
    ['Ultra', 'jpg', 'original'],
    ['constructor', 'jpg', 'original'],
    ['High', 'gif', 'original'],
    ['Thumb', 'webp', 'original'],
  ])('quality %s, ext %s: tiles come from %s', (quality, ext, folder) => {
    const a = addressesWith(quality);
    expect(a.thumbnailPath(42, ext)).toBe(`${CDN}${folder}/${md5('thumb_42_norrand')}.${ext}`);
    expect(a.thumbnailPath('42', ext)).toBe(a.thumbnailPath(42, ext));
  });

  it('reports the stored quality, or Medium', () => {
    expect(addressesWith().currentQuality()).toBe('Medium');
    expect(addressesWith('Low').currentQuality()).toBe('Low');
  });

  it.each([[0], [''], [undefined], [null]])('gives no tile address for id %j', (id) => {
    expect(addressesWith().thumbnailPath(id, 'jpg')).toBeUndefined();
  });

  it('gives no tile address without an ext', () => {
    expect(addressesWith().thumbnailPath(5, undefined)).toBeUndefined();
  });

  it('shows a record image as it is, whatever the quality', () => {
    const a = addressesWith('Thumb');
    const image = 'https://cdn.test/original/abc.jpg';
    expect(a.tileImagePath({ id: 5, ext: 'jpg', image })).toBe(image);
    expect(a.tileImagePath({ id: 5, ext: 'jpg' })).toBe(a.thumbnailPath(5, 'jpg'));
  });
});

describe('the default quality follows the tile', () => {
  it.each([
    [169, 'Medium'],
    [300, 'Medium'],
    [301, 'High'],
    [500, 'High'],
    [1400, 'High'],
  ])('%s device pixels across: %s', (pixels, quality) => {
    expect(qualityForTile(pixels)).toBe(quality);
  });

  function sized(pixels: number, quality?: string) {
    const { store, persisted } = createMemoryState();
    if (quality !== undefined) store.set('thumb_quality', quality);
    return createQuoteAddresses({
      config: { cdn2: CDN, quote_ptrn: 'thumb_id_norrand' },
      stored: persisted,
      tilePixels: () => pixels,
    });
  }

  it.each([
    ['no choice, a phone tile at 1×', 169, undefined, 'thumb_300'],
    ['no choice, a desktop tile', 356, undefined, 'thumb_500'],
    ['no choice, a tile of unknown size', Number.NaN, undefined, 'thumb_300'],
    ['a chosen Medium on a desktop tile', 356, 'Medium', 'thumb_300'],
    ['a chosen Thumb on a wide tile', 900, 'Thumb', 'thumb_100'],
  ])('%s: %s', (_, pixels, quality, folder) => {
    expect(sized(pixels, quality).thumbnailPath(7, 'jpg')).toContain(`/${folder}/`);
  });

  it('leaves animated pictures and the stated quality alone', () => {
    const a = sized(356);
    expect(a.thumbnailPath(7, 'gif')).toContain('/original/');
    expect(a.currentQuality()).toBe('Medium');
  });
});
