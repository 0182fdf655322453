import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { settled } from '@/test/actWait';
import { described, openRoute, untrimmed } from '@/test/fixtures/requestsHelpers';
import { scriptedServiceForSuite } from '@/test/scriptedServiceForSuite';

const TERMS = '<h1>الشروط</h1>\n<script>alert(1)</script> يلتزم المستخدم &amp; بالأنظمة.';

const service = scriptedServiceForSuite((scripted) => {
  scripted.on('GET', 'page/getTerms/', { body: { status: 200, data: { title: 'شروط الخدمة', content: TERMS } } });
});

describe('terms', () => {
  it('asks for the page with its closing slash and shows the text as received, justified', async () => {
    const { since } = await openRoute(service, 'Terms');
    await waitFor(() => expect(screen.getByTestId('terms-text')).toHaveTextContent(TERMS, untrimmed));
    expect(described(since())).toEqual(['GET page/getTerms/']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(StyleSheet.flatten(screen.getByTestId('terms-text').props.style)).toMatchObject({ textAlign: 'justify' });
  });

  it.each([
    ['not JSON', { raw: '<html>' }],
    ['a status other than 200', { body: { status: 404, data: { content: TERMS } } }],
  ])('a page answered %s keeps the overlay over an empty page', async (_name, reply) => {
    service.on('GET', 'page/getTerms/', reply);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await openRoute(service, 'Terms');
    await service.waitFor('GET', 'page/getTerms/');
    await settled();
    log.mockRestore();
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.getByTestId('terms-text').props.children).toBe('');
  });
});
