// A picked picture shown from the device: an object address made when the view appears and released
// when it goes, so previews never outlive their tiles.
import { useEffect, useState, type CSSProperties } from 'react';
import type { PickedImage } from '../../platform/image_picker';

/** The object address of the picture while the calling view is shown; null until it has been read. */
export function useObjectUrl(image: PickedImage | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!image) return;
    let made: string | null = null;
    let gone = false;
    image.read().then(
      (blob) => {
        if (gone) return;
        made = URL.createObjectURL(blob);
        setUrl(made);
      },
      () => undefined, // an unreadable picture shows the tile's background
    );
    return () => {
      gone = true;
      if (made) URL.revokeObjectURL(made);
      setUrl(null);
    };
  }, [image]);
  return url;
}

export function LocalImage({
  image,
  fit,
  className,
  style,
}: {
  image: PickedImage;
  fit: 'contain' | 'cover';
  className?: string;
  style?: CSSProperties;
}) {
  const url = useObjectUrl(image);
  if (!url) return <span className={className} style={style} />;
  return <img className={className} style={{ objectFit: fit, ...style }} src={url} alt="" draggable={false} />;
}
