import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet } from 'react-native';

import { images } from '../../images';
import { theme } from '../../ui';

/** The soft picture behind the sign-in screens. */
export function AuthBackground({ children }: { children: ReactNode }) {
  return (
    <ImageBackground
      source={images.loginBackground}
      style={styles.fill}
      // Without a size of its own the picture takes its pixel size on the web and stretches the screen.
      imageStyle={styles.picture}
      resizeMode="cover"
      accessibilityIgnoresInvertColors
    >
      {children}
    </ImageBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: theme.background },
  picture: { width: '100%', height: '100%' },
});
