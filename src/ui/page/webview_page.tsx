import { observer } from 'mobx-react-lite';
import { namedPage } from '../../core/page';

// The in-app web page viewer; built with the common components.
export const WebviewPage = namedPage(
  'WebviewPage',
  observer(function WebviewPage({ url, title }: { url: string; title: string }) {
    return (
      <div>
        <h1>{title}</h1>
        <iframe src={url} title={title} />
      </div>
    );
  }),
);
