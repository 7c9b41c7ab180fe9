import { View } from 'react-native';

import { EmptyState } from '../moments/EmptyState';

/** The conversation list without a contact (an offline first start, or every contact deleted). */
export function NoContacts() {
  return (
    <View style={{ paddingTop: 160 }}>
      <EmptyState testID="conversations-empty" title="暂无联系人" description="连网后会自动添加角色，也可点右上角 + 添加" />
    </View>
  );
}
