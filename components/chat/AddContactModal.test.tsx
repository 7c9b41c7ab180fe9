import { act, fireEvent, screen } from '@testing-library/react-native';

import { appStore } from '@/store/appStore';
import { contactsAtom } from '@/store/atoms';

import { renderWithProviders } from '@/test/renderWithProviders';
import { AddContactModal } from './AddContactModal';

const existing = { id: 'old', name: '旧朋友' };

function setup() {
  act(() => appStore.set(contactsAtom, [existing]));
  const onClose = jest.fn();
  const view = renderWithProviders(<AddContactModal visible onClose={onClose} />);
  return { onClose, view };
}

test.each([
  ['a name', '阿澈'],
  ['a name of only spaces, untrimmed', '   '],
])('%s makes a contact with only a name and a fresh id, at the front', (_label, name) => {
  const { onClose } = setup();
  fireEvent.changeText(screen.getByTestId('add-contact-name'), name);
  fireEvent.press(screen.getByTestId('add-contact-confirm'));
  const [created, ...rest] = appStore.get(contactsAtom);
  expect(Object.keys(created).sort()).toEqual(['id', 'name']);
  expect(created.name).toBe(name);
  expect(created.id).toMatch(/^[0-9a-f-]{36}$/);
  expect(rest).toEqual([existing]);
  expect(onClose).toHaveBeenCalled();
  expect(screen.getByTestId('add-contact-name').props.value).toBe('');
});

test('an empty name does nothing', () => {
  const { onClose } = setup();
  fireEvent.press(screen.getByTestId('add-contact-confirm'));
  expect(appStore.get(contactsAtom)).toEqual([existing]);
  expect(onClose).not.toHaveBeenCalled();
});

test('cancelling keeps the typed name; the same name twice makes two contacts with different ids', () => {
  const { onClose } = setup();
  fireEvent.changeText(screen.getByTestId('add-contact-name'), '小满');
  fireEvent.press(screen.getByTestId('add-contact-cancel'));
  expect(onClose).toHaveBeenCalled();
  expect(screen.getByTestId('add-contact-name').props.value).toBe('小满');
  fireEvent.press(screen.getByTestId('add-contact-confirm'));
  fireEvent.changeText(screen.getByTestId('add-contact-name'), '小满');
  fireEvent.press(screen.getByTestId('add-contact-confirm'));
  const named = appStore.get(contactsAtom).filter((c) => c.name === '小满');
  expect(named).toHaveLength(2);
  expect(named[0].id).not.toBe(named[1].id);
});
