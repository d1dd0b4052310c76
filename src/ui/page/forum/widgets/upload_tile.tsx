// One picked picture of a forum form, with its upload state: a veil and spinner while it uploads, a
// retry veil when it failed, and the remove badge.
import { observer } from 'mobx-react-lite';
import type { UploadImageItem } from '../../../../view_model/upload_image_list';
import { LocalImage } from '../../../widgets/local_image';
import { CrossIcon, RefreshIcon, Spinner } from './forum_icons';
import '../../../widgets/hit_area.css';
import './upload_tile.css';
import { controlNames } from '../../../../gen_l10n/control_names';
import { zh } from '../../../widgets/fixed_language';

/** post: the publish form; comment: the reply drawer; report: the report page. */
export type UploadTileVariant = 'post' | 'comment' | 'report';

export const UploadTile = observer(function UploadTile({
  item,
  variant,
  index,
  onRetry,
  onRemove,
}: {
  item: UploadImageItem;
  variant: UploadTileVariant;
  index: number;
  onRetry: () => void;
  onRemove: () => void;
}) {
  const uploading = item.state === 'uploading' || item.state === 'pending';
  const shownRemote = variant === 'report' && item.previewUrl;
  return (
    <div className={`qor-upload-tile qor-upload-tile-${variant}`} data-testid="upload-tile" data-state={item.state}>
      <div className="qor-upload-tile-frame">
        {shownRemote ? (
          <img className="qor-upload-tile-image" style={{ objectFit: 'cover' }} src={item.previewUrl!} alt="" draggable={false} />
        ) : (
          <LocalImage className="qor-upload-tile-image" image={item.file} fit={variant === 'post' ? 'contain' : 'cover'} />
        )}
        {uploading && (
          <div className="qor-upload-tile-veil qor-upload-tile-veil-uploading">
            <Spinner className="qor-upload-tile-spinner" />
          </div>
        )}
        {item.state === 'failed' && (
          <button
            type="button"
            className="qor-upload-tile-veil qor-upload-tile-veil-failed"
            aria-label={controlNames.retryPicture(index + 1)}
            onClick={onRetry}
          >
            <RefreshIcon className="qor-upload-tile-refresh" />
            {variant === 'post' && <span className="qor-upload-tile-retry-text" {...zh}>重试</span>}
          </button>
        )}
      </div>
      {/* Also while it uploads: removing a picture calls its upload off. */}
      <button type="button" className="qor-upload-tile-remove qor-hit-area" aria-label={controlNames.removePicture(index + 1)} onClick={onRemove}>
        {variant === 'comment' ? <span className="qor-upload-tile-minus" /> : <CrossIcon className="qor-upload-tile-cross" />}
      </button>
    </div>
  );
});
