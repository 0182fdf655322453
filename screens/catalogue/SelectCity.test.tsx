import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { navigateStack } from '@/core/navigation/navigationRef';
import { restartApp } from '@/platform/restart';
import { cities, homeData } from '@/test/fixtures';
import { renderApp, stackRoutes } from '@/test/renderApp';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

import { HAND_OVER_MS } from './SelectCity';

jest.mock('@/platform/restart', () => ({ restartApp: jest.fn() }));

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'cities', { body: { status: 200, data: cities } });
  scripted.on('POST', 'home', { body: { status: 200, data: homeData('x') } });
  scripted.on('GET', 'settings', { body: { status: 200, data: {} } });
});
beforeEach(() => jest.mocked(restartApp).mockClear());

async function openSelectCity() {
  await renderApp();
  await act(async () => navigateStack('SelectCity'));
  // The home screen below asks for the cities too, once its own content has come.
  await waitFor(() => expect(service.calls('GET', 'cities').length).toBeGreaterThanOrEqual(1));
}

async function handOver() {
  jest.useFakeTimers();
  await act(async () => fireEvent.press(screen.getByText('اختيار المدينة')));
  await act(async () => jest.advanceTimersByTime(HAND_OVER_MS + 50));
  jest.useRealTimers();
}

async function pick(name: string) {
  await act(async () => fireEvent.press(screen.getByTestId('city-box')));
  await act(async () => fireEvent.press(screen.getByLabelText(name)));
}

describe('city selection', () => {
  it('hands the touches over from the button to the selection area when the animation ends', async () => {
    await openSelectCity();
    expect(screen.getByTestId('first-state').props.pointerEvents).toBe('auto');
    expect(screen.getByTestId('selection-area').props.pointerEvents).toBe('none');
    await handOver();
    expect(screen.getByTestId('first-state').props.pointerEvents).toBe('none');
    expect(screen.getByTestId('selection-area').props.pointerEvents).toBe('auto');
  });

  it.each([
    ['a zone stores its own id and shows its name', 'حي الملقا', '12'],
    ['a city stores its id', 'أبها', '2'],
  ])('%s', async (_name, entry, stored) => {
    await openSelectCity();
    await handOver();
    expect(screen.getByText('اختار المدينة')).toBeTruthy();
    await pick(entry);
    await waitFor(() => expect(screen.getByTestId('city-box')).toHaveTextContent(entry, { exact: false }));
    expect(await AsyncStorage.getItem('@cityId')).toBe(stored);
  });

  it('finds "أبها" when the plain alef is typed', async () => {
    await openSelectCity();
    await handOver();
    await act(async () => fireEvent.press(screen.getByTestId('city-box')));
    await act(async () => fireEvent.changeText(screen.getByLabelText('ابحث عن المدينة'), 'ابها'));
    expect(screen.getByLabelText('أبها')).toBeTruthy();
    expect(screen.queryByLabelText('الرياض')).toBeNull();
  });

  it('keeps the box text when the write fails', async () => {
    await openSelectCity();
    await handOver();
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await pick('جدة');
    log.mockRestore();
    expect(screen.getByTestId('city-box')).toHaveTextContent('اختار المدينة', { exact: false });
  });

  it('Continue without a city says so and stays', async () => {
    await openSelectCity();
    await handOver();
    await act(async () => fireEvent.press(screen.getByText('متابعة')));
    await waitFor(() => expect(screen.getByText('لم تقم باختيار المدينة')).toBeTruthy());
    expect(restartApp).not.toHaveBeenCalled();
    expect(stackRoutes()).toEqual(['Home', 'SelectCity']);
  });

  it('Continue with a city restarts the app and opens the home screen', async () => {
    await openSelectCity();
    await handOver();
    await pick('حي العليا');
    await waitFor(async () => expect(await AsyncStorage.getItem('@cityId')).toBe('11'));
    await act(async () => fireEvent.press(screen.getByText('متابعة')));
    await waitFor(() => expect(restartApp).toHaveBeenCalledTimes(1));
    expect(stackRoutes()).toEqual(['Home']);
  });

  it('Skip stores the mark, keeps the chosen id and returns home without a restart', async () => {
    await openSelectCity();
    await handOver();
    await pick('جدة');
    await waitFor(async () => expect(await AsyncStorage.getItem('@cityId')).toBe('3'));
    await act(async () => fireEvent.press(screen.getByText('تخطى')));
    await waitFor(() => expect(stackRoutes()).toEqual(['Home']));
    expect(await AsyncStorage.getItem('@skiped')).toBe('skiped');
    expect(await AsyncStorage.getItem('@cityId')).toBe('3');
    expect(restartApp).not.toHaveBeenCalled();
    // The home screen was not loaded again.
    expect(service.calls('POST', 'home')).toHaveLength(1);
  });

  it('Skip over a screen a shared link opened leaves that screen on show, with home under it', async () => {
    service.on('GET', 'offer/12', { body: { status: 404, data: null } });
    await renderApp();
    await act(async () => navigateStack('Offer', { offerId: 12 }));
    await act(async () => navigateStack('SelectCity'));
    await handOver();
    await act(async () => fireEvent.press(screen.getByText('تخطى')));
    await waitFor(() => expect(stackRoutes()).toEqual(['Home', 'Offer']));
    expect(await AsyncStorage.getItem('@skiped')).toBe('skiped');
  });

  it('the terms link opens the terms page', async () => {
    await openSelectCity();
    await handOver();
    await act(async () => fireEvent.press(screen.getByText('شروط الخدمة')));
    expect(stackRoutes()).toEqual(['Home', 'SelectCity', 'Terms']);
  });

  it('a failed city list leaves the picker with only the no-match text', async () => {
    service.on('GET', 'cities', { raw: 'not json' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openSelectCity();
    await handOver();
    await act(async () => fireEvent.press(screen.getByTestId('city-box')));
    log.mockRestore();
    expect(screen.getByText('عفوا, لم نتمكن ايجاد المدينة اللى تبحث عنها')).toBeTruthy();
  });
});
