import { errorText } from '../logger';
import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { PdfViewerFacility, PdfViewerProps } from './types';

function Viewer({
  source,
  password,
  onLoaded,
  onError,
  onPressLink,
  style,
  testID,
}: PdfViewerProps) {
  return (
    <View style={[styles.fill, style]} testID={testID}>
      <Pdf
        source={source}
        password={password}
        // The library trusts every certificate unless told otherwise; results are patient data.
        trustAllCerts={false}
        style={styles.fill}
        onLoadComplete={(_pages, filePath) => onLoaded(filePath || null)}
        onError={(error) => onError(errorText(error))}
        onPressLink={(url) => onPressLink?.(url)}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, width: '100%' } });

export const pdfViewer: PdfViewerFacility = {
  Viewer,
  async deleteFile(path) {
    if (await ReactNativeBlobUtil.fs.exists(path)) await ReactNativeBlobUtil.fs.unlink(path);
  },
};
