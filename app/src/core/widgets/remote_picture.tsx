import { Image } from 'expo-image';
import { useState, type ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

export interface RemotePictureProps {
  uri: string;
  style: StyleProp<ImageStyle>;
  /** What the page shows in its place: for no address, and for one that cannot be loaded. */
  placeholder: ReactNode;
  /** A fade-in, in milliseconds, for a picture that arrives after the page is drawn. */
  transition?: number;
  accessible?: boolean;
}

/**
 * A picture from the backend that only adorns its page: it says nothing to a screen reader, and a
 * broken one gives way to the page's own stand-in rather than an empty box.
 */
export function RemotePicture({ uri, style, placeholder, transition, accessible }: RemotePictureProps) {
  const [failed, setFailed] = useState(false);
  if (!uri || failed) return <>{placeholder}</>;
  return (
    <Image
      accessibilityLabel=""
      source={{ uri }}
      style={style}
      contentFit="cover"
      transition={transition}
      onError={() => setFailed(true)}
      accessible={accessible}
    />
  );
}
