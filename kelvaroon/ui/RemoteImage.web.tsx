import { useState } from 'react';
import { Image as BundledImage, StyleSheet, View } from 'react-native';

import type { RemoteImageProps } from './RemoteImage.types';

export type { RemoteImageProps } from './RemoteImage.types';

const fetchPriority = { low: 'low', normal: 'auto', high: 'high' } as const;

/**
 * A picture from the network as the browser's own image: it fetches, caches and decodes it
 * without expo-image's web build. The placeholder shows until this address has been drawn.
 */
export function Image({
  source,
  contentFit = 'cover',
  priority = 'normal',
  placeholder,
  placeholderContentFit = 'contain',
  style,
  onError,
  accessible = true,
  accessibilityLabel = '',
}: RemoteImageProps) {
  const [drawn, setDrawn] = useState<string | null>(null);
  return (
    <View style={[styles.box, style]}>
      {placeholder !== undefined && drawn !== source.uri ? (
        <BundledImage
          source={placeholder}
          resizeMode={placeholderContentFit}
          style={StyleSheet.absoluteFill}
          aria-hidden
        />
      ) : null}
      <img
        src={source.uri}
        alt={accessible ? accessibilityLabel : ''}
        decoding="async"
        fetchPriority={fetchPriority[priority]}
        loading={priority === 'low' ? 'lazy' : 'eager'}
        style={{ ...fill, objectFit: contentFit }}
        onLoad={() => setDrawn(source.uri)}
        onError={onError}
      />
    </View>
  );
}

// Over the placeholder, which shows through until the picture is drawn.
const fill = { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' } as const;

const styles = StyleSheet.create({ box: { overflow: 'hidden' } });
