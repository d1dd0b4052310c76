// Stand-in pages for tests that only care which page is shown (module mocks use these).
import { namedPage } from '../src/core/page';

export function stubPage(name: string) {
  return namedPage(name, function StubPage() {
    return <div data-testid={`page-${name}`}>{name}</div>;
  });
}
