import { randomUUID } from 'expo-crypto';
import { useAtom } from 'jotai';
import { useMemo, useRef, type Dispatch, type SetStateAction } from 'react';
import { Pressable, View } from 'react-native';

import { isChatbox, pickerValues, withChatboxKey, withModel } from '@/engine/config/modelList';
import { isStreamingOn } from '@/engine/config/streamReplies';
import { errorMessage } from '@/lib/errorMessage';
import { logger } from '@/lib/logger';
import { CUSTOM_PROVIDER_NAME } from '@/remote/defaultProviderLinkMap';
import { openOutside } from '@/components/app/openOutside';
import { getProviderLink } from '@/remote/remoteConfig';
import { configAtom } from '@/store/atoms';
import { useTheme } from '@/components/theme/useTheme';

import { RightArrow } from '../drawings';
import { ThemedInput } from '../kit/ThemedInput';
import { ThemedText } from '../kit/ThemedText';
import { ConfigCard, ConfigNote, ConfigRow, SectionTitle } from './ConfigCard';
import { ModelPicker } from './ModelPicker';
import { SwitchRow } from './PermissionCard';
import { useModelList } from './useModelList';

const PICKER_MAX_HEIGHT = 450;
// The app's one accent colour, not the link type's system blue.
const ACCENT_LINK = { fontSize: 14, lineHeight: 20 };

async function openKeyPage(provider: string | undefined): Promise<void> {
  try {
    const list = await getProviderLink();
    const entry = Array.isArray(list) ? list.find((p) => p.name === provider) : undefined;
    if (entry?.payUrl) openOutside(entry.payUrl, 'the key page');
  } catch (error) {
    logger.info('Failed to open the key page:', errorMessage(error));
  }
}

export type ApiSectionProps = {
  onOpenProviders: () => void;
  /** The model picker's open state, owned by the screen so that a tap anywhere else can close it. */
  isPickerOpen: boolean;
  setIsPickerOpen: Dispatch<SetStateAction<boolean>>;
};

export function ApiSection({ onOpenProviders, isPickerOpen, setIsPickerOpen }: ApiSectionProps) {
  const { colors, scheme } = useTheme();
  const [config, setConfig] = useAtom(configAtom);
  // the picker's own dark theme gives its arrows and ticks; the surfaces and texts are ours
  const surface = scheme === 'dark' ? { backgroundColor: colors.white } : null;
  const ink = scheme === 'dark' ? { color: colors.ink } : null;
  const { models, fetchForNewKey, refresh, fetchSilently } = useModelList(config);
  const isChatboxProvider = isChatbox(config);
  const isCustom = config.provider === CUSTOM_PROVIDER_NAME;

  const selectedModel = (isChatboxProvider ? config.chatbox?.modelId : config.model) || null;
  const items = useMemo(
    () => pickerValues(models, selectedModel).map((value) => ({ label: value, value, testID: `model-option-${value}` })),
    [models, selectedModel],
  );

  function onChangeKey(text: string) {
    if (isChatboxProvider) {
      setConfig((prev) => withChatboxKey(prev, text, randomUUID));
      return;
    }
    const next = { ...config, apiKey: text };
    setConfig((prev) => ({ ...prev, apiKey: text }));
    fetchForNewKey(next);
  }

  // The screen's cover under the open list catches taps below this section; a tap in this section
  // (drawn above that cover, so that the list lies over the cards that follow) closes the list
  // here, unless it lands in the picker. Parents are asked first, so the verdict waits for the
  // picker's own ask of the same touch.
  const isTouchInPickerRef = useRef(false);
  function onSectionTouch() {
    if (isPickerOpen) {
      isTouchInPickerRef.current = false;
      setTimeout(() => {
        if (!isTouchInPickerRef.current) setIsPickerOpen(false);
      }, 0);
    }
    return false;
  }
  function onPickerTouch() {
    isTouchInPickerRef.current = true;
    return false;
  }

  return (
    // Above the cards that follow, so that the open model list is drawn over them.
    <View style={{ zIndex: 10 }} onStartShouldSetResponderCapture={onSectionTouch}>
      <SectionTitle>API 设置</SectionTitle>
      <ConfigCard>
        <View>
          <Pressable testID="config-provider" onPress={onOpenProviders} className="flex-row items-center justify-between py-3">
            <ThemedText className="text-t1">模型提供方</ThemedText>
            <View className="flex-row items-center gap-1">
              <ThemedText testID="config-provider-name" className="text-t2">
                {config.provider ?? ''}
              </ThemedText>
              <RightArrow />
            </View>
          </Pressable>
          {!isCustom && (
            <Pressable testID="config-key-link" onPress={() => void openKeyPage(config.provider)} className="self-start pb-2">
              <ThemedText style={[ACCENT_LINK, { color: colors.primary }]}>获取模型密钥&gt;&gt;</ThemedText>
            </Pressable>
          )}
        </View>
        {isCustom && (
          <>
            <ConfigRow label="API url">
              <ThemedInput
                accessibilityLabel="API url"
                testID="config-api-url"
                type="default"
                className="flex-1 text-t1"
                value={config.apiUrl ?? ''}
                placeholder="https://api.example.com"
                autoCapitalize="none"
                autoCorrect={false}
                keyboardType="url"
                onChangeText={(text) => setConfig((prev) => ({ ...prev, apiUrl: text }))}
              />
            </ConfigRow>
            <ConfigNote>服务的基础地址，https://api.example.com 与 https://api.example.com/v1 两种写法都可以</ConfigNote>
          </>
        )}
        <ConfigRow label="API key">
          <ThemedInput
            accessibilityLabel="API key"
            testID="config-api-key"
            type="default"
            className="flex-1 text-t1"
            value={(isChatboxProvider ? config.chatbox?.accessKey : config.apiKey) ?? ''}
            placeholder="sk-xxxxxxxxxxxxxxxx"
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            onChangeText={onChangeKey}
          />
        </ConfigRow>
        <View className="py-3" style={{ zIndex: 10 }}>
          <View className="mb-2 flex-row items-center justify-between">
            <ThemedText className="text-t1">模型</ThemedText>
            <Pressable
              accessibilityRole="button"
              testID="config-models-refresh"
              onPress={refresh}
              accessibilityLabel="刷新模型列表"
              className="px-2 py-1"
            >
              <ThemedText style={[ACCENT_LINK, { color: colors.primary }]}>刷新</ThemedText>
            </Pressable>
          </View>
          <View onStartShouldSetResponderCapture={onPickerTouch}>
            <ModelPicker
              testID="config-model-picker"
              open={isPickerOpen}
              setOpen={setIsPickerOpen}
              onOpen={fetchSilently}
              value={selectedModel}
              setValue={(update) => {
                const value = typeof update === 'function' ? update(selectedModel) : update;
                if (typeof value === 'string') setConfig((prev) => withModel(prev, value));
              }}
              items={items}
              placeholder="选择模型"
              searchable
              searchPlaceholder="搜索模型"
              searchTextInputProps={{ testID: 'config-model-search' }}
              listMode="SCROLLVIEW"
              dropDownDirection="BOTTOM"
              maxHeight={PICKER_MAX_HEIGHT}
              translation={{ NOTHING_TO_SHOW: '暂无模型' }}
              theme={scheme === 'dark' ? 'DARK' : 'LIGHT'}
              style={{ borderColor: colors.l4, borderRadius: 8, minHeight: 44, ...surface }}
              dropDownContainerStyle={{ borderColor: colors.l4, ...surface }}
              searchContainerStyle={{ borderBottomColor: colors.l4 }}
              searchTextInputStyle={{ borderColor: colors.l4, ...ink }}
              textStyle={ink ?? undefined}
              placeholderStyle={{ color: colors.t2 }}
              zIndex={3000}
            />
          </View>
        </View>
        <SwitchRow
          label="流式回复"
          testID="config-stream-replies"
          value={isStreamingOn(config)}
          onValueChange={(isOn) => setConfig((prev) => ({ ...prev, streamReplies: isOn }))}
        />
        <ConfigNote>边生成边显示，第一条消息更快出现（需要服务支持流式输出）</ConfigNote>
      </ConfigCard>
    </View>
  );
}
