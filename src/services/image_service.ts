// The app's own pictures live in the storage folder `app_images/` and are
// fetched by name. ImageService turns a name into the file's download address;
// veskImage shows such a picture with a loading ring and a fallback.

import { createElement, type ReactElement, type ReactNode } from 'react';
import { APP_IMAGES_FOLDER, appImageFileName } from '../../common/app_images';
import { appConfig } from './app_config';
import { NetworkImage, type CornerRadius } from './network_image';

const ASSET_PREFIX = 'assets/images/';
const EXTENSION = /\.(png|jpg|jpeg|webp)$/;

/** A page's image name as a table key: without "assets/images/" and without one lower-case extension. */
export function normaliseImageName(imageName: string): string {
  return imageName.split(ASSET_PREFIX).join('').replace(EXTENSION, '');
}

export class ImageService {
  private static _instance: ImageService | undefined;

  /** The one shared instance, made at first use. */
  static get instance(): ImageService {
    return (ImageService._instance ??= new ImageService());
  }

  private constructor() {}

  /** The download address of the named picture. */
  getUrl(imageName: string): string {
    return this._buildUrl(appImageFileName(normaliseImageName(imageName)));
  }

  private _buildUrl(fileName: string): string {
    const { storageEndpoint, storageBucket } = appConfig();
    const object = encodeURIComponent(`${APP_IMAGES_FOLDER}/${fileName}`);
    return `${storageEndpoint}/v0/b/${encodeURIComponent(storageBucket)}/o/${object}?alt=media`;
  }
}

export interface VeskImageOptions {
  width?: number;
  height?: number;
  /** Clips the picture (and its placeholders) to this rounded rectangle. */
  borderRadius?: CornerRadius;
  /** Shown instead of the default fallback box when the picture cannot be loaded. */
  errorWidget?: ReactNode;
  alt?: string;
}

/** A named app picture, covering a box of the given size. */
export function veskImage(imageName: string, options: VeskImageOptions = {}): ReactElement {
  const src = ImageService.instance.getUrl(normaliseImageName(imageName));
  return createElement(NetworkImage, { src, name: imageName, ...options });
}
