// Legend List measures its viewport before it mounts any row, and jest has no layout: this
// stand-in draws every row, header first, so component tests see what a list holds.
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Fragment } from 'react';
import { ScrollView } from 'react-native';

type Props<T> = {
  data: readonly T[];
  keyExtractor: (item: T, index: number) => string;
  renderItem: (info: { item: T; index: number }) => ReactNode;
  ListHeaderComponent?: ComponentType | ReactElement | null;
};

export function LegendList<T>({ data, keyExtractor, renderItem, ListHeaderComponent }: Props<T>) {
  const Header = ListHeaderComponent;
  return (
    <ScrollView>
      {typeof Header === 'function' ? <Header /> : (Header ?? null)}
      {data.map((item, index) => (
        <Fragment key={keyExtractor(item, index)}>{renderItem({ item, index })}</Fragment>
      ))}
    </ScrollView>
  );
}
