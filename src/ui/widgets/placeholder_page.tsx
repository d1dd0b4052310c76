import { observer } from 'mobx-react-lite';
import { h, sp } from '../../core/screen_util';

/** A screen that later work replaces: its title on the page background. */
export const PlaceholderPage = observer(function PlaceholderPage({ title }: { title: string }) {
  return (
    <div
      data-testid={`placeholder-${title}`}
      style={{
        position: 'absolute',
        inset: 0,
        background: 'linear-gradient(#2a1330, #120814)',
        color: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontSize: sp(20),
        paddingBottom: h(60),
      }}
    >
      {title}
    </div>
  );
});
