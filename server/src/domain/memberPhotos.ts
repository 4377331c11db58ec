import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { documentName, sniffDocument, type DocumentType } from './documents.js';

// Profile pictures of family members. What a file is comes from its first bytes, and it is
// kept under a name of ours; the sender's file name and content type are not used.

export const PHOTO_FOLDER = path.join('uploads', 'members');

/** Where the pictures are served; the name is the file's stored name. */
export const PHOTO_ROUTE = '/Api/memberPhoto';

const PICTURE_TYPES = new Set(['image/jpeg', 'image/png']);

/** JPEG or PNG by content, else null. */
export function sniffPicture(data: Buffer): DocumentType | null {
  const type = sniffDocument(data);
  return type && PICTURE_TYPES.has(type.mime) ? type : null;
}

export function photoMime(name: string): string {
  return name.endsWith('.png') ? 'image/png' : 'image/jpeg';
}

/** The address the app shows a member's picture from. */
export function photoAddress(
  publicUrl: string,
  patient: { photo_name: string | null; foto_profile: string },
): string {
  if (patient.photo_name === null) return patient.foto_profile;
  return `${publicUrl.replace(/\/+$/, '')}${PHOTO_ROUTE}/${patient.photo_name}`;
}

export async function storePhoto(dataDir: string, data: Buffer, type: DocumentType) {
  const folder = path.join(dataDir, PHOTO_FOLDER);
  await mkdir(folder, { recursive: true });
  const name = documentName(type);
  // "wx": never overwrite, even in the unthinkable case of a repeated name.
  await writeFile(path.join(folder, name), data, { flag: 'wx', mode: 0o600 });
  return name;
}

export async function removePhoto(dataDir: string, name: string): Promise<void> {
  await rm(path.join(dataDir, PHOTO_FOLDER, name), { force: true });
}

/** The stored picture, or null when the file is gone. */
export async function readPhoto(dataDir: string, name: string): Promise<Buffer | null> {
  try {
    return await readFile(path.join(dataDir, PHOTO_FOLDER, name));
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw error;
  }
}
