import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Platform, Share } from 'react-native';

import { ACCOUNT_META } from '@/service/http/queryClient';
import { settingsKeys } from '@/service/settings';
import { settled } from '@/test/actWait';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const service = scriptedServiceForSuite((scripted) =>
  scripted.on('GET', 'settings', {
    body: { status: 200, data: { app_store: 'https://apps.example/app', play_store: 'https://play.example/app', share_msg: 'حمل التطبيق' } },
  }),
);

const SIGNED_IN_ONLY = ['طلباتي', 'الطلبات الخاصة', 'تعديل حسابي', 'تسجيل الخروج'];
const ALWAYS = ['الرئيسية', 'أقسام الإعلانات', 'عروضنا', 'عروضنا الحصرية', 'أخبارنا', 'مشاركة التطبيق', 'تواصل معنا'];

// Android's share sheet reads the address from `message`, iOS's from `url`;
// each platform shares its own store's page.
const SHARED = {
  ios: { full: { title: 'حمل التطبيق', url: 'https://apps.example/app' }, empty: { title: undefined, url: undefined, message: '' } },
  android: { full: { title: 'حمل التطبيق', message: 'https://play.example/app' }, empty: { title: undefined, message: '' } },
}[Platform.OS as 'ios' | 'android'];

function menu() {
  return within(screen.getByTestId('side-menu'));
}

describe('side menu', () => {
  it('signed out: placeholder picture, the sign-in line and no signed-in entries', async () => {
    await renderApp();
    expect(menu().getByTestId('anonymous-picture')).toBeTruthy();
    expect(menu().getByText('تسجيل الدخول')).toBeTruthy();
    for (const text of ALWAYS) expect(menu().getByText(text)).toBeTruthy();
    for (const text of SIGNED_IN_ONLY) expect(menu().queryByText(text)).toBeNull();
  });

  it('signed in: the welcome line and every entry; an empty picture shows no placeholder', async () => {
    await renderApp({ Login: true, Name: 'نورة', Image: '' });
    expect(menu().getByText('اهلا بك نورة')).toBeTruthy();
    expect(menu().queryByTestId('anonymous-picture')).toBeNull();
    for (const text of [...ALWAYS, ...SIGNED_IN_ONLY]) expect(menu().getByText(text)).toBeTruthy();
  });

  it.each([
    ['أقسام الإعلانات', 'Categories'],
    ['عروضنا', 'Offers'],
    ['عروضنا الحصرية', 'ExclusiveOffers'],
    ['أخبارنا', 'News'],
    ['تواصل معنا', 'Contact'],
    ['تسجيل الدخول', 'Login'],
  ])('"%s" opens %s', async (text, route) => {
    await renderApp();
    await act(async () => fireEvent.press(menu().getByText(text)));
    expect(stackRoutes()).toEqual(['Home', route]);
  });

  it('"الرئيسية" returns to the home screen and removes the screens above', async () => {
    await renderApp();
    await act(async () => fireEvent.press(menu().getByText('أخبارنا')));
    await act(async () => fireEvent.press(menu().getByText('عروضنا')));
    expect(stackRoutes()).toEqual(['Home', 'News', 'Offers']);
    await act(async () => fireEvent.press(menu().getByText('الرئيسية')));
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('sign-out removes the five account keys, empties the store in order and says so', async () => {
    await SecureStore.setItemAsync('api_token', 'tok');
    for (const key of ['name', 'image', 'email', 'phone']) await AsyncStorage.setItem(key, 'x');
    await AsyncStorage.multiSet([['fcmToken', 'dev'], ['@cityId', '3'], ['@skiped', 'skiped']]);
    const { store } = await renderApp({ Login: true, Name: 'x', Email: 'x', Phone: 'x', Image: 'x' });
    await act(async () => fireEvent.press(menu().getByText('عروضنا')));
    const seen: string[] = [];
    store.subscribe(() => seen.push(JSON.stringify(store.getState())));
    await act(async () => fireEvent.press(menu().getByText('تسجيل الخروج')));
    await waitFor(() => expect(screen.getByText('تم تسجيل الخروج بنجاح')).toBeTruthy());
    expect(await SecureStore.getItemAsync('api_token')).toBeNull();
    expect(await AsyncStorage.multiGet(['name', 'image', 'email', 'phone'])).toEqual([
      ['name', null], ['image', null], ['email', null], ['phone', null],
    ]);
    expect(await AsyncStorage.multiGet(['fcmToken', '@cityId', '@skiped'])).toEqual([
      ['fcmToken', 'dev'], ['@cityId', '3'], ['@skiped', 'skiped'],
    ]);
    expect(seen.map((s) => JSON.parse(s))).toEqual([
      { Login: false, Name: 'x', Email: 'x', Phone: 'x', Image: 'x' },
      { Login: false, Name: '', Email: 'x', Phone: 'x', Image: 'x' },
      { Login: false, Name: '', Email: '', Phone: 'x', Image: 'x' },
      { Login: false, Name: '', Email: '', Phone: '', Image: 'x' },
      { Login: false, Name: '', Email: '', Phone: '', Image: '' },
    ]);
    // No navigation: the screen on show stays.
    expect(stackRoutes()).toEqual(['Home', 'Offers']);
    expect(menu().getByText('تسجيل الدخول')).toBeTruthy();
  });

  it('a removal that fails keeps the user signed in as stored, and says so', async () => {
    await SecureStore.setItemAsync('api_token', 'tok');
    await AsyncStorage.multiSet([['name', 'سعد'], ['email', 'x'], ['phone', 'x'], ['image', 'x']]);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.mocked(SecureStore.deleteItemAsync).mockRejectedValueOnce(new Error('keychain locked'));
    const { store } = await renderApp({ Login: true, Name: 'سعد', Email: 'x', Phone: 'x', Image: 'x' });
    await act(async () => fireEvent.press(menu().getByText('تسجيل الخروج')));
    await waitFor(() => expect(screen.getByText('تعذر تسجيل الخروج، حاول مرة أخرى')).toBeTruthy());
    log.mockRestore();
    expect(screen.queryByText('تم تسجيل الخروج بنجاح')).toBeNull();
    // The token is still stored, so the next start restores the user: the menu says so now.
    expect(await SecureStore.getItemAsync('api_token')).toBe('tok');
    expect(store.getState()).toEqual({ Login: true, Name: '', Email: '', Phone: '', Image: '' });
    expect(menu().getByText('تسجيل الخروج')).toBeTruthy();
    // A second attempt finishes the job.
    await act(async () => fireEvent.press(menu().getByText('تسجيل الخروج')));
    await waitFor(() => expect(screen.getByText('تم تسجيل الخروج بنجاح')).toBeTruthy());
    expect(store.getState().Login).toBe(false);
    expect(await SecureStore.getItemAsync('api_token')).toBeNull();
  });

  it('sign-out forgets the account data the cache holds, and keeps the rest', async () => {
    const { client } = await renderApp({ Login: true });
    await client.prefetchQuery({ queryKey: ['orders', { entry: 'gone' }], queryFn: async () => ['طلب'], meta: ACCOUNT_META });
    await client.prefetchQuery({ queryKey: ['cities', { entry: 'x' }], queryFn: async () => [] });
    await act(async () => fireEvent.press(menu().getByText('تسجيل الخروج')));
    await waitFor(() => expect(screen.getByText('تم تسجيل الخروج بنجاح')).toBeTruthy());
    expect(client.getQueryData(['orders', { entry: 'gone' }])).toBeUndefined();
    expect(client.getQueryData(['cities', { entry: 'x' }])).toEqual([]);
  });

  it('shares the store address and message of the settings, asked for once', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.sharedAction });
    const { client } = await renderApp();
    await waitFor(() => expect(service.calls('GET', 'settings')).toHaveLength(1));
    await waitFor(() => expect(client.getQueryState(settingsKeys.menu)?.status).toBe('success'));
    // The answer is in the cache; the menu has drawn it too.
    await settled();
    await act(async () => fireEvent.press(menu().getByText('مشاركة التطبيق')));
    await act(async () => fireEvent.press(menu().getByText('مشاركة التطبيق')));
    expect(share).toHaveBeenCalledTimes(2);
    expect(share.mock.calls[0]?.[0]).toEqual(SHARED.full);
    expect(service.calls('GET', 'settings')).toHaveLength(1);
    expect(service.calls('GET', 'settings')[0]?.headers).not.toHaveProperty('api-token');
    share.mockRestore();
  });

  it('without settings, sharing is still attempted with nothing to share', async () => {
    service.on('GET', 'settings', { body: { status: 500 } });
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: Share.dismissedAction });
    await renderApp();
    await waitFor(() => expect(service.calls('GET', 'settings')).toHaveLength(1));
    await act(async () => fireEvent.press(menu().getByText('مشاركة التطبيق')));
    expect(share.mock.calls[0]?.[0]).toEqual(SHARED.empty);
    share.mockRestore();
  });
});
