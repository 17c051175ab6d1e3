import type { ReactNode } from 'react';
import { useContainerWidth } from './use-container-width';

/** Below this width of its own box a list shows cards; from it on, a table. */
export const CARD_VIEW_BELOW_PX = 768;

export type CardsOrTableProps = { cards: ReactNode; table: ReactNode };

/** Until measured (width 0) the table shows, so a wide screen never flashes the card view first. */
export function CardsOrTable({ cards, table }: CardsOrTableProps) {
  const { ref, width } = useContainerWidth<HTMLDivElement>();
  const showCards = width > 0 && width < CARD_VIEW_BELOW_PX;
  return (
    <div ref={ref} className="min-w-0 shrink-0" data-view={showCards ? 'cards' : 'table'}>
      {showCards ? cards : table}
    </div>
  );
}
