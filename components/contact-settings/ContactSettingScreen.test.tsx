/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { launchImageLibraryAsync } from 'expo-image-picker';
import { router, useLocalSearchParams } from 'expo-router';

import { ContactSettingScreen } from '@/components/contact-settings/ContactSettingScreen';
import { appStore } from '@/store/appStore';
import { contactsAtom } from '@/store/atoms';
import { savePicture } from '@/store/pictures';
import type { Contact } from '@/store/types';
import { contact, deferred } from '@/test/fixtures';
import { renderWithProviders } from '@/test/renderWithProviders';

import { toast } from '../alert/toast';

jest.mock('@/components/kit/icons', () => require('@/test/mocks/vector-icons'));
jest.mock('@gorhom/bottom-sheet', () => ({ __esModule: true, ...require('@gorhom/bottom-sheet/mock') }));
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('expo-router', () => ({
  router: { canGoBack: () => true, back: jest.fn() },
  useLocalSearchParams: jest.fn(),
  usePathname: () => '/chat/setting',
}));
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('@/store/pictures', () => ({ ...jest.requireActual('@/store/pictures'), savePicture: jest.fn() }));
jest.mock('@/components/alert/toast', () => ({ toast: { show: jest.fn(), error: jest.fn(), success: jest.fn() } }));

const pickerMock = jest.mocked(launchImageLibraryAsync);
const saveMock = jest.mocked(savePicture);

const LIN = contact({ id: 'ai_001', name: '林栖', status: 'online', memoryCount: 10, avatar: 'https://img.example/lin.png' });

function open(contacts: Contact[] = [LIN], id = LIN.id) {
  jest.mocked(useLocalSearchParams).mockReturnValue({ id });
  act(() => appStore.set(contactsAtom, contacts));
  renderWithProviders(<ContactSettingScreen />);
}

const stored = (id = LIN.id) => appStore.get(contactsAtom).find((c) => c.id === id);
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const type = (testID: string, text: string) => fireEvent.changeText(screen.getByTestId(testID), text);
const save = () => press('contact-save-button');

function picked(uri: string) {
  pickerMock.mockResolvedValueOnce({ canceled: false, assets: [{ uri, width: 10, height: 10 }] });
}

test('an unknown id draws only the bar with its back button', () => {
  open([LIN], 'nobody');
  expect(screen.getByTestId('navbar-back')).toBeTruthy();
  expect(screen.queryByTestId('contact-name-input')).toBeNull();
  expect(screen.queryByTestId('contact-save-button')).toBeNull();
});

describe('saving', () => {
  test('toast, the edited fields onto the contact as it is stored now, then back', () => {
    open([contact({ id: 'other', name: '别人' }), { ...LIN }]);
    type('contact-name-input', '林小栖');
    press('gender-female');
    press('reply-upper-plus');
    type('persona-speakingStyle', '慢条斯理');

    // a reply arrives while the screen is open
    act(() =>
      appStore.set(contactsAtom, (list) =>
        list.map((c) => (c.id === LIN.id ? { ...c, status: '在看书', isBusy: true, lastMessage: '好', lastMessageTime: 9 } : c)),
      ),
    );
    expect(screen.getByTestId('contact-name-input').props.value).toBe('林小栖');

    save();
    expect(toast.success).toHaveBeenCalledWith('保存成功');
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(appStore.get(contactsAtom)).toEqual([
      { id: 'other', name: '别人' },
      {
        ...LIN,
        name: '林小栖',
        gender: 'female',
        msgRange: [1, 6],
        speakingStyle: '慢条斯理',
        status: '在看书',
        isBusy: true,
        lastMessage: '好',
        lastMessageTime: 9,
      },
    ]);
  });

  test('a second press before the screen has gone saves and goes back only once', () => {
    open();
    save();
    save();
    expect(toast.success).toHaveBeenCalledTimes(1);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  test('the copy is taken once: a later change of the stored name does not reach the form', () => {
    open();
    act(() => appStore.set(contactsAtom, [{ ...LIN, name: '改过的名字' }]));
    expect(screen.getByTestId('contact-name-input').props.value).toBe('林栖');
  });

  test('a contact gone by the time of saving is not brought back', () => {
    open();
    act(() => appStore.set(contactsAtom, []));
    save();
    expect(appStore.get(contactsAtom)).toEqual([]);
    expect(toast.success).not.toHaveBeenCalled();
    expect(router.back).toHaveBeenCalled();
  });
});

describe('reply bound', () => {
  test('shows 5 without a bound; five "+" give 10, the sixth is refused with a toast', () => {
    open([contact({ id: LIN.id })]);
    expect(screen.getByTestId('reply-upper-value').props.children).toBe('5');
    for (let i = 0; i < 5; i += 1) press('reply-upper-plus');
    expect(screen.getByTestId('reply-upper-value').props.children).toBe('10');
    press('reply-upper-plus');
    expect(toast.error).toHaveBeenCalledWith('最多回复10条');
    expect(screen.getByTestId('reply-upper-value').props.children).toBe('10');
    save();
    expect(stored()?.msgRange).toEqual([1, 10]);
  });

  test('from 1, "-" is refused with a toast', () => {
    open([{ ...LIN, msgRange: [1, 1] }]);
    press('reply-upper-minus');
    expect(toast.error).toHaveBeenCalledWith('最少回复1条');
    save();
    expect(stored()?.msgRange).toEqual([1, 1]);
  });
});

describe('memory count', () => {
  test.each<[string, number, string[]]>([
    ['cleared', 10, ['']],
    ['a lone 0', 10, ['', '0']],
    ['25', 25, ['', '2', '25']],
    ['25, then cleared again', 25, ['25', '']],
    ['a negative count', 10, ['-', '-5']],
    ['not a number', 10, ['abc']],
  ])('%s: stored %p', (_label, expected, typed) => {
    open();
    for (const text of typed) type('memory-count-input', text);
    save();
    expect(stored()?.memoryCount).toBe(expected);
  });

  test('the field can be cleared to retype, and shows the count that will be saved once left', () => {
    open([contact({ id: LIN.id })]);
    expect(screen.getByTestId('memory-count-input').props.value).toBe('10');
    type('memory-count-input', '');
    expect(screen.getByTestId('memory-count-input').props.value).toBe('');
    fireEvent(screen.getByTestId('memory-count-input'), 'blur');
    expect(screen.getByTestId('memory-count-input').props.value).toBe('10');
  });
});

test.each([
  ['persona-aiPersona', 2000],
  ['persona-speakingStyle', 2000],
  ['persona-commonExpressions', 2000],
  ['persona-myPersona', 5000],
])('%s takes at most %p of 5000 typed characters', (testID, kept) => {
  open();
  type(testID, '字'.repeat(5000));
  expect(screen.getByTestId(testID).props.value).toHaveLength(kept);
});

test('a persona stored longer than the limit (an imported card’s) is shown whole; it may shrink but not grow', () => {
  const long = '长'.repeat(3000);
  open([{ ...LIN, aiPersona: long }]);
  const field = () => screen.getByTestId('persona-aiPersona');
  expect(field().props.value).toBe(long);
  expect(field().props.maxLength).toBeUndefined();
  expect(screen.getByText('已有 3000 字，超过 2000 字的上限：可以删减，不能再增加')).toBeTruthy();
  type('persona-aiPersona', long + '再多');
  expect(field().props.value).toBe(long);
  type('persona-aiPersona', long.slice(0, 2500));
  expect(field().props.value).toHaveLength(2500);
  save();
  expect(stored()?.aiPersona).toHaveLength(2500);
});

describe('pictures', () => {
  test('a picked avatar is copied and saved as the copy’s path; the picker offers one picture with editing', async () => {
    open();
    picked('file:///cache/picked.png');
    saveMock.mockResolvedValueOnce('file:///doc/1b7c.jpg');
    await act(async () => press('contact-avatar-button'));
    expect(pickerMock).toHaveBeenCalledWith(expect.objectContaining({ allowsEditing: true, allowsMultipleSelection: false }));
    expect(saveMock).toHaveBeenCalledWith('file:///cache/picked.png');
    save();
    expect(stored()?.avatar).toBe('file:///doc/1b7c.jpg');
  });

  test('a new background kept only in the copy is dropped by going back', async () => {
    open([{ ...LIN, background: 'file:///doc/old.jpg' }]);
    picked('file:///cache/bg.png');
    saveMock.mockResolvedValueOnce('file:///doc/new.jpg');
    await act(async () => press('contact-background-button'));
    expect(screen.getByTestId('contact-setting-background').props.source).toEqual([{ uri: 'file:///doc/new.jpg' }]);
    press('navbar-back');
    expect(router.back).toHaveBeenCalled();
    expect(stored()?.background).toBe('file:///doc/old.jpg');
  });

  test.each<[string, () => void]>([
    ['a cancelled pick', () => pickerMock.mockResolvedValueOnce({ canceled: true, assets: null })],
    [
      'a failed copy',
      () => {
        picked('file:///cache/picked.png');
        saveMock.mockRejectedValueOnce(new Error('disk full'));
      },
    ],
    ['a failing picker', () => pickerMock.mockRejectedValueOnce(new Error('no activity'))],
  ])('%s leaves the avatar as it was, without a message', async (_label, arrange) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    open();
    arrange();
    await act(async () => press('contact-avatar-button'));
    save();
    expect(stored()?.avatar).toBe(LIN.avatar);
    expect(toast.error).not.toHaveBeenCalled();
    log.mockRestore();
  });

  test('a picture that arrives after a wait keeps what was typed meanwhile', async () => {
    open();
    const copy = deferred<string>();
    picked('file:///cache/picked.png');
    saveMock.mockReturnValueOnce(copy.promise);
    await act(async () => press('contact-avatar-button'));
    type('contact-name-input', '林小栖');
    await act(async () => copy.resolve('file:///doc/late.jpg'));
    save();
    expect(stored()).toMatchObject({ name: '林小栖', avatar: 'file:///doc/late.jpg' });
  });
});

describe('report dialog', () => {
  const isDisabled = () => screen.getByTestId('report-confirm').props.accessibilityState?.disabled === true;

  test('"确定" waits for a reason; a report is acknowledged and stores nothing; reopening starts with no reason', () => {
    open();
    const before = appStore.get(contactsAtom);
    press('contact-report-button');
    expect(screen.getByText('举报理由')).toBeTruthy();
    expect(isDisabled()).toBe(true);
    press('report-confirm');
    expect(toast.success).not.toHaveBeenCalled();

    press('report-reason-PORN');
    press('report-reason-PRIVACY');
    expect(screen.queryByTestId('report-reason-PORN-checked')).toBeNull();
    expect(screen.getByTestId('report-reason-PRIVACY-checked')).toBeTruthy();
    expect(isDisabled()).toBe(false);
    press('report-confirm');
    expect(toast.success).toHaveBeenCalledWith('举报成功');
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    expect(appStore.get(contactsAtom)).toBe(before);

    press('contact-report-button');
    expect(isDisabled()).toBe(true);
  });

  test.each(['report-cancel', 'bottom-sheet-close'])('closing with %s forgets the chosen reason', (control) => {
    open();
    press('contact-report-button');
    press('report-reason-ILLEGAL');
    press(control);
    expect(screen.queryByTestId('report-sheet')).toBeNull();
    press('contact-report-button');
    expect(screen.queryByTestId('report-reason-ILLEGAL-checked')).toBeNull();
    expect(isDisabled()).toBe(true);
  });

  test('the reasons are listed in their order', () => {
    open();
    press('contact-report-button');
    const ids = screen.getAllByTestId(/^report-reason-[A-Z]+$/).map((el) => el.props.testID);
    expect(ids).toEqual(
      ['PORN', 'POLITICAL', 'ILLEGAL', 'DISCRIMINATION', 'PRIVACY', 'COPYRIGHT'].map((c) => `report-reason-${c}`),
    );
    const labels = screen.getAllByTestId(/^report-reason-[A-Z]+$/).map((row) => within(row).getByText(/./).props.children);
    expect(labels).toEqual(['色情低俗', '政治敏感', '违法犯罪', '歧视或偏见', '侵犯隐私', '内容侵权']);
  });
});

test('the gender buttons set the gender; with none, neither is selected', () => {
  open();
  const checked = (g: string) => screen.getByTestId(`gender-${g}`).props.accessibilityState?.checked;
  expect([checked('male'), checked('female')]).toEqual([false, false]);
  press('gender-male');
  expect([checked('male'), checked('female')]).toEqual([true, false]);
  save();
  expect(stored()?.gender).toBe('male');
});
