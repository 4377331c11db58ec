import { errorText, logger } from '../logger';
import type * as PdfJsModule from 'pdfjs-dist';
import type { PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist';
import { createElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { cacheKeyOf, deleteCopy, readCopy, storeCopy } from './documentCache';
import type { PdfSource, PdfViewerFacility, PdfViewerProps } from './types';
import { ZoomControls } from './ZoomControls';
import { anchoredScroll, clampZoom, MIN_ZOOM, pinchZoom, renderScale, wheelZoom } from './zoom';

type PdfJs = typeof PdfJsModule;

let pdfJs: Promise<PdfJs> | null = null;
const PAGE_GAP = 8;
// Room below the last page, so that it can be scrolled out from under the zoom buttons.
const BELOW_LAST_PAGE = 72;
// A page narrower than this is no use: a very narrow frame still gets it, and scrolls.
const NARROWEST_PAGE = 200;
// Pages are drawn sharp again once the zoom has rested this long; until then they stretch.
const REDRAW_AFTER_MS = 180;

// pdf.js is large: it is fetched the first time a document is opened, never with the app.
// Its worker runs on the page's own thread (the worker module published as
// `globalThis.pdfjsWorker`), so no separate worker file needs to be served.
function loadPdfJs(): Promise<PdfJs> {
  // Keeping the promise, not the module, lets viewers opened at the same time share one load. A
  // failure clears it again, so the next document retries instead of receiving the old error.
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
  // The key leaves out any `reload=` pair while the fetch below uses the full address:
  // `a?x=1&reload=2` is kept under `a?x=1`.
  const key = cacheKeyOf(source.uri);
  if (source.cache) {
    // Trouble with the cache counts as having no copy, and the document is fetched instead.
    const copy = await readCopy(key, source.expiration, Date.now()).catch(() => null);
    if (copy) return { bytes: copy, path: key };
  }
  const response = await fetch(source.uri, { headers: source.headers, cache: 'no-store' });
  if (!response.ok) throw new Error(await refusalText(response));
  const bytes = new Uint8Array(await response.arrayBuffer());
  // A failed store must not stop the document from showing; the empty path records it and reaches
  // onLoaded as null.
  const stored = await storeCopy(key, bytes, Date.now()).catch(() => false);
  return { bytes, path: stored ? key : '' };
}

/** A page of the open document and the canvas that shows it. */
interface ShownPage {
  page: PDFPageProxy;
  /** size at scale 1 */
  width: number;
  height: number;
  canvas: HTMLCanvasElement;
  /** the CSS width the canvas was last drawn for */
  drawnFor: number;
  task: RenderTask | null;
}

/** The width a page takes at zoom 1: the scroller's inner width. */
function fitWidth(scroller: HTMLElement): number {
  return Math.max(scroller.clientWidth - 2 * PAGE_GAP, NARROWEST_PAGE);
}

function sizeCanvas(shown: ShownPage, cssWidth: number) {
  shown.canvas.style.width = `${cssWidth}px`;
  shown.canvas.style.height = `${(cssWidth * shown.height) / shown.width}px`;
}

/** Draws a page for `cssWidth` off screen, then puts the picture on its canvas at once. */
async function drawPage(shown: ShownPage, cssWidth: number): Promise<void> {
  shown.task?.cancel();
  const scale = renderScale(cssWidth, shown.width, shown.height, window.devicePixelRatio || 1);
  const viewport = shown.page.getViewport({ scale });
  const offscreen = document.createElement('canvas');
  offscreen.width = Math.floor(viewport.width);
  offscreen.height = Math.floor(viewport.height);
  const task = shown.page.render({ canvas: offscreen, viewport });
  shown.task = task;
  try {
    await task.promise;
  } finally {
    if (shown.task === task) shown.task = null;
  }
  const { canvas } = shown;
  canvas.width = offscreen.width;
  canvas.height = offscreen.height;
  canvas.getContext('2d')?.drawImage(offscreen, 0, 0);
  shown.drawnFor = cssWidth;
}

function isCancelled(error: unknown): boolean {
  return error instanceof Error && error.name === 'RenderingCancelledException';
}

function Viewer({
  source,
  password,
  onLoaded,
  onError,
  zoomLabels,
  style,
  testID,
}: PdfViewerProps) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const handlers = useRef({ onLoaded, onError });
  handlers.current = { onLoaded, onError };
  const pages = useRef<ShownPage[]>([]);
  const zoomRef = useRef(MIN_ZOOM);
  const [zoom, setZoom] = useState(MIN_ZOOM);
  const [opened, setOpened] = useState<PDFDocumentProxy | null>(null);
  const redraw = useRef<ReturnType<typeof setTimeout> | null>(null);
  const { uri, cache, expiration } = source;
  const authorization = source.headers.Authorization ?? '';

  /** Draws every page sharp for the present width and zoom, the first ones first. */
  const drawAll = useCallback(async () => {
    const target = scroller.current;
    if (!target) return;
    const cssWidth = fitWidth(target) * zoomRef.current;
    for (const shown of pages.current) {
      if (Math.abs(shown.drawnFor - cssWidth) < 0.5) continue;
      try {
        await drawPage(shown, cssWidth);
      } catch (error) {
        if (isCancelled(error)) return;
        throw error;
      }
    }
  }, []);

  const drawSoon = useCallback(() => {
    if (redraw.current) clearTimeout(redraw.current);
    redraw.current = setTimeout(() => {
      redraw.current = null;
      // A page that cannot be drawn sharper keeps its stretched picture.
      drawAll().catch((error: unknown) => logger.warn('Result page not redrawn', errorText(error)));
    }, REDRAW_AFTER_MS);
  }, [drawAll]);

  /** Lays the pages out for the present width and zoom; they stretch until drawn again. */
  const layOut = useCallback(() => {
    const target = scroller.current;
    if (!target) return;
    const cssWidth = fitWidth(target) * zoomRef.current;
    for (const shown of pages.current) sizeCanvas(shown, cssWidth);
  }, []);

  /**
   * Zooms about a point of the scroller (from its top left corner): the part of the document
   * under it stays there, as under the fingers of a pinch or the pointer of a wheel.
   */
  const zoomAbout = useCallback(
    (wanted: number, anchorX?: number, anchorY?: number) => {
      const target = scroller.current;
      const from = zoomRef.current;
      const to = clampZoom(wanted);
      if (!target || to === from) return;
      const x = anchorX ?? target.clientWidth / 2;
      const y = anchorY ?? target.clientHeight / 2;
      const left = anchoredScroll(target.scrollLeft, x, from, to);
      const top = anchoredScroll(target.scrollTop, y, from, to);
      zoomRef.current = to;
      layOut();
      target.scrollLeft = left;
      target.scrollTop = top;
      setZoom(to);
      drawSoon();
    },
    [layOut, drawSoon],
  );

  // Opening the document: a new source or password starts again at the width.
  useEffect(() => {
    let closed = false;
    let destroy: (() => Promise<void>) | null = null;
    zoomRef.current = MIN_ZOOM;
    setZoom(MIN_ZOOM);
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
        const target = scroller.current;
        if (closed || !target) return;
        target.replaceChildren();
        pages.current = [];
        const cssWidth = fitWidth(target);
        for (let number = 1; number <= doc.numPages; number += 1) {
          const page = await doc.getPage(number);
          if (closed) return;
          const unscaled = page.getViewport({ scale: 1 });
          const canvas = document.createElement('canvas');
          // Centred while narrower than the scroller; once wider, it starts at the left edge
          // and the scroller scrolls sideways.
          canvas.style.display = 'block';
          canvas.style.margin = `0 auto ${PAGE_GAP}px`;
          canvas.style.background = '#ffffff';
          canvas.setAttribute('data-testid', `pdf-page-${number}`);
          canvas.setAttribute('role', 'img');
          canvas.setAttribute('aria-label', `${number} / ${doc.numPages}`);
          const shown: ShownPage = {
            page,
            width: unscaled.width,
            height: unscaled.height,
            canvas,
            drawnFor: 0,
            task: null,
          };
          sizeCanvas(shown, cssWidth);
          await drawPage(shown, cssWidth);
          if (closed) return;
          pages.current.push(shown);
          target.appendChild(canvas);
          if (number === 1) handlers.current.onLoaded(path === '' ? null : path);
        }
        setOpened(doc);
        // The frame may have changed its width while the pages were drawn.
        layOut();
        drawSoon();
      } catch (error) {
        if (closed || isCancelled(error)) return;
        handlers.current.onError(errorText(error));
      }
    })();
    return () => {
      closed = true;
      for (const shown of pages.current) shown.task?.cancel();
      pages.current = [];
      if (redraw.current) clearTimeout(redraw.current);
      setOpened(null);
      void destroy?.();
    };
  }, [uri, cache, expiration, authorization, password, layOut, drawSoon]);

  // A new width of the frame (a turned phone, a resized window) keeps the zoom.
  useEffect(() => {
    const target = scroller.current;
    if (!target || typeof ResizeObserver === 'undefined') return undefined;
    let width = target.clientWidth;
    const observer = new ResizeObserver(() => {
      if (target.clientWidth === width) return;
      width = target.clientWidth;
      layOut();
      drawSoon();
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [layOut, drawSoon]);

  // Ctrl (or cmd) with the wheel, and a touchpad's pinch, zoom the document rather than the
  // page; two fingers on a touch screen pinch it. Plain wheel turns and one finger scroll.
  useEffect(() => {
    const target = scroller.current;
    if (!target) return undefined;
    const pointIn = (clientX: number, clientY: number) => {
      const box = target.getBoundingClientRect();
      return [clientX - box.left, clientY - box.top] as const;
    };
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey && !event.metaKey) return;
      event.preventDefault();
      const [x, y] = pointIn(event.clientX, event.clientY);
      zoomAbout(wheelZoom(zoomRef.current, event.deltaY), x, y);
    };
    let pinch: { from: number; zoom: number } | null = null;
    const spread = (touches: TouchList) =>
      Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
    const onTouchStart = (event: TouchEvent) => {
      if (event.touches.length === 2)
        pinch = { from: spread(event.touches), zoom: zoomRef.current };
    };
    const onTouchMove = (event: TouchEvent) => {
      if (!pinch || event.touches.length !== 2) return;
      event.preventDefault();
      const [x, y] = pointIn(
        (event.touches[0].clientX + event.touches[1].clientX) / 2,
        (event.touches[0].clientY + event.touches[1].clientY) / 2,
      );
      zoomAbout(pinchZoom(pinch.zoom, pinch.from, spread(event.touches)), x, y);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length < 2) pinch = null;
    };
    target.addEventListener('wheel', onWheel, { passive: false });
    target.addEventListener('touchstart', onTouchStart, { passive: true });
    target.addEventListener('touchmove', onTouchMove, { passive: false });
    target.addEventListener('touchend', onTouchEnd);
    target.addEventListener('touchcancel', onTouchEnd);
    return () => {
      target.removeEventListener('wheel', onWheel);
      target.removeEventListener('touchstart', onTouchStart);
      target.removeEventListener('touchmove', onTouchMove);
      target.removeEventListener('touchend', onTouchEnd);
      target.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [zoomAbout]);

  return (
    <View style={[styles.fill, style]} testID={testID}>
      {createElement('div', {
        ref: scroller,
        'data-testid': 'pdf-scroller',
        style: {
          flex: 1,
          overflow: 'auto',
          background: '#e5e5e5',
          padding: `${PAGE_GAP}px ${PAGE_GAP}px ${BELOW_LAST_PAGE}px`,
          boxSizing: 'border-box',
          width: '100%',
          // Two fingers are the document's zoom, not the browser's.
          touchAction: 'pan-x pan-y',
        },
      })}
      {opened ? <ZoomControls zoom={zoom} onZoom={zoomAbout} labels={zoomLabels} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });

export const pdfViewer: PdfViewerFacility = {
  Viewer,
  deleteFile: (path) => deleteCopy(path),
};
