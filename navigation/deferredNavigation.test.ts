import { deferredNavigation } from './deferredNavigation';

type Listener = () => void;

/** A navigator's object for the page, recording what it is asked. */
function fakeNavigation(focused = true) {
  // One log takes the calls made on the page's object and on its parent, so a test can check their
  // order across both.
  const asked: string[] = [];
  const listeners = new Map<string, Set<Listener>>();
  const parent = { navigate: (tab: string) => asked.push(`parent.navigate ${tab}`) };
  const navigation = {
    push: (route: string, params?: object) => asked.push(`push ${route} ${JSON.stringify(params)}`),
    dispatch: (action: { type: string }) => asked.push(`dispatch ${action.type}`),
    getParent: () => parent,
    getState: () => ({ index: 1, routes: [{ name: 'Home' }, { name: 'Movie' }] }),
    isFocused: () => focused,
    addListener: (event: string, listener: Listener) => {
      // The set is created on an event's first listener and stored back below. Being a Set, it
      // holds the same function once however often it is added for that event.
      const set = listeners.get(event) ?? new Set<Listener>();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
  };
  // An event nobody listens to has no set, so emitting it does nothing.
  const emit = (event: string) => listeners.get(event)?.forEach((l) => l());
  return { navigation, asked, emit };
}

type Fake = ReturnType<typeof fakeNavigation>['navigation'];

describe('a navigation object for a page drawn before its navigator', () => {
  it('does what was asked meanwhile once the navigator comes, in the order asked', () => {
    const deferred = deferredNavigation<Fake>('Home');
    deferred.navigation.push('Movie', { id: 550 });
    deferred.navigation.getParent().navigate('SearchTab');
    deferred.navigation.dispatch({ type: 'PUSH' });

    const real = fakeNavigation();
    deferred.attach(real.navigation);
    expect(real.asked).toEqual([
      'push Movie {"id":550}',
      'parent.navigate SearchTab',
      'dispatch PUSH',
    ]);

    // From then on, straight through, and never twice.
    deferred.navigation.push('Person', { id: 1 });
    // Attaching the object already held returns at once, so the log stays at 4: three calls
    // replayed from the queue and one sent straight through.
    deferred.attach(real.navigation);
    expect(real.asked).toHaveLength(4);
    expect(deferred.navigation.getState().routes).toHaveLength(2);
  });

  it('follows the page drawn again under a new key, its listeners with it', () => {
    const deferred = deferredNavigation<Fake>('Home');
    const heard: string[] = [];
    deferred.shown.addListener('focus', () => heard.push('focus'));
    const first = fakeNavigation();
    deferred.attach(first.navigation);
    const again = fakeNavigation();
    // The second attach first stops each listener on the old object, then adds it to the new one.
    // Without that stop, the first emit below would be heard too and `heard` would hold two
    // entries.
    deferred.attach(again.navigation);
    deferred.navigation.push('Movie', { id: 1 });
    first.emit('focus');
    again.emit('focus');
    expect(heard).toEqual(['focus']);
    expect(first.asked).toEqual([]);
    expect(again.asked).toEqual(['push Movie {"id":1}']);
  });

  it('is no promise and no call for what the language asks of any object', async () => {
    const deferred = deferredNavigation<Fake>('Home');
    // Awaiting it must not hang, nor queue a call that the navigator would get later.
    await expect(Promise.resolve(deferred.navigation)).resolves.toBe(deferred.navigation);
    // The proxy's target is an empty object and toJSON reads as undefined, so it serialises to {}
    // without queuing anything.
    expect(JSON.stringify({ n: 1, navigation: deferred.navigation })).toBe(
      '{"n":1,"navigation":{}}',
    );
    const real = fakeNavigation();
    deferred.attach(real.navigation);
    expect(real.asked).toEqual([]);
  });

  it('is the page shown, alone in its stack, until the navigator says otherwise', () => {
    const deferred = deferredNavigation<Fake>('Home');
    expect(deferred.navigation.isFocused()).toBe(true);
    expect(deferred.shown.isFocused()).toBe(true);
    expect(deferred.navigation.getState()).toEqual({
      index: 0,
      routes: [{ key: 'Home', name: 'Home' }],
    });
    deferred.attach(fakeNavigation(false).navigation);
    expect(deferred.navigation.isFocused()).toBe(false);
    // `shown` asks the navigation object at each call and keeps no copy, so it follows the change
    // as well.
    expect(deferred.shown.isFocused()).toBe(false);
  });

  it('hands the listeners added meanwhile to the navigator, and stops them either side', () => {
    const deferred = deferredNavigation<Fake>('Home');
    const heard: string[] = [];
    deferred.shown.addListener('focus', () => heard.push('kept'));
    const stopEarly = deferred.shown.addListener('focus', () => heard.push('stopped early'));
    const stopLate = deferred.shown.addListener('blur', () => heard.push('stopped late'));
    // Stopped before attach, this entry leaves the set and never reaches the fake; stopLate below
    // has to go through the fake's own stop function.
    stopEarly();

    const real = fakeNavigation();
    deferred.attach(real.navigation);
    real.emit('focus');
    real.emit('blur');
    stopLate();
    real.emit('blur');
    expect(heard).toEqual(['kept', 'stopped late']);
  });

  it('goes home through the tabs before the navigator comes', () => {
    const deferred = deferredNavigation<Fake>('Home');
    deferred.shown.goHome();
    const real = fakeNavigation();
    deferred.attach(real.navigation);
    expect(real.asked).toEqual(['parent.navigate HomeTab']);
  });
});
