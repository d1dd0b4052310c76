import { useEffect } from 'react';
import { describe, expect, it } from 'vitest';
import { mountInNavigator } from '../../test/mount_page';
import { pageRoute } from './navigator';
import { namedPage } from './page';

describe('NavigatorView', () => {
  it('mounts a page once, keeps it through its exit animation and unmounts it after', async () => {
    const events: string[] = [];
    const Probe = namedPage('ProbePage', function ProbePage() {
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
    await new Promise((r) => setTimeout(r, 450));
    expect(events).toEqual(['mount', 'unmount']);
    expect(screen.container.querySelector('[data-testid="probe"]')).toBeNull();
  });
});
