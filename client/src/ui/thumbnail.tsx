import type { CSSProperties } from 'react';
import { ImageIcon } from 'lucide-react';
import { cx } from './class-names';
import type { IconComponent } from './icon-button';
import { usePicture } from './use-picture';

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
  const { address, onError } = usePicture(src);
  return (
    <span
      style={style}
      className={cx(
        'relative inline-flex shrink-0 items-center justify-center overflow-hidden rounded-md border bg-muted/50',
        SQUARE[size],
        className,
      )}
    >
      {address ? (
        <img
          key={address}
          src={address}
          alt={alt}
          loading="lazy"
          decoding="async"
          referrerPolicy="no-referrer"
          onError={onError}
          className="size-full object-cover"
        />
      ) : (
        <Icon aria-hidden="true" className={cx('text-muted-foreground/50', ICON[size])} />
      )}
    </span>
  );
}
