/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderWithProviders } from '@/test/renderWithProviders';

import { BottomSheetWrapper } from './BottomSheetWrapper';
import { ThemedText } from './ThemedText';

// SheetBody reaches the sheet library while the imports load, so the library's own mock has to
// stand in first. Spreading it under __esModule keeps both the default export and the named ones
// that BottomSheetBody imports.
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));

function Sheet(props: { show: boolean; onClose?: () => void; title?: string }) {
  return (
    <BottomSheetWrapper {...props}>
      <ThemedText testID="sheet-content">内容</ThemedText>
    </BottomSheetWrapper>
  );
}

describe('BottomSheetWrapper', () => {
  test('draws nothing while show is false', () => {
    renderWithProviders(<Sheet show={false} title="举报理由" />);
    expect(screen.queryByTestId('sheet-content')).toBeNull();
    expect(screen.queryByText('举报理由')).toBeNull();
  });

  // Closing by show comes from the caller, so onClose must stay silent; only a gesture, the
  // backdrop or the close control should run it.
  test('turning show false removes an open sheet at once, without reporting a close back', () => {
    const onClose = jest.fn();
    renderWithProviders(<Sheet show onClose={onClose} />);
    expect(screen.getByTestId('sheet-content')).toBeTruthy();

    // BottomSheetWrapper now returns null, which unmounts SheetLayer; its cleanup publishes the
    // list without this entry, so the content is gone with no closing animation to wait for.
    screen.rerender(<Sheet show={false} onClose={onClose} />);
    expect(screen.queryByTestId('sheet-content')).toBeNull();
    expect(onClose).not.toHaveBeenCalled();

    screen.rerender(<Sheet show onClose={onClose} />);
    expect(screen.getByTestId('sheet-content')).toBeTruthy();
  });

  test('the sheet is drawn in the root layer, and its content follows the caller’s updates', () => {
    function Screen({ label }: { label: string }) {
      return (
        <View testID="screen">
          <BottomSheetWrapper show>
            <ThemedText testID="sheet-content">{label}</ThemedText>
          </BottomSheetWrapper>
        </View>
      );
    }
    renderWithProviders(<Screen label="一" />);
    // SheetLayer returns null where it is declared and hands its children to SheetLayerHost, so
    // the content is found on the screen but not inside this view.
    expect(within(screen.getByTestId('screen')).queryByTestId('sheet-content')).toBeNull();
    screen.rerender(<Screen label="二" />);
    // SheetLayer's first layout effect has no dependency list: it runs after every render and
    // replaces the entry under the same key. With dependencies that left out children, the sheet
    // would keep showing the first label.
    expect(screen.getByTestId('sheet-content').props.children).toBe('二');
  });

  test('the title head has a close control that runs onClose', () => {
    const onClose = jest.fn();
    renderWithProviders(<Sheet show title="举报理由" onClose={onClose} />);
    expect(screen.getByText('举报理由')).toBeTruthy();
    // The control calls onClose directly and does not hide the sheet itself; show is still true
    // after this press.
    fireEvent.press(screen.getByTestId('bottom-sheet-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  test('without a title there is no head', () => {
    renderWithProviders(<Sheet show />);
    expect(screen.queryByTestId('bottom-sheet-close')).toBeNull();
  });
});
