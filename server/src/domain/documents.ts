import { randomBytes } from 'node:crypto';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

// Documents patients upload with a booking (insurance letter, identity card, selfie). What a
// file is comes from its first bytes; the sender's file name and content type are not used
// for anything, and the name it is stored under is ours.

export interface DocumentType {
  mime: string;
  extension: string;
}

const SIGNATURES: { type: DocumentType; matches: (data: Buffer) => boolean }[] = [
  {
    type: { mime: 'image/jpeg', extension: 'jpg' },
    matches: (d) => d.length >= 3 && d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff,
  },
  {
    type: { mime: 'image/png', extension: 'png' },
    matches: (d) =>
      d.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: { mime: 'image/webp', extension: 'webp' },
    matches: (d) =>
      d.length >= 12 &&
      d.subarray(0, 4).toString('latin1') === 'RIFF' &&
      d.subarray(8, 12).toString('latin1') === 'WEBP',
  },
  {
    type: { mime: 'application/pdf', extension: 'pdf' },
    matches: (d) => d.subarray(0, 5).toString('latin1') === '%PDF-',
  },
];

/** The kind of document by its content, or null when it is none we take. */
export function sniffDocument(data: Buffer): DocumentType | null {
  return SIGNATURES.find((signature) => signature.matches(data))?.type ?? null;
}

export interface StoredDocument {
  storedName: string;
  mime: string;
  size: number;
}

export const DOCUMENT_FOLDER = path.join('uploads', 'appointments');

/** A name nobody can choose or guess: 128 random bits and the extension of the sniffed type. */
export function documentName(type: DocumentType): string {
  return `${randomBytes(16).toString('hex')}.${type.extension}`;
}

/** Writes the documents under `dataDir`; removes what it wrote when one of them fails. */
export async function storeDocuments(
  dataDir: string,
  documents: readonly { data: Buffer; type: DocumentType }[],
): Promise<StoredDocument[]> {
  const folder = path.join(dataDir, DOCUMENT_FOLDER);
  await mkdir(folder, { recursive: true });
  const stored: StoredDocument[] = [];
  try {
    for (const document of documents) {
      const storedName = documentName(document.type);
      // "wx": never overwrite, even in the unthinkable case of a repeated name.
      await writeFile(path.join(folder, storedName), document.data, { flag: 'wx', mode: 0o600 });
      stored.push({ storedName, mime: document.type.mime, size: document.data.length });
    }
  } catch (error) {
    await removeDocuments(dataDir, stored);
    throw error;
  }
  return stored;
}

export async function removeDocuments(
  dataDir: string,
  documents: readonly StoredDocument[],
): Promise<void> {
  for (const document of documents) {
    await rm(path.join(dataDir, DOCUMENT_FOLDER, document.storedName), { force: true });
  }
}
