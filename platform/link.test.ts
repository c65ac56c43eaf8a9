// Both variants, whatever the platform the tests run as.
const { pageLinkProps: phoneLink } = jest.requireActual<typeof import('./link')>('./link.ts');
const { pageLinkProps: webLink } = jest.requireActual<typeof import('./link.web')>('./link.web.ts');

/**
 * A plain left click, with `over` replacing fields: { ctrlKey: true } makes it a Ctrl click. Each
 * call has its own preventDefault mock, so no count carries over.
 */
const click = (over: object = {}) => ({
  button: 0,
  ctrlKey: false,
  metaKey: false,
  shiftKey: false,
  altKey: false,
  preventDefault: jest.fn(),
  ...over,
});

describe('a link to a page', () => {
  it('is a button on phones and never asks for its address', () => {
    const address = jest.fn(() => '/film/1');
    const open = jest.fn();
    const props = phoneLink(address, open);
    expect(props.accessibilityRole).toBe('button');
    props.onPress(undefined);
    expect(open).toHaveBeenCalledTimes(1);
    expect(address).not.toHaveBeenCalled();
  });

  it('on the web carries the address; a plain click opens the page in the app', () => {
    const open = jest.fn();
    const props = webLink(() => '/film/1', open);
    // The address is asked for as the props are built, before any press, because the link needs
    // its href from the start.
    expect(props).toMatchObject({ accessibilityRole: 'link', href: '/film/1' });
    const event = click();
    props.onPress(event);
    expect(event.preventDefault).toHaveBeenCalled();
    expect(open).toHaveBeenCalledTimes(1);
  });

  it.each([['ctrlKey'], ['metaKey'], ['shiftKey'], ['altKey']])(
    'leaves a click with %s to the browser',
    (key) => {
      const open = jest.fn();
      const event = click({ [key]: true });
      webLink(() => '/film/1', open).onPress(event);
      // One modifier is enough: the handler returns before preventDefault, so the browser follows
      // the href its own way and the app stays on its page.
      expect(event.preventDefault).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('while its press is withheld, a plain click does nothing, not even the browser', () => {
    const event = click();
    webLink(() => '/film/1', undefined).onPress(event);
    // The default is prevented even with nothing to open; otherwise the href would still take the
    // browser to the page.
    expect(event.preventDefault).toHaveBeenCalled();
  });
});
