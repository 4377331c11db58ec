// Filling a multipart body. Phones and the browser take file parts differently; that
// difference lives in `appendFile` alone.
import type { PlatformName } from '../platform';
import type { FileRecord, MultipartPart } from './requests';

/** The part of FormData that the client uses (a recording double in tests). */
export interface FormLike {
  append(name: string, value: string | Blob, fileName?: string): void;
}

type FetchFile = (uri: string) => Promise<{ blob(): Promise<Blob> }>;

export async function appendFile(
  form: FormLike,
  name: string,
  file: FileRecord,
  os: PlatformName,
  fetchFile: FetchFile = (uri) => fetch(uri),
): Promise<void> {
  if (os === 'web') {
    // The browser's FormData wants the bytes: read the picked picture's blob/data address.
    const blob = await (await fetchFile(file.uri)).blob();
    const typed = file.type && blob.type !== file.type ? blob.slice(0, blob.size, file.type) : blob;
    form.append(name, typed, file.name);
  } else {
    // React Native's FormData takes the record itself and streams the file from its uri.
    form.append(name, { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  }
}

/** Appends the parts in order; file parts through `appendFile`. */
export async function fillForm(
  form: FormLike,
  parts: readonly MultipartPart[],
  os: PlatformName,
  fetchFile?: FetchFile,
): Promise<void> {
  for (const part of parts) {
    if ('file' in part) await appendFile(form, part.name, part.file, os, fetchFile);
    else form.append(part.name, part.value);
  }
}
