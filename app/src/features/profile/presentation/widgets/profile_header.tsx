/*
 * Draws the centred top of a profile: a round picture with an edit badge, then the name and the
 * e-mail address, with defaults while `user` is null. Tapping the badge starts one path: the
 * gallery, a dialog previewing the picked image, then `onPictureChosen` once the dialog is
 * confirmed. Nothing is uploaded or stored here, so a new picture appears only when the caller
 * passes a `user` with another `image`.
 */
import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { pickImageFromGallery, type PickedImage } from '@core/platform/image_picker';
import { AppColors, font } from '@core/theme/app_themes';
import { h, r, sp, useScaledStyles, w } from '@core/utils/scale';
import { showAppDialog } from '@core/widgets/overlay_host';
import { touchArea } from '@core/widgets/touch_area';
import type { UserModel } from '@features/general/model/user_model';

/**
 * Serves both as the picture when there is no usable address and as the placeholder while a
 * network picture loads.
 */
const AVATAR = require('@assets/images/avatar.jpeg') as number;

/** The address shown while no student is known, in the usual example form. */
export const PLACEHOLDER_EMAIL = 'user@example.com';

/**
 * Half the side of the picture before scaling: a box of r(100) with corners of r(50) comes out as
 * a circle.
 */
const RADIUS = 50;

const makeStyles = () =>
  StyleSheet.create({
    header: { alignItems: 'center', paddingTop: h(16), paddingBottom: h(8) },
    pictureBox: { width: r(RADIUS * 2), height: r(RADIUS * 2) },
    picture: {
      width: r(RADIUS * 2),
      height: r(RADIUS * 2),
      borderRadius: r(RADIUS),
      backgroundColor: AppColors.lavender,
    },
    badgeSpot: {
      position: 'absolute',
      bottom: 0,
      // The lower right in both languages: a picture's corner does not follow the reading side.
      right: 0,
    },
    badge: {
      width: r(32),
      height: r(32),
      borderRadius: r(16),
      backgroundColor: AppColors.white,
      alignItems: 'center',
      justifyContent: 'center',
      boxShadow: '0px 1px 4px rgba(0,0,0,0.2)',
    },
    name: { ...font(18, 700), color: AppColors.text, marginTop: h(12), textAlign: 'center' },
    email: { ...font(14), color: AppColors.grey, marginTop: h(2), textAlign: 'center' },
    preview: { width: w(100), height: w(100), borderRadius: r(8), alignSelf: 'center', marginTop: h(4) },
  });

export interface ProfileHeaderProps {
  user: UserModel | null;
  /** Called with the picture the student confirmed. */
  onPictureChosen: (image: PickedImage) => void;
}

/** The student's picture with its edit badge, the name and the e-mail address. */
export function ProfileHeader({ user, onPictureChosen }: ProfileHeaderProps) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  // Keeps the address that failed rather than a flag, so another address is tried without a reset:
  // after "a.jpg" fails the avatar shows, and when `image` becomes "b.jpg" the two differ and the
  // network is used again.
  const [failed, setFailed] = useState<string | null>(null);
  // An empty `image` counts as no picture, just as a null user does.
  const address = user?.image ? user.image : null;
  const showNetwork = address !== null && failed !== address;

  // Either early end leaves the profile as it was: without a pick no dialog opens, and an
  // unconfirmed dialog drops the picked image.
  const changePicture = async () => {
    const picked = await pickImageFromGallery();
    if (!picked) return;
    const confirmed = await showAppDialog({
      title: t('confirm_image_change'),
      message: t('set_new_profile_image_question'),
      content: (
        <Image
          accessibilityLabel=""
          source={{ uri: picked.uri }}
          style={styles.preview}
          contentFit="cover"
          testID="picture-preview"
        />
      ),
      cancelText: t('cancel'),
      confirmText: t('change'),
    });
    // The parent receives the same object that was previewed, so what was confirmed is what gets
    // passed on.
    if (confirmed) onPictureChosen(picked);
  };

  return (
    <View style={styles.header} testID="profile-header">
      <View style={styles.pictureBox}>
        <Image
          source={showNetwork ? { uri: address } : AVATAR}
          placeholder={AVATAR}
          onError={() => setFailed(address)}
          style={styles.picture}
          contentFit="cover"
          accessibilityLabel={user?.name || t('username')}
          testID={showNetwork ? 'profile-picture' : 'profile-avatar'}
        />
        <Pressable
          style={[styles.badgeSpot, touchArea(r(32), r(32))]}
          onPress={() => void changePicture()}
          accessibilityRole="button"
          accessibilityLabel={t('change_profile_picture')}
          testID="profile-picture-edit"
        >
          <View style={styles.badge}>
            <MaterialIcons name="edit" size={sp(16)} color={AppColors.primary} />
          </View>
        </Pressable>
      </View>
      <Text style={styles.name} numberOfLines={2} testID="profile-name">
        {user ? user.name : t('username')}
      </Text>
      <Text style={styles.email} numberOfLines={1} testID="profile-email">
        {user ? user.email : PLACEHOLDER_EMAIL}
      </Text>
    </View>
  );
}
