import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { navigateStack } from '@/core/navigation/navigationRef';
import { KEPT_COPIES_KEY } from '@/core/storage';
import { keptKey } from '@/service/http/keptCopies';
import { keepOnDevice } from '@/service/http/keptStore';
import { settled } from '@/test/actWait';
import { cities, homeData } from '@/test/fixtures';
import { accepted, forgetToken, openScreen } from '@/test/fixtures/account';
import { offerRecord } from '@/test/fixtures/details';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

// The account of this session: none of it may reach the kept copies.
const TOKEN = 'tok-private-7f3a9c';
const EMAIL = 'layla.private@example.com';
const PHONE = '0569990001';
const PASSWORD = 'P@ss-private-91';
const account = { api_token: TOKEN, name: 'ليلى الخاصة', email: EMAIL, phone: PHONE, image: '' };
const SECRETS = [TOKEN, EMAIL, PHONE, PASSWORD, account.name];

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
  scripted.on('POST', 'home', { body: { status: 200, data: homeData('0') } });
  scripted.on('GET', 'cities', { body: { status: 200, data: cities } });
  scripted.on('POST', 'login', accepted(account));
  scripted.on('GET', 'profile', { body: { status: 200, data: account } });
  // An orders list that echoes the account, as a service might.
  scripted.on('GET', 'orders', { body: { status: 200, data: [{ id: 1, created_at: '2025-06-03 18:20', ordered: { title: 'عرض' }, email: EMAIL, phone: PHONE }] } });
  scripted.on('GET', 'offer/12', { body: { status: 200, data: offerRecord() } });
});

beforeEach(forgetToken);

/** Every value the device holds: the persistent store and the credential store. */
async function everythingStored(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  const values = await AsyncStorage.multiGet(keys);
  const secure = (SecureStore as unknown as { __items: Map<string, string> }).__items;
  return JSON.stringify([values, [...secure.entries()]]);
}

describe('the kept copies and the account', () => {
  it('after a signed-in session the kept copies hold no token, e-mail, phone or password; sign-out keeps the catalogue and leaves no account data', async () => {
    const { client } = await openScreen('Login');
    const keeping = keepOnDevice(client, { throttleMs: 0 });
    await keeping.restore();
    const login = within(screen.getByTestId('screen-Login'));
    fireEvent.changeText(login.getByTestId('login-email'), EMAIL);
    fireEvent.changeText(login.getByTestId('login-password'), PASSWORD);
    await act(async () => fireEvent.press(login.getByTestId('login-submit')));
    await waitFor(() => expect(screen.getByText('اهلا بك ليلى الخاصة')).toBeTruthy());
    for (const route of ['MyOrders', 'EditAccount'] as const) {
      await act(async () => navigateStack(route));
      await waitFor(() => expect(service.calls('GET', route === 'MyOrders' ? 'orders' : 'profile')).toHaveLength(1));
    }
    await act(async () => navigateStack('Offer', { offerId: 12 }));
    await waitFor(() => expect(within(screen.getByTestId('screen-Offer')).getByText('وجبة مجانية')).toBeTruthy());
    await settled();
    expect(service.calls('GET', 'orders')[0]?.headers['api-token']).toBe(TOKEN);

    await keeping.flush();
    const kept = (await AsyncStorage.getItem(KEPT_COPIES_KEY)) ?? '';
    expect(kept).toContain('وجبة مجانية');
    for (const secret of SECRETS) expect(kept).not.toContain(secret);

    await act(async () => fireEvent.press(within(screen.getByTestId('side-menu')).getByText('تسجيل الخروج')));
    await waitFor(() => expect(screen.getByText('تم تسجيل الخروج بنجاح')).toBeTruthy());
    await settled();
    expect(client.getQueryData(keptKey('offer', 12))).toBeDefined();
    expect(client.getQueryData(keptKey('home', '0'))).toBeDefined();
    await keeping.flush();
    const all = await everythingStored();
    expect(all).toContain('وجبة مجانية');
    for (const secret of SECRETS) expect(all).not.toContain(secret);
    keeping.stop();
  });
});
