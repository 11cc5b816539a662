// HTTP endpoints of /api/storage: uploads and downloads.

import express, { type NextFunction, type Request, type Response, type Router } from 'express';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config';
import { isAdmin, requestUser, type ServerContext } from '../context';
import { ApiError, route } from '../http_errors';
import { detectImageType, isUploadType, SNIFF_BYTES, UPLOAD_TYPES } from './image_types';
import { checkStoragePath, downloadUrl, fileOf, storageRoot } from './paths';
import type { PrivateFolders } from './private_files';
import { allowUpload } from './upload_rules';

export interface StorageDirs {
  /** Where stored files live: `<data>/storage`. */
  root: string;
  /** Uploads are written here first, then linked into place. */
  incoming: string;
}

export function storageDirs(config: Config): StorageDirs {
  return { root: storageRoot(config.dataDir), incoming: path.join(config.dataDir, 'storage-incoming') };
}

function declaredType(req: Request): string {
  return (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
}

/** `privateFolders` names the folders whose files only some users may download; every other file is served to anyone holding its address. */
export function storageRouter(ctx: ServerContext, dirs: StorageDirs, privateFolders: PrivateFolders = new Map()): Router {
  const router = express.Router();

  // Everything that can be refused without the body is refused before reading it.
  const checkUpload = (req: Request, _res: Response, next: NextFunction) => {
    const segments = checkStoragePath(req.query.path);
    const user = requestUser(ctx, req.headers);
    if (!allowUpload(user, segments.join('/'))) {
      throw user ? new ApiError('permission-denied', 'You may not upload to this path') : new ApiError('unauthenticated', 'Sign in to upload to this path');
    }
    const type = declaredType(req);
    if (!isUploadType(type)) throw new ApiError('invalid-argument', `Uploads must be images (${UPLOAD_TYPES.join(', ')})`, 415);
    next();
  };

  router.post(
    '/upload',
    checkUpload,
    express.raw({ type: () => true, limit: ctx.config.uploadMaxBytes }),
    route(async (req: Request, res: Response) => {
      const storagePath = checkStoragePath(req.query.path).join('/');
      const bytes: Buffer = Buffer.isBuffer(req.body) ? req.body : Buffer.alloc(0);
      if (bytes.length === 0) throw new ApiError('invalid-argument', 'The file is empty');
      const type = declaredType(req);
      const actual = detectImageType(bytes);
      if (actual !== type) throw new ApiError('invalid-argument', `The file is not a ${type} image`, 415);
      await storeNew(dirs, storagePath, bytes);
      res.json({ url: downloadUrl(storagePath), path: storagePath });
    }),
  );

  const serve = async (req: Request, res: Response, encodedPath: string) => {
    let decoded: string;
    try {
      decoded = decodeURIComponent(encodedPath);
    } catch {
      throw new ApiError('invalid-argument', 'The file address is badly encoded');
    }
    const segments = checkStoragePath(decoded);
    const rule = privateFolders.get(segments[0]);
    const guarded = rule !== undefined;
    if (guarded) {
      // Asked before the file is looked for: a refusal tells nothing about what is stored.
      const user = requestUser(ctx, req.headers);
      if (!user) throw new ApiError('unauthenticated', 'Sign in to download this file');
      if (!rule({ uid: user.uid, isAdmin: isAdmin(ctx.config, user) }, segments)) throw new ApiError('permission-denied', 'You may not download this file');
    }
    const file = fileOf(dirs.root, segments);
    const stat = await fsp.stat(file).catch(() => null);
    if (!stat?.isFile()) throw new ApiError('not-found', 'No such file');
    const type = await sniffStoredType(file);
    res.setHeader('Content-Type', type ?? 'application/octet-stream');
    if (!type) res.setHeader('Content-Disposition', 'attachment');
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
    // Uploads are never overwritten, so their addresses can be cached for good;
    // the app's own pictures may be replaced by a newer set.
    // Guarded files are kept by the user's own browser only, never by a shared cache.
    res.setHeader(
      'Cache-Control',
      guarded ? 'private, max-age=3600' : segments[0] === 'app_images' ? 'public, max-age=86400' : 'public, max-age=31536000, immutable',
    );
    await new Promise<void>((resolve, reject) => {
      res.sendFile(file, { dotfiles: 'allow', cacheControl: false, lastModified: true, etag: true }, (err) => {
        if (!err) return resolve();
        if (res.headersSent) return resolve();
        reject(new ApiError('not-found', 'No such file'));
      });
    });
  };

  router.get(
    /^\/files\/(.+)$/,
    route((req: Request, res: Response) => serve(req, res, req.path.slice('/files/'.length))),
  );

  // The hosted platform's download address: the whole object path as one
  // percent-encoded segment, `/v0/b/<bucket>/o/app_images%2Ffajr.png?alt=media`.
  router.get(
    /^\/v0\/b\/[^/]+\/o\/([^/]+)$/,
    route((req: Request, res: Response) => serve(req, res, req.path.slice(req.path.lastIndexOf('/') + 1))),
  );

  return router;
}

/** The image type of a stored file, by its first bytes. */
async function sniffStoredType(file: string): Promise<string | null> {
  const handle = await fsp.open(file, 'r');
  try {
    const buf = Buffer.alloc(SNIFF_BYTES);
    const { bytesRead } = await handle.read(buf, 0, SNIFF_BYTES, 0);
    return detectImageType(buf.subarray(0, bytesRead));
  } finally {
    await handle.close();
  }
}

/** Writes a file that must not exist yet; 409 already-exists otherwise. */
async function storeNew(dirs: StorageDirs, storagePath: string, bytes: Buffer): Promise<void> {
  const target = fileOf(dirs.root, storagePath.split('/'));
  const taken = () => new ApiError('already-exists', `A file is already stored at "${storagePath}"`, 409);
  if (fs.existsSync(target)) throw taken();
  await fsp.mkdir(dirs.incoming, { recursive: true });
  const tmp = path.join(dirs.incoming, randomBytes(12).toString('hex'));
  await fsp.writeFile(tmp, bytes, { flag: 'wx' });
  try {
    try {
      await fsp.mkdir(path.dirname(target), { recursive: true });
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'EEXIST' || code === 'ENOTDIR') throw new ApiError('already-exists', `A file stands where "${storagePath}" needs a folder`, 409);
      throw e;
    }
    try {
      // link() fails when the name is taken, so two uploads to one path cannot both land.
      await fsp.link(tmp, target);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === 'EEXIST') throw taken();
      if (code === 'ENOTDIR') throw new ApiError('already-exists', `A file stands where "${storagePath}" needs a folder`, 409);
      if (code !== 'EPERM' && code !== 'ENOTSUP' && code !== 'EXDEV') throw e;
      // File systems without hard links: an exclusive copy.
      await fsp.copyFile(tmp, target, fs.constants.COPYFILE_EXCL).catch((err: NodeJS.ErrnoException) => {
        throw err.code === 'EEXIST' ? taken() : err;
      });
    }
  } finally {
    await fsp.unlink(tmp).catch(() => {});
  }
}
