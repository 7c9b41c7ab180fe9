import { useLocalSearchParams } from 'expo-router';

import { SearchScreen } from '@/components/search/SearchScreen';

export function ChatSearchScreen() {
  const { chatId } = useLocalSearchParams<{ chatId?: string }>();
  return <SearchScreen chatId={typeof chatId === 'string' && chatId !== '' ? chatId : undefined} />;
}
