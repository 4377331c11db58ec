/*
 * Shows a document on the phone with react-native-pdf and lays the zoom buttons over it once it
 * has loaded. Pinches and buttons share one zoom state, which goes back to the library as its
 * scale, so each continues from where the other stopped. The path handed to `onLoaded` is the one
 * `deleteFile` can later remove.
 */
import { errorText } from '../logger';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { PdfViewerFacility, PdfViewerProps } from './types';
import { ZoomControls } from './ZoomControls';
import { clampZoom, MAX_ZOOM, MIN_ZOOM } from './zoom';

function Viewer({
  source,
  password,
  onLoaded,
  onError,
  onPressLink,
  zoomLabels,
  style,
  testID,
}: PdfViewerProps) {
  // A pinch writes here through `clampZoom`, so 1.51 is kept as 1.5; the buttons write their step
  // directly.
  const [zoom, setZoom] = useState(MIN_ZOOM);
  // Holds the zoom buttons back until a document has loaded.
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <Pdf
        source={source}
        password={password}
        // The library trusts every certificate unless told otherwise; results are patient data.
        trustAllCerts={false}
        style={styles.fill}
        // Opened across the phone's width; pinched (or the buttons) from there up to four times.
        fitPolicy={0}
        scale={zoom}
        minScale={MIN_ZOOM}
        maxScale={MAX_ZOOM}
        onScaleChanged={(scale) => setZoom(clampZoom(scale))}
        onLoadComplete={(_pages, filePath) => {
          setLoaded(true);
          // An empty path becomes null, which tells the caller that nothing was stored.
          onLoaded(filePath || null);
        }}
        onError={(error) => onError(errorText(error))}
        onPressLink={(url) => onPressLink?.(url)}
      />
      {loaded ? <ZoomControls zoom={zoom} onZoom={setZoom} labels={zoomLabels} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });

export const pdfViewer: PdfViewerFacility = {
  Viewer,
  async deleteFile(path) {
    // Checked first because a missing file counts as already deleted, while unlinking one would
    // fail.
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  },
};
