import { act, fireEvent, screen } from '@testing-library/react-native';

import { appStore } from '@/store/appStore';
import { contactsAtom } from '@/store/atoms';
import { fixtureBytes } from '@/test/cardFixtures';
import { getChatByIdSync } from '@/store/history/chatHistory';
import { renderWithProviders } from '@/test/renderWithProviders';

import { pickCardFile } from '../files/pickCardFile';
import { toast } from '../alert/toast';
import { AddContactModal } from './AddContactModal';

jest.mock('../alert/toast', () => ({
  toast: { success: jest.fn(), error: jest.fn(), loading: jest.fn(() => 'loading'), show: jest.fn() },
}));
jest.mock('../files/pickCardFile', () => ({ pickCardFile: jest.fn() }));
jest.mock('@/store/pictures', () => ({
  ...jest.requireActual('@/store/pictures'),
  savePicture: jest.fn(async () => 'file:///documents/card.jpg'),
}));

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

describe('importing a character card from the dialog', () => {
  const picked = (bytes: Uint8Array) => ({
    name: 'card.png',
    size: bytes.length,
    uri: 'file:///cache/card.png',
    readBytes: async () => bytes,
  });

  test('a card becomes a contact at the front with its greeting; with alternates it asks which, then the dialog closes', async () => {
    jest.mocked(pickCardFile).mockResolvedValue(picked(fixtureBytes('v3.png')));
    const { onClose } = setup();
    await act(async () => fireEvent.press(screen.getByTestId('add-contact-import-card')));
    const [created, ...rest] = appStore.get(contactsAtom);
    expect(created).toMatchObject({ name: '沈知遥', avatar: 'file:///documents/card.jpg' });
    expect(rest).toEqual([existing]);
    expect(getChatByIdSync(created.id).map((e) => e.role)).toEqual(['system', 'assistant']);
    expect(toast.success).toHaveBeenCalledWith('已导入角色「沈知遥」', 'loading');
    expect(screen.getByText('选择开场白')).toBeTruthy();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('greeting-option-2'));
    expect(JSON.parse(getChatByIdSync(created.id)[1].content)).toEqual({ type: 'text', content: '今天想看点什么？' });
    expect(appStore.get(contactsAtom)[0].lastMessage).toBe('今天想看点什么？');
    expect(onClose).toHaveBeenCalled();
  });

  test('a card with one greeting closes the dialog at once', async () => {
    jest.mocked(pickCardFile).mockResolvedValue(picked(fixtureBytes('v1.json')));
    const { onClose } = setup();
    await act(async () => fireEvent.press(screen.getByTestId('add-contact-import-card')));
    expect(screen.queryByText('选择开场白')).toBeNull();
    expect(onClose).toHaveBeenCalled();
  });

  test('a refused file adds nothing, keeps the dialog open and says why', async () => {
    jest.mocked(pickCardFile).mockResolvedValue(picked(fixtureBytes('plain.png')));
    const { onClose } = setup();
    await act(async () => fireEvent.press(screen.getByTestId('add-contact-import-card')));
    expect(appStore.get(contactsAtom)).toEqual([existing]);
    expect(toast.error).toHaveBeenCalledWith('这张图片里没有角色卡信息', 'loading');
    expect(onClose).not.toHaveBeenCalled();
  });

  test('a cancelled pick does nothing at all', async () => {
    jest.mocked(pickCardFile).mockResolvedValue(undefined);
    const { onClose } = setup();
    await act(async () => fireEvent.press(screen.getByTestId('add-contact-import-card')));
    expect(appStore.get(contactsAtom)).toEqual([existing]);
    expect(toast.loading).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });
});
