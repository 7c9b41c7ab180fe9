import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { initialProvider } from '@/engine/config/modelList';
import type { ProviderLink } from '@/remote/configClient';
import { defaultProviderLinkMap } from '@/remote/defaultProviderLinkMap';
import { getProviderLink } from '@/remote/remoteConfig';

import { BottomSheetWrapper } from '../kit/BottomSheetWrapper';
import { Button } from '../kit/Button';
import { cn } from '../kit/cn';
import { ThemedText } from '../kit/ThemedText';

export type ProviderSheetProps = {
  show: boolean;
  currentProvider?: string;
  onClose: () => void;
  onSelect: (entry: ProviderLink) => void;
};

/** A list that is missing or is not a list counts as a failed load: the built-in one is shown. */
async function loadProviders(): Promise<ProviderLink[]> {
  const list = await getProviderLink().catch(() => undefined);
  return Array.isArray(list) ? list : defaultProviderLinkMap;
}

export function ProviderSheet({ show, currentProvider, onClose, onSelect }: ProviderSheetProps) {
  const [providers, setProviders] = useState<ProviderLink[]>([]);
  const [selected, setSelected] = useState<ProviderLink | null>(null);

  useEffect(() => {
    if (!show) return;
    let isLive = true;
    void loadProviders().then((list) => {
      if (!isLive) return;
      setProviders(list);
      setSelected((was) => (currentProvider || !was ? initialProvider(list, currentProvider) : was));
    });
    return () => {
      isLive = false;
    };
  }, [show, currentProvider]);

  return (
    <BottomSheetWrapper show={show} onClose={onClose} title="选择服务商" testID="provider-sheet">
      <View className="gap-2">
        {providers.map((provider) => {
          const isSelected = selected?.name === provider.name;
          return (
            <Pressable
              key={provider.name}
              testID={`provider-option-${provider.name}`}
              role="radio"
              aria-checked={isSelected}
              onPress={() => setSelected(provider)}
              className={cn('rounded-2xl border px-4 py-4', isSelected ? 'border-primary bg-b4' : 'border-l3 bg-white')}
            >
              <ThemedText className={isSelected ? 'text-primary' : 'text-t1'} style={{ fontWeight: isSelected ? '600' : '400' }}>
                {provider.name}
              </ThemedText>
            </Pressable>
          );
        })}
      </View>
      <View className="mt-6 flex-row gap-3">
        <Button testID="provider-cancel" variant="cancel" text="取消" className="flex-1" onPress={onClose} />
        <Button
          testID="provider-confirm"
          variant="confirm"
          text="确定"
          className={cn('flex-1', !selected && 'opacity-50')}
          disabled={!selected}
          onPress={() => {
            if (!selected) return;
            onSelect(selected);
            onClose();
          }}
        />
      </View>
    </BottomSheetWrapper>
  );
}
