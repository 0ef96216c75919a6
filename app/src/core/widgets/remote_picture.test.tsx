/*
 * Checks the two ways a picture gives way to its placeholder: a load error reported by the image,
 * and an empty address. No real download is needed, as the error event is fired by hand.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { RemotePicture } from './remote_picture';

const placeholder = <Text>no picture</Text>;

describe('RemotePicture', () => {
  it('shows the picture, and the placeholder in its place once it fails to load', () => {
    const { UNSAFE_getByType } = render(
      <RemotePicture uri="https://centre.example/p.jpg" style={{ width: 10 }} placeholder={placeholder} />,
    );
    expect(screen.queryByText('no picture')).toBeNull();
    // The image is found by its component type because it carries no text or test id to search by.
    fireEvent(UNSAFE_getByType(Image), 'error');
    expect(screen.getByText('no picture')).toBeTruthy();
  });

  it('shows the placeholder for no address', () => {
    render(<RemotePicture uri="" style={{ width: 10 }} placeholder={placeholder} />);
    expect(screen.getByText('no picture')).toBeTruthy();
  });
});
