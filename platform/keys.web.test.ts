import { enterActivates, spaceActivates } from './keys.web';

type Handlers = { onKeyDown: (event: KeyboardEvent) => void; onKeyUp?: (event: KeyboardEvent) => void };

/** A key event on `target`, as the web kit hands it over; it says whether its default was prevented. */
function key(target: object, name: string, repeat = false) {
  let prevented = false;
  const event = { key: name, repeat, currentTarget: target, preventDefault: () => (prevented = true) } as unknown as KeyboardEvent;
  return { event, prevented: () => prevented };
}

describe('keys on the web', () => {
  it('Space presses a tab on its release, once however long it is held, and never scrolls the page', () => {
    const onPress = jest.fn();
    const tab = {};
    const handlers = spaceActivates(onPress) as Required<Handlers>;
    const down = key(tab, ' ');
    handlers.onKeyDown(down.event);
    const held = key(tab, ' ', true);
    handlers.onKeyDown(held.event);
    expect(onPress).not.toHaveBeenCalled();
    expect([down.prevented(), held.prevented()]).toEqual([true, true]);
    handlers.onKeyUp(key(tab, ' ').event);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a release without its press (Space went down elsewhere)', [['up', ' ']]],
    ['other keys', [['down', 'Enter'], ['up', 'Enter'], ['down', 'a'], ['up', 'a']]],
  ] as const)('Space leaves a tab alone on %s', (_case, steps) => {
    const onPress = jest.fn();
    const tab = {};
    const handlers = spaceActivates(onPress) as Required<Handlers>;
    for (const [kind, name] of steps) (kind === 'down' ? handlers.onKeyDown : handlers.onKeyUp)(key(tab, name).event);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('a press that went down on one tab and up on another presses neither', () => {
    const onPress = jest.fn();
    const [first, second] = [{}, {}];
    const handlers = spaceActivates(onPress) as Required<Handlers>;
    handlers.onKeyDown(key(first, ' ').event);
    handlers.onKeyUp(key(second, ' ').event);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('Enter presses a link at once, not again while held', () => {
    const onPress = jest.fn();
    const handlers = enterActivates(onPress) as Handlers;
    handlers.onKeyDown(key({}, 'Enter').event);
    handlers.onKeyDown(key({}, 'Enter', true).event);
    handlers.onKeyDown(key({}, ' ').event);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
