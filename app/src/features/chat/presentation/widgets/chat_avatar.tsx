import { Image } from 'expo-image';
import { useState } from 'react';

import { r } from '@core/utils/scale';

// The page avatar, for every member without a picture of their own.
const PAGE_AVATAR = require('@assets/images/avatar.jpeg') as number;

export interface ChatAvatarProps {
  radius: number;
  /** A picture's address; the page avatar stands in for none, and for one that fails. */
  uri?: string;
  testID?: string;
}

/** A round picture of a conversation's member. */
export function ChatAvatar({ radius, uri, testID }: ChatAvatarProps) {
  const [failed, setFailed] = useState(false);
  const size = r(radius * 2);
  const source = uri && !failed ? { uri } : PAGE_AVATAR;
  return (
    <Image
      accessibilityLabel=""
      source={source}
      style={{ width: size, height: size, borderRadius: size / 2 }}
      contentFit="cover"
      onError={() => setFailed(true)}
      accessible={false}
      testID={testID}
    />
  );
}
