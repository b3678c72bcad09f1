import { StyleSheet } from 'react-native';
import type { ChipLook } from './matchdays';

// The look the strips of Home's top block share.

export const chipStyle = (look: ChipLook) => ({
  backgroundColor: look.background,
  borderColor: look.border,
});

export const stripStyles = StyleSheet.create({
  strip: { paddingHorizontal: 10, paddingVertical: 6, gap: 10, alignItems: 'center' },
  chipText: { fontSize: 13, fontWeight: '600' },
});
