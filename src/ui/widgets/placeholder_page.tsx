import { observer } from 'mobx-react-lite';
import './placeholder_page.css';

/** A screen that later work replaces: its title on the page background. */
export const PlaceholderPage = observer(function PlaceholderPage({ title }: { title: string }) {
  return (
    <div
      data-testid={`placeholder-${title}`}
      className="qor-placeholder-page"
    >
      {title}
    </div>
  );
});
