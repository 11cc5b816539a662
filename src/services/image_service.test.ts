/*
 * Checks how a picture name becomes a storage download address. The small helpers ask the shared
 * service for an address, and one of them cuts the file path back out of it, so the long table can
 * compare plain paths. The first test and the settings test compare whole addresses instead. The
 * settings are shared by the whole module, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { APP_IMAGE_FILES, APP_IMAGE_KEYS } from '../../common/app_images';
import { resetAppConfig, setAppConfig } from './app_config';
import { ImageService } from './image_service';

const url = (name: string) => ImageService.instance.getUrl(name);
/**
 * Takes the encoded segment between "/o/" and "?alt=media" and decodes it, so
 * "app_images%2Ffajr.png" reads "app_images/fajr.png". An address of another shape gives no match,
 * and the test fails by throwing.
 */
const fileOf = (name: string) => decodeURIComponent(url(name).match(/\/o\/([^?]+)\?alt=media$/)![1]);

// Without this the bucket "other" from the settings test would stay in force for later tests.
afterEach(() => resetAppConfig());

describe('ImageService.getUrl', () => {
  it('builds the storage download address of app_images/<file>, the path as one encoded segment', () => {
    expect(url('waqia_3')).toBe('/api/storage/v0/b/vesk/o/app_images%2Fwaqia_3.jpg?alt=media');
    // The slash inside the name is encoded too, as %2F: left bare, it would split the object's
    // path into several address segments.
    expect(url('photos/x y')).toBe('/api/storage/v0/b/vesk/o/app_images%2Fphotos%2Fx%20y.png?alt=media');
    expect(url('a#b?c&d')).toBe('/api/storage/v0/b/vesk/o/app_images%2Fa%23b%3Fc%26d.png?alt=media');
  });

  it.each([
    // the three spellings of one picture
    ['assets/images/waqia_3.png', 'app_images/waqia_3.jpg'],
    ['waqia_3.jpg', 'app_images/waqia_3.jpg'],
    ['waqia_3', 'app_images/waqia_3.jpg'],
    ['waqia_3.jpeg', 'app_images/waqia_3.jpg'],
    ['waqia_3.webp', 'app_images/waqia_3.jpg'],
    // the table's formats
    ['fajr', 'app_images/fajr.png'],
    ['vesk_icon.jpg', 'app_images/vesk_icon.png'],
    ['book_abu_dawood', 'app_images/book_abu_dawood.jpg'],
    ['book_bukhari', 'app_images/book_bukhari.png'],
    ['waqia_30', 'app_images/waqia_30.jpg'],
    ['islamic_8', 'app_images/islamic_8.jpg'],
    ['islamic_9', 'app_images/islamic_9.png'],
    ['islamic_10.jpg', 'app_images/islamic_10.png'],
    // unknown keys are PNGs
    ['kaaba', 'app_images/kaaba.png'],
    ['kaaba.jpg', 'app_images/kaaba.png'],
    ['waqia_31', 'app_images/waqia_31.png'],
    ['constructor', 'app_images/constructor.png'],
    // only lower-case extensions are removed, and only one
    ['waqia_3.PNG', 'app_images/waqia_3.PNG.png'],
    ['fajr.Jpg', 'app_images/fajr.Jpg.png'],
    ['waqia_3.png.png', 'app_images/waqia_3.png.png'],
    ['fajr.gif', 'app_images/fajr.gif.png'],
    // every "assets/images/" goes, wherever it stands
    ['assets/images/assets/images/fajr.png', 'app_images/fajr.png'],
    ['x/assets/images/isha', 'app_images/x/isha.png'],
  ])('%s -> %s', (name, file) => {
    expect(fileOf(name)).toBe(file);
  });

  it('reads the endpoint and bucket from the app settings', () => {
    // The endpoint is given with a trailing slash, yet the expected address has a single slash
    // before "v0".
    setAppConfig({ storageEndpoint: 'https://files.example/api/storage/', storageBucket: 'other' });
    expect(url('fajr')).toBe('https://files.example/api/storage/v0/b/other/o/app_images%2Ffajr.png?alt=media');
    // Empty texts do not overwrite: the endpoint and bucket set just before stay in use.
    setAppConfig({ storageEndpoint: '', storageBucket: '' });
    expect(url('fajr')).toBe('https://files.example/api/storage/v0/b/other/o/app_images%2Ffajr.png?alt=media');
  });

  it('is one shared instance', () => {
    expect(ImageService.instance).toBe(ImageService.instance);
  });

  it('knows the 54 pictures: 39 JPEGs and 15 PNGs', () => {
    expect(APP_IMAGE_KEYS).toHaveLength(54);
    const files = Object.values(APP_IMAGE_FILES);
    expect(files.filter((f) => f.endsWith('.jpg'))).toHaveLength(39);
    // 39 and 15 add up to the 54 keys, so no picture has a third format.
    expect(files.filter((f) => f.endsWith('.png'))).toHaveLength(15);
  });
});
