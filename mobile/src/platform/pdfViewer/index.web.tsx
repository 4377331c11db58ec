import { errorText } from '../logger';
import type * as PdfJsModule from 'pdfjs-dist';
import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { cacheKeyOf, deleteCopy, readCopy, storeCopy } from './documentCache';
import type { PdfSource, PdfViewerFacility, PdfViewerProps } from './types';

type PdfJs = typeof PdfJsModule;

let pdfJs: Promise<PdfJs> | null = null;
const PAGE_GAP = 8;

// pdf.js is large: it is fetched the first time a document is opened, never with the app.
// Its worker runs on the page's own thread (the worker module published as
// `globalThis.pdfjsWorker`), so no separate worker file needs to be served.
function loadPdfJs(): Promise<PdfJs> {
  pdfJs ??= (async () => {
    const worker = await import('pdfjs-dist/build/pdf.worker.mjs');
    (globalThis as { pdfjsWorker?: unknown }).pdfjsWorker = worker;
    return import('pdfjs-dist');
  })().catch((error: unknown) => {
    pdfJs = null;
    throw error;
  });
  return pdfJs;
}

/** The refusal's `message` when the server wrote one, else the status. */
async function refusalText(response: Response): Promise<string> {
  try {
    const body = (await response.json()) as { message?: unknown };
    if (typeof body.message === 'string' && body.message !== '') return body.message;
  } catch {
    // not JSON: the status says it
  }
  return `HTTP ${response.status}`;
}

async function documentBytes(source: PdfSource): Promise<{ bytes: Uint8Array; path: string }> {
  const key = cacheKeyOf(source.uri);
  if (source.cache) {
    const copy = await readCopy(key, source.expiration, Date.now()).catch(() => null);
    if (copy) return { bytes: copy, path: key };
  }
  const response = await fetch(source.uri, { headers: source.headers, cache: 'no-store' });
  if (!response.ok) throw new Error(await refusalText(response));
  const bytes = new Uint8Array(await response.arrayBuffer());
  const stored = await storeCopy(key, bytes, Date.now()).catch(() => false);
  return { bytes, path: stored ? key : '' };
}

function Viewer({ source, password, onLoaded, onError, style, testID }: PdfViewerProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const handlers = useRef({ onLoaded, onError });
  handlers.current = { onLoaded, onError };
  const { uri, cache, expiration } = source;
  const authorization = source.headers.Authorization ?? '';

  useEffect(() => {
    let closed = false;
    let destroy: (() => Promise<void>) | null = null;
    void (async () => {
      try {
        const [{ bytes, path }, pdfjs] = await Promise.all([
          documentBytes({ uri, cache, expiration, headers: { Authorization: authorization } }),
          loadPdfJs(),
        ]);
        if (closed) return;
        const task = pdfjs.getDocument({ data: bytes, password, isEvalSupported: false });
        destroy = () => task.destroy();
        const doc = await task.promise;
        const target = host.current;
        if (closed || !target) return;
        target.replaceChildren();
        // Inside the host's padding, so that a page never runs past a narrow screen.
        const width = Math.max(target.clientWidth - 2 * PAGE_GAP, 200);
        for (let number = 1; number <= doc.numPages; number += 1) {
          const page = await doc.getPage(number);
          if (closed) return;
          const unscaled = page.getViewport({ scale: 1 });
          const ratio = window.devicePixelRatio || 1;
          const viewport = page.getViewport({ scale: (width / unscaled.width) * ratio });
          const canvas = document.createElement('canvas');
          canvas.width = Math.floor(viewport.width);
          canvas.height = Math.floor(viewport.height);
          canvas.style.width = `${width}px`;
          canvas.style.maxWidth = '100%';
          canvas.style.display = 'block';
          canvas.style.marginBottom = '8px';
          canvas.setAttribute('data-testid', `pdf-page-${number}`);
          canvas.setAttribute('aria-label', `${number} / ${doc.numPages}`);
          await page.render({ canvas, viewport }).promise;
          if (closed) return;
          target.appendChild(canvas);
          if (number === 1) handlers.current.onLoaded(path === '' ? null : path);
        }
      } catch (error) {
        if (closed) return;
        handlers.current.onError(errorText(error));
      }
    })();
    return () => {
      closed = true;
      void destroy?.();
    };
  }, [uri, cache, expiration, authorization, password]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {createElement('div', {
        ref: host,
        style: {
          flex: 1,
          overflowY: 'auto',
          background: '#e5e5e5',
          padding: PAGE_GAP,
          boxSizing: 'border-box',
          width: '100%',
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });

export const pdfViewer: PdfViewerFacility = {
  Viewer,
  deleteFile: (path) => deleteCopy(path),
};
