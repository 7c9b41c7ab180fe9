/*
 * Shows one picture in a full-screen modal that is visible for as long as it is mounted. It holds
 * no open or closed state, so onClose must make the parent stop rendering it.
 */
import { Image } from 'expo-image';
import { Modal, Pressable } from 'react-native';

import { veil } from '@/theme';

import { dialogName } from '../kit/dialogName';
import type { PictureSource } from '../kit/usePictureSource';

type PictureViewerProps = { source: PictureSource['source']; onClose: () => void };

/** A picture of the chat over the whole screen; a tap anywhere or the back button closes it. */
export function PictureViewer({ source, onClose }: PictureViewerProps) {
  // The Pressable fills the screen and contains the picture, so a tap on either closes. "contain"
  // fits the whole picture without cropping.
  return (
    <Modal {...dialogName('图片')} visible transparent animationType="fade" statusBarTranslucent onRequestClose={onClose}>
      <Pressable
        testID="picture-viewer"
        accessibilityRole="button"
        accessibilityLabel="关闭图片"
        onPress={onClose}
        style={{ flex: 1, backgroundColor: veil.viewer, alignItems: 'center', justifyContent: 'center' }}
      >
        <Image accessibilityLabel="图片" source={source} style={{ width: '100%', height: '100%' }} contentFit="contain" />
      </Pressable>
    </Modal>
  );
}
