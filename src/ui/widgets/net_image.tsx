// A network picture that loads lazily inside a box whose size the caller fixes, so nothing moves
// when it arrives; while it fails, the caller's error view shows in its place.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';

export interface NetImageProps {
  src: string | null | undefined;
  fit?: 'cover' | 'contain';
  className?: string;
  style?: CSSProperties;
  /** Shown while the address is empty or the picture fails. */
  error: ReactNode;
  /** Shown until the picture has arrived (nothing by default). */
  placeholder?: ReactNode;
  eager?: boolean;
  testId?: string;
  onLoad?: (width: number, height: number) => void;
}

export function NetImage({ src, fit = 'cover', className, style, error, placeholder, eager, testId, onLoad }: NetImageProps) {
  const url = (src ?? '').trim();
  const [state, setState] = useState<{ url: string; status: 'loading' | 'loaded' | 'failed' }>({ url, status: 'loading' });
  const status = state.url === url ? state.status : 'loading';
  useEffect(() => setState((s) => (s.url === url ? s : { url, status: 'loading' })), [url]);
  if (!url || status === 'failed')
    return (
      <div className={className} style={style} data-testid={testId} data-state="failed">
        {error}
      </div>
    );
  return (
    <div className={className} style={{ overflow: 'hidden', ...(className ? null : { position: 'relative' as const }), ...style }} data-testid={testId} data-state={status}>
      {status !== 'loaded' && placeholder}
      <img
        src={url}
        alt=""
        loading={eager ? 'eager' : 'lazy'}
        decoding="async"
        draggable={false}
        referrerPolicy="no-referrer"
        onLoad={(e) => {
          setState({ url, status: 'loaded' });
          onLoad?.(e.currentTarget.naturalWidth, e.currentTarget.naturalHeight);
        }}
        onError={() => setState({ url, status: 'failed' })}
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: fit, display: 'block' }}
      />
    </div>
  );
}
