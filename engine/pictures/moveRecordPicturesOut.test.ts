/*
 * Checks that pictures held as data addresses in the contact and profile atoms are written through
 * the picture store and replaced by the file references it returns. Each test uses a fresh jotai
 * store and scripts the write's result, so the expected paths are the scripted ones.
 */
import { createStore } from 'jotai';

import { contactsAtom, profileAtom } from '@/store/atoms';
import { platformPictureStore } from '@/store/pictures/pictureStore.native';
import type { Contact } from '@/store/types';
import { contact, deferred } from '@/test/fixtures';

import { moveContactPicturesOut, moveProfilePicturesOut } from './moveRecordPicturesOut';

const writeMock = jest.spyOn(platformPictureStore, 'write');

const OLD_AVATAR = 'data:image/jpeg;base64,/9j/4AAQ';
const OLD_BACKGROUND = 'data:image/png;base64,iVBORw0KGgo';

function storeWith(contacts: Contact[]) {
  const store = createStore();
  store.set(contactsAtom, contacts);
  return store;
}

test('data addresses of a saved contact become references; its other fields and other contacts stay', async () => {
  // Results are handed out in call order: the avatar has to be written first to get `a.jpg`, and
  // the background second to get `b.png`.
  writeMock.mockResolvedValueOnce('file:///doc/a.jpg').mockResolvedValueOnce('file:///doc/b.png');
  const lin = contact({ id: 'lin', avatar: OLD_AVATAR, background: OLD_BACKGROUND, status: '在线' });
  const other = contact({ id: 'other', avatar: OLD_AVATAR });
  const store = storeWith([lin, other]);
  await moveContactPicturesOut(store, 'lin');
  // The other contact holds the same data address but keeps it, since only the contact with the
  // given id is moved.
  expect(store.get(contactsAtom)).toEqual([{ ...lin, avatar: 'file:///doc/a.jpg', background: 'file:///doc/b.png' }, other]);
  expect(writeMock.mock.calls).toEqual([
    [{ base64: '/9j/4AAQ', mimeType: 'image/jpeg' }],
    [{ base64: 'iVBORw0KGgo', mimeType: 'image/png' }],
  ]);
});

test('what changed while the picture was written stays: a new status and a newly picked avatar', async () => {
  const write = deferred<string>();
  // The write stays pending until it is resolved by hand, which leaves room to change the contact
  // in between.
  writeMock.mockReturnValueOnce(write.promise);
  const store = storeWith([contact({ id: 'lin', avatar: OLD_AVATAR })]);
  const moving = moveContactPicturesOut(store, 'lin');
  store.set(contactsAtom, (list) => list.map((c) => ({ ...c, status: '在看书', avatar: 'file:///doc/new.jpg' })));
  write.resolve('file:///doc/moved.jpg');
  await moving;
  // The avatar is no longer the one that was being moved, so `moved.jpg` must not replace it.
  expect(store.get(contactsAtom)[0]).toMatchObject({ status: '在看书', avatar: 'file:///doc/new.jpg' });
});

test('a contact without data addresses is not written again', async () => {
  const store = storeWith([contact({ id: 'lin', avatar: 'file:///doc/a.jpg' })]);
  const before = store.get(contactsAtom);
  await moveContactPicturesOut(store, 'lin');
  // `toBe` compares identity: even an equal copy of the list would fail, so the atom must not be
  // set at all.
  expect(store.get(contactsAtom)).toBe(before);
  expect(writeMock).not.toHaveBeenCalled();
});

test("the profile's data-address avatar moves out too", async () => {
  writeMock.mockResolvedValueOnce('file:///doc/me.jpg');
  const store = createStore();
  store.set(profileAtom, (p) => ({ ...p, avatar: OLD_AVATAR }));
  await moveProfilePicturesOut(store);
  expect(store.get(profileAtom).avatar).toBe('file:///doc/me.jpg');
});
