import type { ReactNode } from 'react';
import { View } from 'react-native';

import { ThemedText } from '../kit/ThemedText';

export function SectionTitle({ children }: { children: string }) {
  return (
    <ThemedText className="mb-2 mt-4 px-1 text-t2" style={{ fontSize: 14, lineHeight: 20 }}>
      {children}
    </ThemedText>
  );
}

export function ConfigCard({ children }: { children: ReactNode }) {
  return <View className="rounded-2xl bg-white px-4 py-1">{children}</View>;
}

/** A label on the left, its control filling the rest of the row. */
export function ConfigRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View className="flex-row items-center gap-3 py-3">
      <ThemedText className="text-t1" style={{ minWidth: 64 }}>
        {label}
      </ThemedText>
      {children}
    </View>
  );
}

export function ConfigNote({ children }: { children: string }) {
  return (
    <ThemedText className="pb-3 text-t2" style={{ fontSize: 12, lineHeight: 18 }}>
      {children}
    </ThemedText>
  );
}
