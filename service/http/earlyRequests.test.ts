import { earlyArriving, peekEarly, startEarly, takeEarly } from './earlyRequests';

const never = () => new Promise<never>(() => undefined);
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('early requests', () => {
  afterEach(() => {
    takeEarly('home');
    takeEarly('settings');
  });

  it('show what arrived without taking it; once taken, nothing is left to show, wait for or take', async () => {
    startEarly('home', async () => 'answer');
    expect(peekEarly('home')).toBeUndefined();
    await earlyArriving('home');
    expect(peekEarly('home')).toBe('answer');
    expect(earlyArriving('home')).toBeNull();
    await expect(takeEarly('home')).resolves.toBe('answer');
    expect(peekEarly('home')).toBeUndefined();
    expect(earlyArriving('home')).toBeNull();
    expect(takeEarly('home')).toBeNull();
  });

  it.each([
    ['still out', never],
    ['failed', () => Promise.reject(new Error('down'))],
  ])('a request %s shows nothing; the wait for it is one promise and ends within a task', async (_, send) => {
    startEarly('home', send);
    const waiting = earlyArriving('home');
    expect(earlyArriving('home')).toBe(waiting);
    await waiting;
    await tick();
    expect(peekEarly('home')).toBeUndefined();
    expect(takeEarly('home')).not.toBeNull();
  });

  it('a slot started anew forgets the earlier answer, even one arriving late', async () => {
    let answerFirst: (value: string) => void = () => undefined;
    startEarly('settings', () => new Promise<string>((resolve) => (answerFirst = resolve)));
    startEarly('settings', async () => 'second');
    answerFirst('first');
    await tick();
    expect(peekEarly('settings')).toBe('second');
    expect(peekEarly('home')).toBeUndefined();
  });
});
