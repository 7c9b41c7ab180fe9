import { ThemedText, type ThemedTextType } from '../kit/ThemedText';
import { useWebView } from './useWebView';

/** "《用户协议》和《隐私政策》", each opening its document; nested inside a text. */
// A nested text does not inherit its parent's size (the type sets one), so the caller passes its type.
export function AgreementLinks({ testIDPrefix, type = 'default' }: { testIDPrefix: string; type?: ThemedTextType }) {
  const { openWebView } = useWebView();
  return (
    <>
      <ThemedText
        type={type}
        testID={`${testIDPrefix}-agreement`}
        className="text-primary underline"
        onPress={() => openWebView('agreement')}
      >
        《用户协议》
      </ThemedText>
      <ThemedText type={type} className="text-t2">
        和
      </ThemedText>
      <ThemedText
        type={type}
        testID={`${testIDPrefix}-privacy`}
        className="text-primary underline"
        onPress={() => openWebView('privacy')}
      >
        《隐私政策》
      </ThemedText>
    </>
  );
}
