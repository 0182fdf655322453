/*
 * Fills one client with finished and running mutations plus queries with and without the account
 * mark, forgets the account data once, and checks what both caches still hold.
 */
import { ACCOUNT_META, createQueryClient, forgetAccountData } from './queryClient';

describe('forgetAccountData', () => {
  it('drops finished submits with their inputs and answers, keeps one under way and the non-account queries', async () => {
    const client = createQueryClient();
    const mutations = client.getMutationCache();
    const run = (variables: object, answer: Promise<unknown>) => mutations.build(client, { mutationFn: () => answer }).execute(variables);
    await run({ email: 'sara@example.com', password: 'secret' }, Promise.resolve({ data: { api_token: 'tok' } }));
    // The rejection is swallowed so the entry settles as an error; it must go just like the
    // successful one.
    await run({ email: 'sara@example.com', content: 'طلب' }, Promise.reject(new Error('offline'))).catch(() => undefined);
    let finish: (value: unknown) => void = () => undefined;
    // Not awaited: the mutation stays pending until `finish` is called, after the forgetting.
    const underWay = run({ comment: 'تعليق' }, new Promise((resolve) => (finish = resolve)));
    // Prefetched queries have no observer, so they count as inactive and are removed rather than
    // reset.
    await client.prefetchQuery({ queryKey: ['profile', { entry: 'a' }], queryFn: async () => ({ email: 'sara@example.com' }), meta: ACCOUNT_META });
    await client.prefetchQuery({ queryKey: ['cities', { entry: 'a' }], queryFn: async () => ['أبها'] });

    forgetAccountData(client);

    expect(mutations.getAll().map((mutation) => mutation.state.variables)).toEqual([{ comment: 'تعليق' }]);
    expect(client.getQueryData(['profile', { entry: 'a' }])).toBeUndefined();
    expect(client.getQueryData(['cities', { entry: 'a' }])).toEqual(['أبها']);
    finish({ data: {} });
    await expect(underWay).resolves.toEqual({ data: {} });
    // A removed mutation keeps its five-minute collection timer, and with it the test process.
    for (const mutation of mutations.getAll()) mutation.destroy();
    // Drops the cities query as well, together with its own collection timer.
    client.clear();
  });
});
