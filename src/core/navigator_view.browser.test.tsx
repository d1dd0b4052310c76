/*
 * Mounts the navigator's view in a browser and checks that page state follows the route. One test
 * follows a page's mount and unmount through its exit animation; the other opens two pages of one
 * component and checks that each has its own state object. A popped route's objects are closed at
 * once, while its view stays until the animation is over.
 */
import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { mountInNavigator } from '../../test/mount_page';
import { Get } from './locator';
import { navigatorClock, pageRoute } from './navigator';
import { useRouteScoped } from './navigator_view';
import { namedPage } from './page';

/**
 * The running number tells instances apart on screen, and closed records the locator's disposal.
 */
class FormState {
  static made = 0;
  readonly n = ++FormState.made;
  closed = false;
  onClose() {
    this.closed = true;
  }
}

describe('NavigatorView', () => {
  it('mounts a page once, keeps it through its exit animation and unmounts it after', async () => {
    const events: string[] = [];
    const Probe = namedPage('ProbePage', function ProbePage() {
      // With no dependencies the effect follows the component's life, so a remount at the start of
      // the exit would add a second pair of events.
      useEffect(() => {
        events.push('mount');
        return () => void events.push('unmount');
      }, []);
      return <div data-testid="probe">probe</div>;
    });
    const { nav, screen } = await mountInNavigator();
    void nav.push(pageRoute(Probe, {}));
    await expect.element(screen.getByTestId('probe')).toBeInTheDocument();
    nav.pop();
    // Outlasts the 300 ms after which the view drops an exiting route.
    await new Promise((r) => setTimeout(r, 450));
    expect(events).toEqual(['mount', 'unmount']);
    expect(screen.container.querySelector('[data-testid="probe"]')).toBeNull();
  });

  it("gives each page of one kind its own state, so closing one leaves the other's", async () => {
    const seen: FormState[] = [];
    const Form = namedPage('FormPage', function FormPage({ label }: { label: string }) {
      // Without a tag the state is filed under the route's id, which differs for each push of the
      // same page.
      const state = useRouteScoped(FormState, () => new FormState());
      useEffect(() => void seen.push(state), [state]);
      return <div data-testid={label}>{state.n}</div>;
    });
    const { nav, screen } = await mountInNavigator();
    const realNow = navigatorClock.now;
    navigatorClock.now = () => 0; // two pushes without the guard between them
    try {
      void nav.push(pageRoute(Form, { label: 'one' }));
      // The first slide ends at 300 on this clock, so a push at 1000 passes the guard without a
      // real wait.
      navigatorClock.now = () => 1000;
      void nav.push(pageRoute(Form, { label: 'two' }));
    } finally {
      navigatorClock.now = realNow;
    }
    await expect.element(screen.getByTestId('two')).toBeInTheDocument();
    const [one, two] = seen;
    expect(one).not.toBe(two);
    nav.pop();
    // Checked straight after the pop, with no wait: the state closes with the route and not with
    // the later unmount.
    expect([one!.closed, two!.closed]).toEqual([false, true]);
    expect(Get.isRegistered(FormState, nav.currentRoute!.id)).toBe(true);
  });
});
