import { useState, type CSSProperties } from 'react';
import { ImageIcon } from 'lucide-react';
import { mediaUrl } from '../core';
import { cx } from './class-names';
import type { IconComponent } from './icon-button';

export type ThumbnailSize = 'sm' | 'md';

export type ThumbnailProps = {
  src?: string | null;
  alt?: string;
  icon?: IconComponent;
  size?: ThumbnailSize;
  className?: string;
  style?: CSSProperties;
};

const SQUARE: Record<ThumbnailSize, string> = { sm: 'size-10', md: 'size-16' };
const ICON: Record<ThumbnailSize, string> = { sm: 'size-5', md: 'size-6' };

/**
 * A small square picture of a record, with a faint stand-by icon when there is none or it cannot be
 * loaded. A failed load counts for the address that failed only: a new address is tried afresh.
 */
export function Thumbnail({
  src,
  alt = '',
  icon: Icon = ImageIcon,
  size = 'md',
  className,
  style,
}: ThumbnailProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const [shownSrc, setShownSrc] = useState(src);
  if (shownSrc !== src) {
    setShownSrc(src);
    setFailedSrc(null);
  }
  const address = src ? mediaUrl(src) : undefined;
  const showPicture = Boolean(address) && failedSrc !== src;
  return (
    <span
      style={style}
      className={cx(
        'relative inline-flex shrink-0 items-center justify-center overflow-hidden rounded-md border bg-muted/50',
        SQUARE[size],
        className,
      )}
    >
      {showPicture ? (
        <img
          key={address}
          src={address}
          alt={alt}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          onError={() => setFailedSrc(src ?? null)}
          className="size-full object-cover"
        />
      ) : (
        <Icon aria-hidden="true" className={cx('text-muted-foreground/50', ICON[size])} />
      )}
    </span>
  );
}
