import { ownerRoute } from './ownerRoute';

describe('ownerRoute', () => {
  test.each([
    ['/more/config', {}, '/me'],
    ['/more/edit', {}, '/me'],
    ['/moments/timeline', {}, '/moments'],
    ['/moments/personal-feed', { userId: 'ai_105' }, '/moments'],
    ['/moments/create', {}, '/moments'],
    ['/moments/friends-selection', {}, '/moments/create'],
    ['/setting', {}, '/me'],
    ['/setting/feedback', {}, '/setting'],
    ['/setting/youth-mode', {}, '/setting'],
    ['/setting/sign-in', {}, '/setting'],
    ['/webview', { url: 'http://x/docs/privacy', title: '隐私政策' }, '/setting'],
    ['/chat', { id: 'ai_105' }, '/'],
    ['/chat/setting', { id: 'ai_105' }, '/chat?id=ai_105'],
    ['/chat/setting', { id: ['a b', 'c'] }, '/chat?id=a%20b'],
    ['/chat/setting', {}, '/chat'],
    ['/setting/feedback/', {}, '/setting'],
    ['/no/such/screen', {}, '/'],
    ['/', {}, '/'],
  ])('%s %j → %s', (path, params, owner) => {
    expect(ownerRoute(path, params)).toBe(owner);
  });
});
