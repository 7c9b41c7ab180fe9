import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ThemedText } from '../kit/ThemedText';

export function SectionTitle({ children }: { children: string }) {
  return (
    <ThemedText className="mb-2 mt-6 px-1 text-t2" style={{ fontSize: 14, lineHeight: 20 }}>
      {children}
    </ThemedText>
  );
}

export function SettingsCard({ children, className }: { children: ReactNode; className?: string }) {
  return <View className={`rounded-2xl bg-white px-4 py-1 ${className ?? ''}`}>{children}</View>;
}

/** A label on the left, its control on the right. */
export function SettingsRow({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <View className="min-h-[56px] flex-row items-center justify-between gap-3 py-2">
      <ThemedText className="text-t1">{label}</ThemedText>
      {children}
    </View>
  );
}

export function FieldHint({ children }: { children: string }) {
  return (
    <ThemedText className="text-t2" style={{ fontSize: 12, lineHeight: 18 }}>
      {children}
    </ThemedText>
  );
}
