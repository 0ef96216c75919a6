import MaterialIcons from '@core/widgets/material_icons/material_icons';
import { useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { pickImageFromGallery, type PickedImage } from '@core/platform/image_picker';
import { AppColors, font } from '@core/theme/app_themes';
import { useInputStart } from '@core/utils/bidi';
import { useIsRtl } from '@core/utils/direction';
import { touchArea, touchSize } from '@core/widgets/touch_area';
import { h, r, sp, useScaledStyles, w } from '@core/utils/scale';
import { MINE_COLOUR, THEIRS_COLOUR } from './message_bubble';

const makeStyles = () =>
  StyleSheet.create({
    strip: {
      flexDirection: 'row',
      alignItems: 'flex-end',
      backgroundColor: AppColors.white,
      paddingHorizontal: w(4),
      paddingTop: h(6),
    },
    field: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      minHeight: touchSize(r(48)),
      borderRadius: r(25),
      backgroundColor: THEIRS_COLOUR,
      paddingHorizontal: w(12),
    },
    attach: { ...touchArea(sp(22), sp(22)), alignItems: 'center', justifyContent: 'center' },
    input: {
      ...font(14),
      flex: 1,
      color: AppColors.text,
      maxHeight: sp(14) * 1.4 * 5 + h(16),
      paddingVertical: h(8),
      paddingHorizontal: w(4),
      borderWidth: 0,
      outlineWidth: 0,
      // A solid outline of no width: the browser's own focus ring would frame the borderless field.
      outlineStyle: 'solid',
    },
    // The window's height scales the design, never a finger: the button stays 48 × 48 or more.
    send: {
      width: touchSize(r(48)),
      height: touchSize(r(48)),
      borderRadius: touchSize(r(48)) / 2,
      marginStart: w(8),
      backgroundColor: MINE_COLOUR,
      alignItems: 'center',
      justifyContent: 'center',
    },
  });

export interface ChatInputBarHandle {
  /** Puts a text that could not be sent back, before anything typed since. */
  restore(text: string): void;
}

export interface ChatInputBarProps {
  onSend: (text: string) => void;
  onAttach: (file: PickedImage) => void;
  /** What the field opens with: the message left unsent on an earlier visit. */
  initialText?: string;
  /** Hears the field's text after every change, also when it is emptied by a send. */
  onTextChange?: (text: string) => void;
  ref?: Ref<ChatInputBarHandle>;
}

/** The field for a message with its attach and send buttons; neither is ever disabled. */
export function ChatInputBar({ onSend, onAttach, initialText = '', onTextChange, ref }: ChatInputBarProps) {
  const { t } = useTranslation();
  const styles = useScaledStyles(makeStyles);
  const rtl = useIsRtl();
  const inputStart = useInputStart();
  const [text, setText] = useState(initialText);
  const heard = useRef(onTextChange);
  heard.current = onTextChange;
  const first = useRef(true);
  useEffect(() => {
    // The text it opened with is already where it came from.
    if (first.current) {
      first.current = false;
      return;
    }
    heard.current?.(text);
  }, [text]);

  useImperativeHandle(
    ref,
    () => ({
      restore: (failed: string) => {
        if (!failed) return;
        setText((current) => (current.trim() ? `${failed}\n${current}` : failed));
      },
    }),
    [],
  );

  const send = () => {
    const trimmed = text.trim();
    if (!trimmed) return;
    setText('');
    onSend(trimmed);
  };

  const attach = async () => {
    const picked = await pickImageFromGallery();
    if (picked) onAttach(picked);
  };

  return (
    <View style={styles.strip} testID="chat-input-bar">
      <View style={styles.field}>
        <Pressable
          style={styles.attach}
          onPress={() => void attach()}
          accessibilityRole="button"
          accessibilityLabel={t('attach_picture')}
          testID="chat-attach"
        >
          <MaterialIcons name="attach-file" size={sp(22)} color={AppColors.slate} />
        </Pressable>
        <TextInput
          value={text}
          onChangeText={setText}
          placeholder={t('write_message')}
          placeholderTextColor={AppColors.grey}
          multiline
          keyboardType="default"
          style={[styles.input, inputStart]}
          accessibilityLabel={t('write_message')}
          testID="chat-input"
        />
      </View>
      <Pressable
        style={styles.send}
        onPress={send}
        accessibilityRole="button"
        accessibilityLabel={t('send_message')}
        testID="chat-send"
      >
        <MaterialIcons
          name="send"
          size={sp(24)}
          color={AppColors.white}
          style={rtl ? { transform: [{ scaleX: -1 }] } : undefined}
        />
      </Pressable>
    </View>
  );
}
