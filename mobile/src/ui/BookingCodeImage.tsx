import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import Svg, { Rect } from 'react-native-svg';

import { barRuns, code128Pattern } from './code128';
import { theme } from './theme';

export type BookingCodeType = 'qrcode' | 'barcode';

export interface BookingCodeImageProps {
  /** the text to encode; empty or missing draws the placeholder */
  value?: string | null;
  type: BookingCodeType;
  /** the side of the square in points; a barcode is this wide */
  size: number;
  /** written over the placeholder */
  failText: string;
  /** what the faint code of the placeholder carries */
  placeholderValue?: string;
  testID?: string;
}

// Scanners need a light margin round the symbol: ten modules for CODE128, and for QR four
// modules, a tenth of the side for the short codes drawn here.
const BAR_QUIET_MODULES = 10;

function Barcode({ pattern, width, faint }: { pattern: string; width: number; faint?: boolean }) {
  const modules = pattern.length + 2 * BAR_QUIET_MODULES;
  // Whole points per module keep every bar the same width on the screen, which scanners
  // read far better than bars smeared over fractions of a pixel.
  const perModule = Math.floor(width / modules);
  const drawn = perModule >= 1 ? perModule * modules : width;
  const height = Math.round(width * 0.4);
  return (
    <Svg
      width={drawn}
      height={height}
      viewBox={`0 0 ${modules} ${height}`}
      preserveAspectRatio="none"
    >
      <Rect x={0} y={0} width={modules} height={height} fill="#ffffff" />
      {barRuns(pattern).map(([start, length]) => (
        <Rect
          key={start}
          x={start + BAR_QUIET_MODULES}
          y={0}
          width={length}
          height={height}
          fill="#000000"
          opacity={faint ? 0.25 : 1}
        />
      ))}
    </Svg>
  );
}

function QrSymbol({
  value,
  side,
  faint,
  onError,
}: {
  value: string;
  side: number;
  faint?: boolean;
  onError?: () => void;
}) {
  // The library draws the margin inside `size`, so the whole square is `side` wide.
  const quiet = Math.round(side / 10);
  return (
    <View style={faint ? styles.faint : undefined}>
      <QRCode
        value={value}
        size={side}
        quietZone={quiet}
        backgroundColor="#ffffff"
        color="#000000"
        ecl="M"
        onError={onError}
      />
    </View>
  );
}

/**
 * A QR code or CODE128 barcode of a booking or medical-record code, with its quiet zone; a
 * placeholder marked with `failText` when there is no code or the symbology refuses it.
 */
export function BookingCodeImage({
  value,
  type,
  size,
  failText,
  placeholderValue = 'placeholder',
  testID = 'booking-code',
}: BookingCodeImageProps) {
  const text = typeof value === 'string' ? value : '';
  const pattern = useMemo(
    () => (type === 'barcode' && text ? code128Pattern(text) : null),
    [type, text],
  );
  const [qrRefused, setQrRefused] = useState(false);
  useEffect(() => setQrRefused(false), [text]);

  const drawable = text !== '' && (type === 'qrcode' ? !qrRefused : pattern !== null);
  if (drawable) {
    return (
      <View testID={testID} accessibilityRole="image" accessibilityLabel={text} style={styles.code}>
        {type === 'qrcode' ? (
          // The encoder reports a refusal while drawing; the placeholder follows on the next turn.
          <QrSymbol
            value={text}
            side={size}
            onError={() => queueMicrotask(() => setQrRefused(true))}
          />
        ) : (
          <Barcode pattern={pattern as string} width={size} />
        )}
      </View>
    );
  }

  const fallbackPattern = code128Pattern(placeholderValue);
  return (
    <View
      testID={`${testID}-placeholder`}
      accessibilityRole="image"
      accessibilityLabel={failText}
      style={[
        styles.placeholder,
        { width: size, minHeight: type === 'qrcode' ? size : size * 0.45 },
        type === 'qrcode' ? styles.dashed : null,
      ]}
    >
      {type === 'qrcode' ? (
        <QrSymbol value={placeholderValue} side={size - 4} faint />
      ) : fallbackPattern ? (
        <Barcode pattern={fallbackPattern} width={size - 4} faint />
      ) : null}
      <View style={styles.overlay}>
        <Text style={styles.failText}>{failText}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  code: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    overflow: 'hidden',
  },
  dashed: { borderWidth: 2, borderStyle: 'dashed', borderColor: theme.border },
  faint: { opacity: 0.2 },
  overlay: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: theme.spacing.sm,
  },
  failText: {
    color: theme.danger,
    fontWeight: 'bold',
    fontSize: theme.fontSize.body,
    textAlign: 'center',
    backgroundColor: 'rgba(255,255,255,0.85)',
  },
});
