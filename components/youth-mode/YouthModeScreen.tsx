import { View } from 'react-native';

import { Ionicons } from '@/components/kit/icons';
import { Button, Navbar, ThemedText } from '@/components';
import { useYouthMode, YouthModeDialog } from '@/components/youth-mode';
import { useTheme } from '@/components/theme/useTheme';

export function YouthModeScreen() {
  const { colors } = useTheme();
  const { isOn, dialog, openDialog } = useYouthMode();
  return (
    <View testID="screen-youth-mode" className="flex-1 bg-l1">
      <Navbar />
      <View className="flex-1 items-center px-8 pt-16">
        <Ionicons name="umbrella-outline" size={96} color={colors.online} />
        <ThemedText className="mt-6 text-t1" style={{ fontSize: 24, lineHeight: 32, fontWeight: 'bold' }}>
          青少年模式
        </ThemedText>
        <ThemedText className="mt-4 text-center text-t2" style={{ fontSize: 15, lineHeight: 24 }}>
          为呵护未成年人健康成长，推出青少年模式。该模式下部分功能将受限制使用，请监护人主动设置。
        </ThemedText>
        <View className="mt-12 w-full">
          {isOn ? (
            <Button testID="youth-mode-toggle" variant="cancel" text="已开启" onPress={openDialog} />
          ) : (
            <Button testID="youth-mode-toggle" variant="confirm" text="开启" onPress={openDialog} />
          )}
        </View>
      </View>
      <YouthModeDialog {...dialog} />
    </View>
  );
}
