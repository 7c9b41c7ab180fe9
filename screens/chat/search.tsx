import { useLocalSearchParams } from 'expo-router';

import { SearchScreen } from '@/components/search/SearchScreen';

export default function Search() {
  const { chatId } = useLocalSearchParams<{ chatId?: string }>();
  return <SearchScreen chatId={typeof chatId === 'string' && chatId !== '' ? chatId : undefined} />;
}
