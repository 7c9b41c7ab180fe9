import { View } from 'react-native';

import { EmptyState } from '../moments/EmptyState';

/** The conversation list without a contact (an offline first start, or every contact deleted). */
export function NoContacts() {
  return (
    <View style={{ paddingTop: 160 }}>
      <EmptyState
        testID="conversations-empty"
        title="暂无联系人"
        description="连接网络后会添加默认角色，也可以点击右上角的 + 添加联系人"
      />
    </View>
  );
}
